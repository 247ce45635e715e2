// The charge-mode sheet of postpaid builds: time, units or amount as in the prepaid sheet, paid
// with a saved card on which the expected price plus 5 is held before the session starts.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { approveTxnError, cardErrorText, type CardRecord } from '../../../api/cards';
import { MIXPANEL_EVENTS, WHITE_LABEL_NAME, mixPanel } from '../../../api/events';
import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import { showAlert } from '../../../platform/dialog';
import { ORG_NAMESPACE, PAYMENT_GATEWAY, START_CHARGING_TYPE } from '../../../settings/EnvConfig';
import { useCountryConfigStore } from '../../../settings/countryConfig';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';
import {
  DurationTypes,
  formatEstimatedCost,
  getTotalFixedDTCost,
  type ChargeModeChoice,
  type TabName,
} from '../chargeModeRules';
import { DataInput, Duration, TopTabNavigator } from '../MoneyvsUnit';
import { useChargeModeState, type ChargeModeInputs } from '../useChargeModeState';
import { ConfirmTxn, type SheetHandle } from './ConfirmTxn';
import { FullCharge } from './FullCharge';
import {
  APPROVED,
  approveCardHold,
  holdAmount,
  useNewPostpaidTxnId,
  useStartWithoutHold,
} from './holds';
import { Postpaid } from './Postpaid';
import {
  postpaidByAmount,
  postpaidByDuration,
  postpaidByUnits,
  type PostpaidOutcome,
} from './postpaidRules';

/**
 * Inputs of the sheet. The part inherited from ChargeModeInputs goes whole to useChargeModeState,
 * which works out the tariff facts and the starting values from it.
 */
export interface MVUPostpaidProps extends ChargeModeInputs {
  deviceGroup: string | null;
  deviceOrg: string;
  theme: string;
  loading: boolean;
  startCharging: (choice: ChargeModeChoice) => void;
  closeRBSheet: () => void;
  openTariffSheet: () => void;
  /**
   * Falls back to the build's PAYMENT_GATEWAY when left out. The hold and both child sheets get
   * the same value, so the card list and the hold go to one provider.
   */
  gateway?: string;
  /**
   * Leaving this out takes the build's setting, while an explicit null does not, because
   * destructuring defaults replace undefined alone. A null therefore shows the tabs.
   */
  startChargingType?: string | null;
  openBottomSheet?: () => void;
}

/** Shown instead of a hold of the bare buffer when no estimate could be had. */
export const NO_ESTIMATE = 'Could not estimate the price of this session. Please try again.';
/** Shown when no transaction id could be had for the session. */
export const NO_TRANSACTION = 'Could not start a session now. Please try again.';

/**
 * Digits with at most one point and two decimals: "12.34" and "12." pass, "12.345" and "-1" do
 * not. The empty string passes too, so the driver can clear the field.
 */
const AMOUNT_PATTERN = /^\d*\.?\d{0,2}$/;
/**
 * The Amount tab has no entry here, and its heading comes from the fallback where the heading is
 * rendered.
 */
const HEADINGS: Record<string, string> = {
  Time: 'How long do you want to charge?',
  Units: 'Units to be charged?',
};

export function MVUPostpaid(props: MVUPostpaidProps) {
  const {
    deviceId,
    deviceGroup,
    deviceOrg,
    theme,
    loading,
    startCharging,
    closeRBSheet,
    openTariffSheet,
    gateway = PAYMENT_GATEWAY,
    startChargingType = START_CHARGING_TYPE,
  } = props;
  const state = useChargeModeState(props, true);
  const {
    hasDynamicTariff,
    dynamic,
    fixedTariff,
    free,
    own,
    staticTariff,
    tariffLink,
    initial,
    tab,
    setTab,
    step,
    setStep,
    units,
    setUnits,
    amount,
    setAmount,
    estimate,
    setEstimate,
    tax,
    taxFactor,
    taxed,
    answer,
    minimumFixedCost,
    setMinimumFixedCost,
    estimateLoading,
    facts,
    uid,
  } = state;
  // Both hooks, like the state below them, must run before the full-charge return further down,
  // because React needs the same hooks in the same order on each render.
  const newTxnId = useNewPostpaidTxnId();
  const startWithoutHold = useStartWithoutHold(startCharging);
  const confirmRef = useRef<SheetHandle>(null);
  // The card the hold will be made on. Postpaid reports it through handleCC, and confirmSession
  // does nothing while it is null.
  const [card, setCard] = useState<CardRecord | null>(null);
  // The choice waiting for the driver's confirmation. It is stored without a price, since the
  // price that counts is `estimate`, which the hold, the confirmation and the start share.
  const [pending, setPending] = useState<ChargeModeChoice>({});
  const [tariffEstimate, setTariffEstimate] = useState(0);
  const [holding, setHolding] = useState(false);
  // Mirrors `holding` in a ref. A second confirmation arriving before the next render would still
  // see the old state value, but it sees the ref at once, so one session cannot be held twice.
  const holdingRef = useRef(false);
  const rate = facts.rate;

  // The full-charge build replaces the whole sheet, tabs included. Own and free chargers are
  // passed on so that they can start without a hold.
  if (startChargingType === 'full_charge') {
    return (
      <FullCharge
        isTariff={staticTariff}
        freeCharging={free}
        isDriverCaptiveTxn={own}
        startCharging={startCharging}
        closeRBSheet={closeRBSheet}
      />
    );
  }

  // Writes the text as typed, not the parsed number, so a half-typed "1." survives. Text that
  // fails the pattern is dropped and the field keeps its last value.
  const store = (text: string, set: (value: string) => void) => {
    if (AMOUNT_PATTERN.test(text)) set(text);
  };

  // On priced chargers the estimate follows the typed units. Own, free and static-tariff chargers
  // store the text alone, without the limit of 100 and without touching the estimate.
  const handleUnit = (text: string) => {
    const value = Number(text) || 0;
    if (own || free || staticTariff) return store(text, setUnits);
    if (value >= 0 && value <= 100) {
      // Price before tax is units times rate, so 10 units at a rate of 0.5 give 5. The result is
      // rounded to two decimals and turned back into a number.
      setEstimate(Number(taxed(value * rate).toFixed(2)));
      return store(text, setUnits);
    }
    if (value < 0) return showAlert('Invalid unit provided');
    // Above 100 the field goes back to "0" instead of keeping the previous entry.
    setUnits('0');
    showAlert('You have exceeded the maximum allowed units.');
  };

  const handleAmount = (text: string) => {
    const value = Number(text) || 0;
    if (own || free) return store(text, setAmount);
    // On this tab the typed amount is itself the estimate, so no tax is added to it.
    setEstimate(Number(value.toFixed(2)));
    store(text, setAmount);
    // Works back from the amount to units by removing tax first, then dividing by the rate: 12
    // with a tax factor of 1.2 and a rate of 0.5 gives "20.00000". It calls setUnits directly
    // because five decimals would fail the input pattern. The rate check avoids dividing by zero.
    if (!staticTariff && rate > 0) setUnits((value / taxFactor / rate).toFixed(5));
  };

  // Expects an index inside DurationTypes. The two duration buttons guarantee that by showing an
  // alert at the first and last step instead of calling it.
  const stepTo = (next: number) => {
    if (!(own || free || staticTariff))
      setEstimate(Number(taxed((DurationTypes[next].value / 60) * rate).toFixed(2)));
    setStep(next);
  };

  // Each tab starts from the initial values, so a quantity typed on one tab does not carry over to
  // another.
  const onTabChange = (title: TabName) => {
    setTab(title);
    setStep(initial.step);
    setUnits(initial.units);
    setAmount(initial.amount);
    // The fixed cost depends on the time of day passed in, in whole seconds, so it is worked out
    // again at each switch. The previous value is handed over as the third argument.
    setMinimumFixedCost((previous) =>
      getTotalFixedDTCost(state.tariffs, Math.floor(Date.now() / 1000), previous),
    );
    // These calls come after the resets above and win over them: Units starts at zero with no
    // price, and Amount takes its starting amount as the estimate. Time leaves the estimate as it
    // is.
    if (title === 'Units') {
      setUnits('0');
      setEstimate(0);
    } else if (title === 'Amount') setEstimate(Number(initial.amount) || 0);
  };

  // Sends the event without waiting for it, so the start is not held up by analytics. The
  // estimate's answer goes along with the charger's ids and the chosen quantity.
  const usageEvent = (event_name: string, quantity: Record<string, unknown>, withType: boolean) =>
    void mixPanel({
      event_name,
      body: {
        ...(withType ? { type: 'postpaid' } : {}),
        device_id: deviceId,
        device_group: deviceGroup,
        device_org: deviceOrg,
        ...quantity,
        WHITE_LABEL_NAME,
        dynamic_tarrif: answer as never,
      },
    });

  // Common end of the three tabs. A refusal shows its alert, an own or free charger starts
  // directly, and any other choice is parked in `pending` until the confirmation sheet calls
  // confirmSession.
  const proceedWithChoice = async (outcome: PostpaidOutcome) => {
    if ('alert' in outcome) {
      if (outcome.alert === 'fixed_rate')
        return showAlert(`Amount entered should be greater than fixed rate: ${fixedTariff}`);
      return showAlert(outcome.title ?? '', strings.add_higher_amount_to_proceed);
    }
    const { choice } = outcome;
    // Set only when the outcome carries one. Zero is a valid value, hence the comparison with
    // undefined.
    if (outcome.tariffEstimate !== undefined) setTariffEstimate(outcome.tariffEstimate);
    if (own || free) return startWithoutHold(choice);
    // A hold of the bare buffer is no estimate: the start stops until one can be had.
    if (!answer && !staticTariff && !(Number(choice.estPrice) > 0)) return showAlert(NO_ESTIMATE);
    // From here the rule's price replaces the one shown while typing, and it is the base for both
    // the stated and the sent hold. A price of 12.5 is stated as 17.50 and sent as "17.500".
    setEstimate(Number(choice.estPrice) || 0);
    setPending({
      duration: choice.duration,
      usage_limit: choice.usage_limit,
      charge_type: choice.charge_type,
    });
    confirmRef.current?.open();
  };

  /** A dynamic tariff's row reports its choice once it is built; a refusal reports nothing. */
  const reported = (
    outcome: PostpaidOutcome,
    event_name: string,
    quantity: Record<string, unknown>,
    withType: boolean,
  ) => {
    if (dynamic && 'choice' in outcome) usageEvent(event_name, quantity, withType);
    return outcome;
  };

  const minutes = DurationTypes[step].value;
  // Checks the quantity of the open tab, turns it into an outcome and passes it on. A press while
  // a start is already loading is ignored.
  const handleContinue = async () => {
    if (loading) return;
    if (tab === 'Time') {
      const outcome = postpaidByDuration(facts, minutes);
      const event = MIXPANEL_EVENTS.startWithDuration;
      return proceedWithChoice(reported(outcome, event, { duration: minutes }, true));
    }
    if (tab === 'Units') {
      const value = Number(units) || 0;
      // An empty field or a lone "." has become 0 by now, so this one check covers missing as well
      // as zero input.
      if (!(value > 0)) return showAlert('Invalid unit');
      const outcome = postpaidByUnits(facts, value);
      const event = MIXPANEL_EVENTS.startWithUnits;
      return proceedWithChoice(reported(outcome, event, { units: value }, true));
    }
    const value = Number(amount) || 0;
    if (!(value > 0)) return showAlert('Invalid amount');
    // The rule gets the amount both as a number and as the text typed, along with the units
    // handleAmount derived from it.
    const outcome = postpaidByAmount(facts, value, amount, Number(units) || 0);
    const event = MIXPANEL_EVENTS.startWithAmount;
    return proceedWithChoice(reported(outcome, event, { amount: value }, false));
  };

  // Runs in a fixed order: transaction id, card hold, start. The id must exist first because the
  // hold request and the started session both carry it. Any failure on the way ends without
  // calling startCharging.
  const confirmSession = async (cvv: string) => {
    // This return stands before the try block, so a repeated call does not run the finally part
    // and release the lock of the call still in progress.
    if (holdingRef.current || !card) return;
    holdingRef.current = true;
    setHolding(true);
    try {
      const id = await newTxnId();
      if (!id) {
        Toast.show({ type: 'error', text1: NO_TRANSACTION });
        return;
      }
      const country = String(useCountryConfigStore.getState().country ?? '').toLowerCase();
      const answerOfHold = await approveCardHold(
        {
          driver_id: uid,
          org: ORG_NAMESPACE,
          amount: holdAmount(estimate),
          card_uid: card.card_uid,
          cvv,
          txn_id: id,
          country,
        },
        gateway,
      ).catch((failure: unknown) => {
        // The provider's error message serves as the code from which the readable text is looked
        // up.
        const code = failure instanceof Error ? failure.message : undefined;
        Toast.show({
          type: 'error',
          text1: 'Failed to approve card',
          text2: cardErrorText(approveTxnError, code),
        });
        // Null marks a failure already reported, apart from undefined, which approveCardHold
        // returns for a provider it does not know. The two checks below depend on that difference
        // and avoid a second toast.
        return null;
      });
      if (answerOfHold === null) return;
      if (!answerOfHold) {
        Toast.show({ type: 'error', text1: 'Something went wrong' });
        return;
      }
      if (answerOfHold.message !== APPROVED) {
        // A declined hold says why.
        Toast.show({ type: 'error', text1: cardErrorText(approveTxnError, answerOfHold.message) });
        return;
      }
      // Reached only with an approved hold. The price passed on is the estimate without the buffer
      // of 5.
      startCharging({
        duration: pending.duration,
        usage_limit: pending.usage_limit,
        estPrice: estimate,
        charge_type: pending.charge_type,
        postpaidTxn: id,
      });
    } catch {
      Toast.show({ type: 'error', text1: 'Something went wrong' });
    } finally {
      // Runs after success and after each failure, so the lock is released and the sheet closes
      // either way. To try again, the driver presses Continue once more.
      holdingRef.current = false;
      setHolding(false);
      confirmRef.current?.close();
    }
  };

  // Binds the sheet's estimate, tab and units, so that Postpaid has to supply only the two ends of
  // the price range.
  const priceText = (maximum: number, minimum: number) =>
    formatEstimatedCost(
      { estimate, minimumFixedCost, hasDynamicTariff },
      tab,
      units,
      maximum,
      minimum,
    );

  return (
    <View style={styles.sheet}>
      <TopTabNavigator
        initialTab={tab}
        onChangeTab={onTabChange}
        theme={theme}
        moneyVsUnitConfigData={null}
      />
      <Text style={styles.heading}>{HEADINGS[tab] ?? 'Amount to be charged for?'}</Text>
      {tab === 'Time' ? (
        <Duration
          durationIndex={step}
          onDecreaseDuration={() =>
            step === 0 ? showAlert('Duration cannot be less than 30 minutes') : stepTo(step - 1)
          }
          onIncreaseDuration={() =>
            step === DurationTypes.length - 1
              ? showAlert('Duration cannot be more than 8 hours')
              : stepTo(step + 1)
          }
        />
      ) : (
        <DataInput
          selectedTab={tab}
          units={units}
          amount={amount}
          theme={theme}
          handleInput={tab === 'Units' ? handleUnit : handleAmount}
          DEFAULT_COUNTRY_SYMBOL={state.symbol}
        />
      )}
      {tariffLink ? (
        <Pressable accessibilityRole="link" onPress={openTariffSheet}>
          <Text style={styles.link}>View Tariff</Text>
        </Pressable>
      ) : null}
      {own || free ? (
        <Button
          mode="contained"
          gradient
          loading={loading || estimateLoading}
          onPress={() => void handleContinue()}
        >
          Start charging
        </Button>
      ) : (
        <Postpaid
          // The charger's own static-tariff flag, beside a dynamic tariff too.
          isTariff={Boolean(props.isTariff)}
          estdPrice={estimate}
          handleCC={setCard}
          loading={loading}
          dynamicTariffCost={answer}
          handleContinue={() => void handleContinue()}
          formatEstimatedCost={priceText}
          selectedTab={tab}
          estimateLoading={estimateLoading}
          showViewTariffButton={tariffLink}
          amount={amount}
          isTaxProfile={tax.applies}
          taxPercent={taxFactor}
          gateway={gateway}
        />
      )}
      <ConfirmTxn
        ccData={card}
        confirmSheetRef={confirmRef}
        isTariff={staticTariff}
        estdPrice={estimate}
        // The confirmation states what is held: the same base as the hold itself.
        tariffEstd={staticTariff ? estimate : tariffEstimate}
        confirmSession={(cvv) => void confirmSession(cvv)}
        buttonLoading={holding}
        closeSheet={() => confirmRef.current?.close()}
        gateway={gateway}
      />
    </View>
  );
}

export default MVUPostpaid;

const styles = StyleSheet.create({
  sheet: { padding: 16 },
  heading: {
    fontSize: FONT_SIZE.large,
    fontWeight: 'bold',
    marginVertical: 8,
    color: COLORS.black,
  },
  link: { color: COLORS.link, fontSize: FONT_SIZE.medium, marginVertical: 6 },
});

// The prepaid charge-mode sheet: how long, how much energy or how much money to charge for, with
// the balance, its limits and the backend's estimate; Continue hands the choice to the screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { MIXPANEL_EVENTS, WHITE_LABEL_NAME, mixPanel } from '../../api/events';
import type { DeviceTariffRecord } from '../../api/queries';
import type { UsageLimitRecord } from '../../api/types/payment';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import TextInput from '../../components/TextInput';
import { useAppNavigation } from '../../navigation/navigationRef';
import { showAlert } from '../../platform/dialog';
import { DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import type { MoneyVsUnitConfig } from '../../api/config/types';
import { strings } from '../../strings';
import {
  AMOUNT_TOO_LOW,
  DurationTypes,
  MAX_MINUTES,
  amountPreCheck,
  floor2,
  formatEstimatedCost,
  getTotalFixedDTCost,
  maxMinutes,
  maxUnits,
  startByAmount,
  startByDuration,
  startByUnits,
  tab_names,
  takesDynamicRow,
  type ChargeModeChoice,
  type Outcome,
  type TabName,
} from './chargeModeRules';
import { useChargeModeState } from './useChargeModeState';

export interface MoneyvsUnitProps {
  deviceId: string;
  hostId: string | null;
  walletBalance: number;
  rate: number;
  isTariff: boolean;
  fixedTariff: number;
  unitTariff: number;
  hourTariff: number;
  dynamic_tariff_details?: DeviceTariffRecord | null;
  /**
   * When null or undefined, the limit request for a duration leaves the connector undefined, while
   * those for units and amount send 0.
   */
  connectorId?: number | null;
  capacity: (number | string)[];
  deviceGroup: string | null;
  deviceOrg: string;
  theme: string;
  /**
   * While true, Continue shows its loading state and presses on it do nothing.
   */
  loading: boolean;
  /**
   * Called once the usage limit has arrived and the tab's rule has produced a choice; a refusal or
   * a failed request never reaches it.
   */
  handleChargingSession: (choice: ChargeModeChoice) => void;
  openTariffSheet: () => void;
  openBottomSheet?: () => void;
}

/**
 * Digits with at most one point and two decimals. "12.34", "5." and the empty string pass;
 * "12.345", "1,5" and "-1" do not.
 */
const AMOUNT_PATTERN = /^\d*\.?\d{0,2}$/;
const textColor = (theme: string) => (theme === 'dark' ? COLORS.white : COLORS.black);
const nowSeconds = () => Math.floor(Date.now() / 1000);

export function WalletView({ walletBalance, theme }: { walletBalance: number; theme: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="wallet-outline" size={22} color={textColor(theme)} />
      <Text style={[styles.walletText, { color: textColor(theme) }]}>
        {`${strings.wallet_balance} ${Number(walletBalance).toFixed(2)}`}
      </Text>
      <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Wallet')}>
        <Text style={styles.link}>{`+ ${strings.add_money}`}</Text>
      </Pressable>
    </View>
  );
}

export function TopTabNavigator({
  initialTab,
  onChangeTab,
  theme,
  moneyVsUnitConfigData,
}: {
  /**
   * Read only on the first render, as the start value of the tab bar's own state.
   */
  initialTab: TabName;
  onChangeTab: (tab: TabName) => void;
  theme: string;
  moneyVsUnitConfigData: MoneyVsUnitConfig | null;
}) {
  const [selected, setSelected] = useState<TabName>(initialTab);
  const order = moneyVsUnitConfigData?.tabOrder ?? [0, 1, 2];
  // Without a configuration the three tabs 0 to 2 are shown. With one, a tab needs its flag to be
  // exactly true, so a missing flag hides it, and a number outside 0 to 2 in the order is dropped
  // before it is used to look up a title.
  const isTabVisible = (tab: number) => {
    if (!moneyVsUnitConfigData) return tab >= 0 && tab <= 2;
    if (tab === 0) return moneyVsUnitConfigData.showTimeSelection === true;
    if (tab === 1) return moneyVsUnitConfigData.showUnitSelection === true;
    if (tab === 2) return moneyVsUnitConfigData.showAmountSelection === true;
    return false;
  };
  const handleTabPress = (title: TabName) => {
    setSelected(title);
    onChangeTab(title);
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {order.filter(isTabVisible).map((tab) => {
        const title = tab_names[tab];
        const chosen = title === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => handleTabPress(title)}
            style={[styles.tab, chosen && styles.tabChosen]}
          >
            <Text style={{ color: textColor(theme) }}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Only displays the step and reports taps. The parent guards both ends of the list and the balance
 * limit, so the buttons stay active at the ends and explain the refusal with a dialog.
 */
export function Duration({
  durationIndex,
  onDecreaseDuration,
  onIncreaseDuration,
}: {
  durationIndex: number;
  onDecreaseDuration: () => void;
  onIncreaseDuration: () => void;
}) {
  return (
    <View style={[styles.row, styles.stepper]}>
      <Pressable accessibilityRole="button" accessibilityLabel="minus" onPress={onDecreaseDuration}>
        <MaterialCommunityIcons name="minus-circle-outline" size={36} color={COLORS.primary} />
      </Pressable>
      <Text style={styles.stepTitle}>{DurationTypes[durationIndex]?.title}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="plus" onPress={onIncreaseDuration}>
        <MaterialCommunityIcons name="plus-circle-outline" size={36} color={COLORS.primary} />
      </Pressable>
    </View>
  );
}

/**
 * A text field with its own copy of the text. What is typed appears at once, while `handleInput`
 * decides whether the parent stores it, so the text shown can differ from the stored quantity
 * after a refused entry.
 */
export function DataInput({
  selectedTab,
  units,
  amount,
  theme,
  handleInput,
  DEFAULT_COUNTRY_SYMBOL: symbol,
  ...fieldProps
}: {
  selectedTab: TabName;
  units: string;
  amount: string;
  theme: string;
  handleInput: (text: string) => void;
  DEFAULT_COUNTRY_SYMBOL: string;
  /**
   * Extra props go to the field before the ones set here, so a caller can't override the value,
   * the change handler or the test id through them.
   */
  [field: string]: unknown;
}) {
  const given = selectedTab === 'Units' ? units : amount;
  const [text, setText] = useState(given);
  const [seen, setSeen] = useState({ selectedTab, units, amount });
  // Follows the parent during render instead of in an effect, so an outdated text is never
  // painted. `seen` must be updated together with the text, or the condition would stay true and
  // render without end. If "5" is stored and the parent resets it to "0" after a refused entry,
  // the field changes to "0" here.
  if (seen.selectedTab !== selectedTab || seen.units !== units || seen.amount !== amount) {
    setSeen({ selectedTab, units, amount });
    setText(given);
  }
  const isUnits = selectedTab === 'Units';
  return (
    <View style={[styles.row, styles.center]}>
      {!isUnits && text !== '' ? <Text style={styles.affix}>{symbol}</Text> : null}
      <TextInput
        {...fieldProps}
        theme={theme}
        value={text}
        keyboardType="number-pad"
        placeholder={isUnits ? '0  kWh' : `${symbol} 0`}
        onChangeText={(next: string) => {
          setText(next);
          handleInput(next);
        }}
        style={styles.field}
        testID="charge-quantity"
      />
      {isUnits && text !== '' ? <Text style={styles.affix}>kWh</Text> : null}
    </View>
  );
}

/**
 * The hook turns the props into prices, limits and the three drafts (step, units, amount). Edits
 * are checked against the balance and move the estimate; Continue then asks the backend for a
 * usage limit, lets the rule for the open tab decide, and passes the result through `settle` to
 * the session callback or a dialog.
 */
export function MoneyvsUnit(props: MoneyvsUnitProps) {
  const {
    deviceId,
    connectorId,
    deviceGroup,
    deviceOrg,
    theme,
    loading,
    handleChargingSession,
    openTariffSheet,
  } = props;
  const {
    config,
    showInclGST,
    tariffs,
    hasDynamicTariff,
    fixedTariff,
    unitTariff,
    hourTariff,
    free,
    own,
    staticTariff,
    tariffLink,
    connectorCapacity,
    balance,
    symbol,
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
    taxed,
    answer,
    minimumFixedCost,
    setMinimumFixedCost,
    estimateLoading,
    facts,
    mounted,
    revenue,
  } = useChargeModeState(props);
  // A ref, because it changes at once: a second press before the next render already sees it,
  // where a state value would still read false and let a second limit request out.
  const continuing = useRef(false);

  // Looks a message up by key. Entries that are functions get `arg` to build their text. With a
  // title the text becomes the dialog's body; without one the text itself is the first argument.
  const alert = (key: string, title?: string, arg?: string | number) => {
    const entry = (strings as unknown as Record<string, unknown>)[key];
    const text =
      typeof entry === 'function' ? (entry as (a: unknown) => string)(arg) : String(entry);
    if (title) showAlert(title, text);
    else showAlert(text);
  };

  // Text that does not fit the pattern is dropped silently and the last accepted value stays
  // stored.
  const store = (text: string, set: (value: string) => void) => {
    if (AMOUNT_PATTERN.test(text)) set(text);
  };

  // The branches run from the most specific price to the plain rate, and the first match decides
  // both the limit and the estimate. Reordering them would, for instance, apply the balance limit
  // to a host's own charger.
  const handleUnit = (text: string) => {
    const value = Number(text) || 0;
    if (text === '.' || text === ',') return alert('enter_valid_unit');
    // Clearing the field puts the initial quantity back rather than storing an empty string.
    if (text === '') return setUnits(initial.units);
    if (facts.override) {
      const perKwhPrice = facts.perKwhPrice ?? 0;
      // The quantity must be payable from the balance: with 25 and a price of 10, up to 2.5 kWh
      // are accepted, and 2 kWh set the estimate to 20.
      if (value >= 0 && value <= balance / perKwhPrice) {
        store(text, setUnits);
        return setEstimate(value * perKwhPrice);
      }
      return alert('exceeded_max_units_wallet_balance');
    }
    // Own and free chargers have no balance limit, so only the number's format is checked.
    if (own || free) return store(text, setUnits);
    if (staticTariff) {
      // The hourly part needs a time, which is the energy divided by the connector's power. With a
      // fixed 2, 3 per unit, 4 per hour, 10 kWh and a capacity of 5, the estimate is 2 + 30 + 8 =
      // 40.
      setEstimate(fixedTariff + unitTariff * value + (hourTariff * value) / connectorCapacity);
      return store(text, setUnits);
    }
    if (value >= 0 && value <= maxUnits(facts, tab)) {
      setEstimate(taxed(value * facts.rate));
      return store(text, setUnits);
    }
    if (value < 0) return alert('invalid_unit_provided');
    // Unlike the refusals above, going over the limit also resets the stored quantity, so Continue
    // can't use an earlier value.
    setUnits('0');
    alert('exceeded_max_units');
  };

  const handleAmount = (text: string) => {
    const value = Number(text) || 0;
    if (text === '.' || text === ',') return alert('invalid_amount');
    if (own || free) return store(text, setAmount);
    // On a static tariff the amount isn't compared with the balance while typing. Otherwise a
    // balance of 25 accepts 12 and refuses 30, leaving the stored amount as it was.
    if (staticTariff || value <= balance) {
      setEstimate(value);
      return store(text, setAmount);
    }
    alert('insufficient_balance_amount');
  };

  const onDecreaseDuration = () => {
    // Step 0 is the shortest duration; the guard also keeps the index below from becoming -1.
    if (step === 0) return alert('duration_less_than_30');
    // Step values are minutes and the flat rate is applied per hour, so 120 minutes at 10 give 20
    // before `taxed`.
    setEstimate(taxed((DurationTypes[step - 1].value / 60) * facts.rate));
    setStep(step - 1);
  };

  const onIncreaseDuration = () => {
    // Checked first, because the code below reads the entry after the current step.
    if (step === DurationTypes.length - 1) return alert('duration_more_than_8');
    if (own || free || staticTariff) return setStep(step + 1);
    const next = DurationTypes[step + 1].value;
    // The next step must fit the balance as a whole. With a limit of 150 minutes a step to 120 is
    // taken, and a longer one leaves the step and the estimate unchanged.
    if (next <= maxMinutes(facts)) {
      setEstimate(taxed((next / 60) * facts.rate));
      return setStep(step + 1);
    }
    alert('wallet_balance_insufficient_hours');
  };

  // Each switch discards the drafts of all three tabs, so a quantity typed on one can't be sent
  // from another.
  const onTabChange = (title: TabName) => {
    setTab(title);
    setStep(initial.step);
    setUnits(initial.units);
    setAmount(initial.amount);
    // The fixed cost is worked out again for the current second, with the previous value handed to
    // the rule.
    setMinimumFixedCost((previous) => getTotalFixedDTCost(tariffs, nowSeconds(), previous));
    // Has to follow the general reset above: both calls set the units, and the later one wins.
    // Units therefore starts at 0 with a zero estimate, Amount takes its initial amount as the
    // estimate, and Time leaves the estimate alone.
    if (title === 'Units') {
      setUnits('0');
      setEstimate(0);
    } else if (title === 'Amount') setEstimate(Number(initial.amount) || 0);
  };

  // Sent without waiting for it. The estimate's answer is attached only when `withAnswer` is set;
  // otherwise the key is left out entirely.
  const usageEvent = (event_name: string, quantity: Record<string, unknown>, withAnswer: boolean) =>
    void mixPanel({
      event_name,
      body: {
        device_id: deviceId,
        device_group: deviceGroup,
        device_org: deviceOrg,
        wallet_balance: balance.toFixed(2),
        ...quantity,
        WHITE_LABEL_NAME,
        ...(withAnswer ? { dynamic_tarrif: answer as never } : {}),
      },
    });

  // The meaning of `charge_quantity` follows the type: hours for a duration, kWh for units, money
  // for an amount.
  const usageLimit = (charge_type: string, charge_quantity: number, connector: unknown) =>
    revenue.getUsageLimit({
      device_id: deviceId,
      connector_id: connector as number,
      charge_type,
      charge_quantity,
    });

  /** Hands the outcome on or shows its message; a price too low to start is told as well. */
  const settle = (
    run: () => Outcome,
    event: string,
    quantity: Record<string, unknown>,
    firstRow: boolean,
  ) => {
    let outcome: Outcome;
    try {
      // The rule is passed as a function so that it runs inside this try: a rule may throw instead
      // of returning an alert. The error's message is shown, or the general "too low" text when
      // what was thrown isn't an `Error`.
      outcome = run();
    } catch (error) {
      showAlert(error instanceof Error ? error.message : AMOUNT_TOO_LOW);
      return;
    }
    if ('alert' in outcome) {
      // Three messages contain a figure and need it passed in; for the others the argument stays
      // undefined.
      const arg =
        outcome.alert === 'minimum_required_to_start_charging'
          ? facts.minimumRequiredAmount
          : outcome.alert === 'amount_greater_than_fixed_cost'
            ? minimumFixedCost.toFixed(2)
            : outcome.alert === 'amount_greater_than_fixed_rate'
              ? fixedTariff
              : undefined;
      return alert(outcome.alert, outcome.title, arg);
    }
    // The choice is handed over before the usage event is sent, and a refusal has returned by now,
    // so the event counts only starts that were passed on.
    handleChargingSession(outcome.choice);
    usageEvent(event, quantity, firstRow);
  };

  // Also given to the units rule. Changing tabs resets the step, so on Units this is the initial
  // step's duration.
  const minutes = DurationTypes[step].value;
  const handleContinue = async () => {
    Keyboard.dismiss();
    // An estimate still loading could give the rules an outdated price, so the press is ignored
    // until it has arrived.
    if (estimateLoading || loading || continuing.current) return;
    // Marks the sheet as busy for the length of one request and turns a failure into undefined,
    // which the callers take as a reason to stop without a dialog.
    const ask = async <T,>(request: () => Promise<T>): Promise<T | undefined> => {
      continuing.current = true;
      try {
        // The `await` matters: a bare return would run `finally` at once, clearing the flag while
        // the request is still open, and a rejection would get past the catch.
        return await request();
      } catch {
        return undefined;
      } finally {
        continuing.current = false;
      }
    };
    const dynamicFirst = takesDynamicRow(facts);
    if (tab === 'Time') {
      const limit = await ask(() => usageLimit('duration', minutes / 60, connectorId ?? undefined));
      // The sheet may have closed during the wait; a late answer must then neither open a dialog
      // nor start a session.
      if (limit === undefined || !mounted.current) return;
      settle(
        () => startByDuration(facts, minutes, limit as UsageLimitRecord),
        MIXPANEL_EVENTS.startWithDuration,
        { duration: minutes },
        dynamicFirst,
      );
    } else if (tab === 'Units') {
      const value = Number(units) || 0;
      // The comparison refuses zero, and text that is no number has already become 0 on the line
      // above.
      if (!(value > 0)) return alert('enter_valid_unit');
      const limit = await ask(() => usageLimit('unit', value, connectorId ?? 0));
      if (limit === undefined || !mounted.current) return;
      settle(
        () => startByUnits(facts, value, minutes, limit as UsageLimitRecord),
        MIXPANEL_EVENTS.startWithUnits,
        { units: value },
        dynamicFirst,
      );
    } else if (tab === 'Amount') {
      const value = Number(amount) || 0;
      if (!(value > 0)) return alert('invalid_amount');
      // Amounts that the rules can refuse on their own are stopped here, which saves the request.
      const refused = amountPreCheck(facts, value);
      // Goes through `settle` to get the message with its figure. The event name can stay empty
      // because an alert returns before any event is sent.
      if (refused) return settle(() => refused, '', {}, false);
      const limit = await ask(() => usageLimit('amount', value, connectorId ?? 0));
      if (limit === undefined || !mounted.current) return;
      // For an amount, the dynamic-tariff test depends on the value typed, so it is made again
      // here rather than taken from `dynamicFirst`.
      settle(
        () => startByAmount(facts, value, limit as UsageLimitRecord),
        MIXPANEL_EVENTS.startWithAmount,
        { amount: value },
        takesDynamicRow(facts, value),
      );
    }
  };

  const limitLine = () => {
    // These chargers have no balance limit while choosing, so there is nothing to state.
    if (staticTariff || own || free) return null;
    if (tab === 'Time') {
      const max = maxMinutes(facts);
      // 45 minutes read "45.00 minutes" and 150 read "2.50 hr"; a limit of 0 leaves the figure
      // blank.
      const shown =
        max === 0 ? '' : max < 60 ? `${max.toFixed(2)} minutes` : `${(max / 60).toFixed(2)} hr`;
      return `${strings.max_duration_permitted}- ${shown}`;
    }
    if (tab === 'Units') {
      // Rounded down, so the line does not promise more than the balance covers: 11.5 at a rate of
      // 10 shows 1.15.
      const shown = floor2(maxUnits(facts, tab));
      // On a dynamic tariff the limit depends on the price per kWh, so the line reads as fetching
      // until both the price and the limit are non-zero.
      if (hasDynamicTariff)
        return `${strings.max_units_permitted} - ${facts.perKwhPrice && shown !== 0 ? `${shown}kW` : strings.fetching}`;
      return `${strings.max_units_permitted} - ${shown} kW`;
    }
    return `${strings.max_amount_permitted} - ${symbol}${balance.toFixed(2)}`;
  };

  const suffix = showInclGST ? (FLAGS.INTERNATIONAL ? ' (incl. of taxes)' : ' (incl. GST)') : '';
  const estimateLine = () => {
    // On the Amount tab the figure typed is itself the price, so an estimate would only repeat it.
    if (tab === 'Amount' || own || free || config?.hideEstimatedCost === true) return null;
    if (estimateLoading) return `${strings.estimated_price} ${strings.fetching}`;
    // Before an answer exists its highest and lowest prices count as 0, so the formatter always
    // gets numbers.
    const price = formatEstimatedCost(
      { estimate, minimumFixedCost, hasDynamicTariff },
      tab,
      units,
      taxed(Number(answer?.max_price) || 0),
      taxed(Number(answer?.min_price) || 0),
    );
    return `${strings.estimated_price} ${symbol} ${price} ${suffix}`;
  };

  const heading =
    tab === 'Time'
      ? strings.charge_duration_question
      : tab === 'Units'
        ? strings.charge_units_question
        : strings.charge_amount_question;
  const limitText = limitLine();
  const estimateText = estimateLine();

  // A tap on the empty part of the sheet closes the keyboard. `accessible={false}` keeps this
  // wrapper from being read as one large button, so screen readers still reach the controls
  // inside.
  return (
    <Pressable style={styles.sheet} onPress={Keyboard.dismiss} accessible={false}>
      <WalletView walletBalance={balance} theme={theme} />
      <TopTabNavigator
        initialTab={tab}
        onChangeTab={onTabChange}
        theme={theme}
        moneyVsUnitConfigData={config}
      />
      <Text style={[styles.heading, { color: textColor(theme) }]}>{heading}</Text>
      {limitText ? <Text style={styles.limit}>{limitText}</Text> : null}
      {tab === 'Time' ? (
        <Duration
          durationIndex={step}
          onDecreaseDuration={onDecreaseDuration}
          onIncreaseDuration={onIncreaseDuration}
        />
      ) : (
        <DataInput
          selectedTab={tab}
          units={units}
          amount={amount}
          theme={theme}
          handleInput={tab === 'Units' ? handleUnit : handleAmount}
          DEFAULT_COUNTRY_SYMBOL={symbol || DEFAULT_COUNTRY_SYMBOL}
        />
      )}
      {tariffLink ? (
        <Pressable accessibilityRole="link" onPress={openTariffSheet}>
          <Text style={styles.link}>{strings.view_tariff}</Text>
        </Pressable>
      ) : null}
      {estimateText ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name="information-outline" size={18} color={COLORS.gray} />
          <Text style={styles.estimate}>{estimateText}</Text>
        </View>
      ) : null}
      <Button mode="contained" gradient loading={loading} onPress={() => void handleContinue()}>
        {strings.continue}
      </Button>
    </Pressable>
  );
}

export { MAX_MINUTES };
export default MoneyvsUnit;

const styles = StyleSheet.create({
  sheet: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  center: { justifyContent: 'center' },
  walletText: { flex: 1, marginLeft: 8, fontSize: FONT_SIZE.medium },
  link: { color: COLORS.link, fontSize: FONT_SIZE.medium },
  tabs: { flexDirection: 'row', marginVertical: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabChosen: { borderBottomWidth: 2, borderBottomColor: COLORS.primary },
  heading: { fontSize: FONT_SIZE.large, fontWeight: 'bold', marginVertical: 8 },
  limit: { color: COLORS.gray, marginBottom: 8 },
  stepper: { justifyContent: 'space-between', marginVertical: 12 },
  stepTitle: { fontSize: FONT_SIZE.large },
  field: { minWidth: 160, textAlign: 'center' },
  affix: { fontSize: FONT_SIZE.medium, marginHorizontal: 6 },
  estimate: { marginLeft: 6, color: COLORS.gray },
});

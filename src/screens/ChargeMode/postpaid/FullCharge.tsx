// The full-charge start of postpaid builds: a fixed hold on a saved card, then a session limited
// only to 100 kWh; free and own chargers start at once without a hold. The mode reaches the card
// gateway through the PayPlus card calls, whatever card provider the build's other payments use.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { approveTxnError, cardErrorText } from '../../../api/cards';
import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import TextInput from '../../../components/TextInput';
import { auth } from '../../../platform/auth';
import { showAlert } from '../../../platform/dialog';
import { ORG_NAMESPACE } from '../../../settings/EnvConfig';
import { currentCurrencySymbol } from '../../../settings/currency';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';
import type { ChargeModeChoice } from '../chargeModeRules';
import { CardChip, CardChooser } from './CardChooser';
import { CardLine } from './ConfirmTxn';
import { CODE_HEIGHT, PostpaidSheet } from './PostpaidSheet';
import {
  APPROVED,
  FULL_CHARGE_HOLD,
  FULL_CHARGE_USAGE_WH,
  approveCardHold,
  cvvLength,
  useNewPostpaidTxnId,
  useStartWithoutHold,
} from './holds';
import { useSavedCards } from './useSavedCards';

/** Shown when no transaction id could be had for the session a hold is placed for. */
export const NO_TRANSACTION_ID = 'Could not start a session now. Please try again.';

/**
 * Either `freeCharging` or `isDriverCaptiveTxn` is enough to replace the card flow with the single
 * free-start button.
 */
export interface FullChargeProps {
  isTariff?: boolean;
  freeCharging: boolean;
  isDriverCaptiveTxn: boolean;
  /**
   * After an approved hold the choice also carries `postpaidTxn`, the id the hold was placed for.
   */
  startCharging: (choice: ChargeModeChoice) => void;
  /**
   * Called once the hold is approved, just before `startCharging`. A declined or failed hold
   * leaves the outer sheet open for another try.
   */
  closeRBSheet: () => void;
}

/** The card provider of this mode in every build. */
const FULL_CHARGE_GATEWAY = 'payplus';

/** A full charge: no time limit, 100 kWh and the hold as its price. */
const FULL_CHARGE_CHOICE: ChargeModeChoice = {
  duration: null,
  usage_limit: FULL_CHARGE_USAGE_WH,
  estPrice: FULL_CHARGE_HOLD,
};

/**
 * Proceed opens the code sheet, and Continue there runs `hold`, which gets a transaction id, asks
 * for the hold and starts the session on approval. The chip and the chooser both work on the
 * selection kept by `useSavedCards`, so a card changed there is the one shown on the code sheet
 * and charged with the hold.
 */
export function FullCharge({
  freeCharging,
  isDriverCaptiveTxn,
  startCharging,
  closeRBSheet,
}: FullChargeProps) {
  // Its cards load without a country.
  const saved = useSavedCards(FULL_CHARGE_GATEWAY, undefined, {
    withCountry: false,
    pendingEachLoad: true,
  });
  const newTxnId = useNewPostpaidTxnId();
  const startWithoutHold = useStartWithoutHold(startCharging);
  const [chooser, setChooser] = useState(false);
  const [cvvOpen, setCvvOpen] = useState(false);
  const [cvv, setCvv] = useState('');
  const [approving, setApproving] = useState(false);
  // A ref as well as the `approving` state: state changes show only at the next render, so two
  // quick presses could both read `approving` as false. The ref changes at once and stops the
  // second press from placing another hold.
  const busy = useRef(false);
  // Undefined when the list is empty. The chip then renders nothing and `hold` returns early.
  const card = saved.cards[saved.chosen];
  const digits = cvvLength(card?.card_brand);

  // Nothing is held on a free start: it goes on with or without a transaction id.
  const startFree = async () => {
    // Shares its lock with `hold`, so only one start can run at a time.
    if (busy.current) return;
    busy.current = true;
    setApproving(true);
    try {
      await startWithoutHold(FULL_CHARGE_CHOICE);
    } finally {
      // Runs even when the start throws, so the button can be pressed again.
      busy.current = false;
      setApproving(false);
    }
  };

  // Used for Cancel, for dismissing the sheet and at the end of `hold`, so no code outlives its
  // sheet.
  const closeCvv = () => {
    setCvvOpen(false);
    setCvv('');
  };

  const hold = async () => {
    // A press during a running hold, or without a card, ends here without a message.
    if (busy.current || !card) return;
    // Checked before the lock is taken and outside the `try`, so a short code leaves the sheet
    // open with its digits for the driver to complete.
    if (cvv.length < digits) return showAlert(strings.wrong_format, strings.enter_correct_cvv);
    busy.current = true;
    setApproving(true);
    // The local copy serves the request while the state is emptied, so the field is blank from the
    // moment the hold begins.
    const code = cvv;
    setCvv('');
    try {
      // A hold is placed only for the transaction id the session will carry.
      const id = await newTxnId();
      // Without an id nothing has been held yet, so a message is enough. The return still passes
      // through `finally`, which frees the lock and closes the code sheet.
      if (!id) {
        Toast.show({ type: 'error', text1: NO_TRANSACTION_ID });
        return;
      }
      const answer = await approveCardHold(
        {
          driver_id: auth().currentUser()?.uid ?? '',
          org: ORG_NAMESPACE,
          amount: FULL_CHARGE_HOLD,
          card_uid: card.card_uid,
          cvv: code,
          txn_id: id,
        },
        FULL_CHARGE_GATEWAY,
      );
      // An empty answer has no message to translate, so it gets the general text.
      if (!answer) {
        Toast.show({ type: 'error', text1: strings.something_went_wrong });
      } else if (answer.message === APPROVED) {
        closeRBSheet();
        // Carries the same id the hold was placed under, which ties the session to that hold. The
        // spread makes a new object and leaves the shared constant as it is.
        startCharging({ ...FULL_CHARGE_CHOICE, postpaidTxn: id });
      } else {
        // A declined hold says why.
        Toast.show({ type: 'error', text1: cardErrorText(approveTxnError, answer.message) });
      }
    } catch (failure) {
      // The thrown error's message is looked up as an error code, the same way as a declined
      // answer's. Anything thrown that isn't an `Error` gives no code.
      const code = failure instanceof Error ? failure.message : undefined;
      Toast.show({ type: 'error', text1: cardErrorText(approveTxnError, code) });
    } finally {
      // Reached on approval, decline, missing id and exception alike. The code sheet closes each
      // time, so another try means pressing Proceed and typing the code again.
      busy.current = false;
      setApproving(false);
      closeCvv();
    }
  };

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, and these flags may change between renders.
  if (freeCharging || isDriverCaptiveTxn) {
    return (
      <View style={styles.sheet}>
        <Text style={styles.body}>{strings.free_charging_available}</Text>
        <Button mode="contained" loading={approving} onPress={() => void startFree()}>
          {strings.start_free_charging}
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.sheet}>
      <Text style={styles.heading}>{strings.start_charging_with_hold}</Text>
      <Text style={styles.body}>{strings.hold_explanation(currentCurrencySymbol())}</Text>
      <View style={styles.row}>
        <Text style={styles.body}>{strings.payment_method}</Text>
        <CardChip card={card} onPress={() => setChooser(true)} />
      </View>
      <Button
        mode="contained"
        gradient
        disabled={saved.pending}
        onPress={() => {
          // `approving` matters here because the code sheet can be dismissed while a hold is still
          // running. Proceed then must not open it a second time.
          if (saved.pending || approving) return;
          setCvvOpen(true);
        }}
      >
        {strings.proceed_with_full_charge}
      </Button>
      <CardChooser
        visible={chooser}
        cards={saved.cards}
        chosen={saved.chosen}
        onChoose={saved.choose}
        onClose={() => setChooser(false)}
        texts={{
          heading: strings.select_payment_method,
          caption: strings.your_cards,
          save: strings.save,
        }}
      />
      <PostpaidSheet visible={cvvOpen} height={CODE_HEIGHT} onDismiss={closeCvv}>
        <Text style={styles.heading}>{strings.please_enter_cvv}</Text>
        <CardLine card={card ?? null} color={COLORS.primary} />
        <TextInput
          label={strings.enter_cvv}
          placeholder={strings.enter_cvv}
          value={cvv}
          onChangeText={(text: string) => setCvv(text.replace(/\D/g, '').slice(0, digits))}
          maxLength={digits}
          secureTextEntry
          testID="cvv-input"
        />
        <Button mode="contained" loading={approving} onPress={() => void hold()}>
          {strings.continue}
        </Button>
        <Pressable accessibilityRole="button" onPress={closeCvv} style={styles.secondary}>
          <Text style={styles.secondaryText}>{strings.cancel}</Text>
        </Pressable>
      </PostpaidSheet>
    </View>
  );
}

export default FullCharge;

const styles = StyleSheet.create({
  sheet: { padding: 16 },
  heading: { fontSize: FONT_SIZE.large, fontWeight: 'bold', marginBottom: 10, color: COLORS.black },
  body: { fontSize: FONT_SIZE.medium, marginBottom: 10, color: COLORS.black },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryText: { color: COLORS.gray, fontSize: FONT_SIZE.medium },
});

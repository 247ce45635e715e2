// The confirmation of a card hold: the card's security code (except with Stripe), then the amount
// that will be held. It sends nothing itself; its owner places the hold.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CardRecord } from '../../../api/cards';
import { Text } from '../../../components/AppText';
import Button from '../../../components/Button';
import CardLogo from '../../../components/CardLogo';
import TextInput from '../../../components/TextInput';
import { showAlert } from '../../../platform/dialog';
import { PAYMENT_GATEWAY } from '../../../settings/EnvConfig';
import { currentCurrencySymbol } from '../../../settings/currency';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { strings } from '../../../strings';
import { cvvLength, heldAmountText } from './holds';
import { CODE_HEIGHT, PostpaidSheet } from './PostpaidSheet';

/**
 * What the owner can do to the sheet through its ref. Visibility is state inside `ConfirmTxn`, so
 * the owner has no prop for showing or hiding it.
 */
export interface SheetHandle {
  open(): void;
  close(): void;
}

export interface ConfirmTxnProps {
  /**
   * While this is null the card line is left out, and the code length is worked out without a
   * brand.
   */
  ccData: CardRecord | null;
  confirmSheetRef: Ref<SheetHandle>;
  isTariff: boolean;
  estdPrice?: number | string;
  tariffEstd?: number | string;
  /**
   * Receives the typed digits once the driver confirms. The sheet stays open afterwards, so the
   * owner closes it through the ref.
   */
  confirmSession: (cvv: string) => void;
  buttonLoading: boolean;
  /**
   * Told when the driver backs out by Cancel, by dismissing the sheet, or by Go back with Stripe.
   * Closing through the ref doesn't call it, so an owner may call `close()` without being called
   * back.
   */
  closeSheet: () => void;
  /** The build's card provider. */
  gateway?: string;
}

/**
 * Also used by the full-charge code sheet, which passes its own colour. `color` comes last in the
 * style array and so overrides the default black.
 */
export function CardLine({ card, color }: { card: CardRecord | null; color?: string }) {
  if (!card) return null;
  return (
    <View style={styles.card}>
      <CardLogo brand={card.card_brand} style={styles.logo} />
      <Text style={[styles.cardText, color ? { color } : null]}>
        {`**** **** **** ${card.card_four_digits}`}
      </Text>
    </View>
  );
}

/**
 * Walks the driver from the code step to the confirm step inside one sheet, then hands the code to
 * `confirmSession`.
 */
export function ConfirmTxn({
  ccData,
  confirmSheetRef,
  isTariff,
  estdPrice = 0,
  tariffEstd = 0,
  confirmSession,
  buttonLoading,
  closeSheet,
  gateway = PAYMENT_GATEWAY,
}: ConfirmTxnProps) {
  // Stripe has no code step, so the sheet both starts and resets at `confirm`. Go back there
  // cancels, while other providers return to the code step.
  const stripe = gateway === 'stripe';
  const [visible, setVisible] = useState(false);
  const [step, setStep] = useState<'cvv' | 'confirm'>(stripe ? 'confirm' : 'cvv');
  const [cvv, setCvv] = useState('');
  // Follows the card's brand, so it is worked out again when the owner passes another card.
  const digits = cvvLength(ccData?.card_brand);

  // Each opening starts over: the code step first, and no code kept from before.
  const reset = () => {
    setVisible(false);
    setStep(stripe ? 'confirm' : 'cvv');
    setCvv('');
  };
  // The handle is rebuilt on each render, so `close` resets with the current provider. `open` only
  // has to show the sheet, since the reset on closing has already put the step and code back.
  useImperativeHandle(confirmSheetRef, () => ({ open: () => setVisible(true), close: reset }));

  // Clears the sheet's own state before telling the owner, so the code is dropped whatever
  // `closeSheet` does.
  const cancel = () => {
    reset();
    closeSheet();
  };

  const symbol = currentCurrencySymbol();
  // The amount to be held, buffer included: on a flat rate an amount of 25 reads 30.00, as the
  // sheet's test expects.
  const held = heldAmountText(isTariff, tariffEstd, estdPrice);

  return (
    <PostpaidSheet visible={visible} height={CODE_HEIGHT} onDismiss={cancel}>
      {step === 'cvv' ? (
        <View testID="cvv-step">
          <Text style={styles.heading}>{strings.please_enter_cvv}</Text>
          <CardLine card={ccData} />
          <TextInput
            placeholder={strings.enter_cvv}
            value={cvv}
            onChangeText={(text: string) => setCvv(text.replace(/\D/g, '').slice(0, digits))}
            maxLength={digits}
            keyboardType="number-pad"
            secureTextEntry
            testID="cvv-input"
          />
          <Button
            mode="contained"
            gradient
            onPress={() => {
              // The field already strips non-digits and cuts at `digits`, so only a short code is
              // left to refuse. With three digits, "12" raises the alert and "123" goes on.
              if (cvv.length < digits)
                return showAlert(strings.wrong_format, strings.enter_correct_cvv);
              // The code stays in state during the confirm step, so going back before confirming
              // finds it still typed.
              setStep('confirm');
            }}
          >
            {strings.continue}
          </Button>
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.secondary}>
            <Text style={styles.secondaryText}>{strings.cancel}</Text>
          </Pressable>
        </View>
      ) : (
        <View testID="confirm-step">
          <Text style={styles.heading}>
            {`${strings.start_charging_with} ${symbol} ${held} ${strings.hold}`}
          </Text>
          <Text style={styles.body}>
            {`${strings.we_ll_hold} ${symbol} ${held} ${strings.on_your_card} ${symbol} 5 buffer. ${strings.only_charge_for_used_amount}`}
          </Text>
          <Text style={styles.body}>
            {`${strings.tap} `}
            <Text style={styles.bold}>{strings.continue}</Text>
            {` ${strings.to_proceed}`}
          </Text>
          <Button
            mode="contained"
            gradient
            loading={buttonLoading}
            onPress={() => {
              // Read into a local before the state is cleared. With Stripe no code was asked for,
              // so none is passed on.
              const code = stripe ? '' : cvv;
              // The code is kept only until it is sent.
              setCvv('');
              confirmSession(code);
            }}
          >
            {strings.continue}
          </Button>
          <Pressable
            accessibilityRole="button"
            onPress={() => (stripe ? cancel() : setStep('cvv'))}
            style={styles.secondary}
          >
            <Text style={styles.secondaryText}>{strings.go_back}</Text>
          </Pressable>
        </View>
      )}
    </PostpaidSheet>
  );
}

export default ConfirmTxn;

const styles = StyleSheet.create({
  heading: { fontSize: FONT_SIZE.large, fontWeight: 'bold', marginBottom: 12, color: COLORS.black },
  body: { fontSize: FONT_SIZE.medium, marginBottom: 10, color: COLORS.black },
  bold: { fontWeight: 'bold' },
  logo: { width: 40, height: 24 },
  card: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  cardText: { marginLeft: 8, fontSize: FONT_SIZE.medium, color: COLORS.black },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryText: { color: COLORS.gray, fontSize: FONT_SIZE.medium },
});

// Adds a postpaid card at the build's card gateway: PayPlus through the app's own form, Stripe
// through the kit's card field, whose details never leave the kit.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { addCcError, cardErrorText } from '../../api/cards';
import { AuthContext } from '../../auth/AuthContext';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import CardInput from '../../components/CardInput';
import { useAppNavigation } from '../../navigation/navigationRef';
import { stripe, type CardFieldState } from '../../platform/stripe';
import { cardTypeImage, detectCardType } from '../../settings/cardBrands';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { CARD_ADDED, addPayplusCard, addStripeCard, cardGateway } from '../Postpaid/cardCalls';
import {
  cardNumberOf,
  checkCardForm,
  expiryOf,
  type CardForm,
  type CardFormErrors,
} from './cardForm';

/** How long the success view stands before the form is emptied. */
export const SUCCESS_MS = 2000;

/**
 * Shared by the first render and the reset. Each change copies the form instead of writing into
 * it, so this object stays empty.
 */
const EMPTY: CardForm = { card_no: '', card_exp: '', card_name: '' };

function Success() {
  return (
    <View style={styles.success} testID="card-added">
      <MaterialCommunityIcons name="check-circle" size={80} color={COLORS.success} />
      <Text style={styles.successText}>Card added!</Text>
    </View>
  );
}

export default function AddCreditCard() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  // The user is optional at every step, and only the email is read, to go with a Stripe payment
  // method.
  const user = useContext(AuthContext)?.user as { Email?: string } | null | undefined;
  // Decides which form is drawn and which call the button makes; both branches below must agree on
  // it.
  const gateway = cardGateway();
  const [form, setForm] = useState<CardForm>(EMPTY);
  const [errors, setErrors] = useState<CardFormErrors>({});
  const [cardImage, setCardImage] = useState<ImageSourcePropType | undefined>(undefined);
  // Holds the card field's own verdicts, not the card's details. It is empty until the field first
  // reports a change.
  const [cardState, setCardState] = useState<CardFieldState>({});
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  // The lock behind the button. The busy state changes only with the next render, so two quick
  // presses could both read it as false; the ref changes at once.
  const busyRef = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { CardField } = stripe();

  // The success view ends with every change of focus.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSuccess(false);
  }, [isFocused]);
  // Leaving the screen cancels the pending reset, so it does not run for a closed form.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Shared by both gateways once the backend has confirmed the card.
  const added = () => {
    setSuccess(true);
    // An earlier reset still waiting would otherwise empty the form ahead of time.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setSuccess(false);
      setForm(EMPTY);
      setCardImage(undefined);
    }, SUCCESS_MS);
    // Moving to the wallet changes the focus, which ends the success view through the effect
    // above. The timer still runs while this screen stays mounted, and it empties the expiry, the
    // name and the card picture.
    navigation.navigate('Wallet');
  };

  const handleCardNumberChange = (text: string) => {
    const card_no = cardNumberOf(text);
    // The update starts from the current form, so it cannot undo a change to another field made in
    // the same render.
    setForm((current) => ({ ...current, card_no }));
    if (card_no.length === 4) setCardImage(cardTypeImage(detectCardType(card_no)));
  };

  const addPayplus = async () => {
    try {
      // Sends the form as it stood at the press; clearing the number in the finally block does not
      // touch this copy.
      const answer = await addPayplusCard(form);
      // Three outcomes are told apart: no answer at all, the one message that means success, and
      // any other message, which is looked up in addCcError for the text to show.
      if (!answer) {
        Toast.show({ type: 'error', text1: 'Cannot add card, please check credentials' });
      } else if (answer.message === CARD_ADDED) {
        added();
      } else {
        Toast.show({ type: 'error', text1: cardErrorText(addCcError, answer.message) });
      }
    } catch (failure) {
      Toast.show({
        type: 'error',
        text1: cardErrorText(addCcError, (failure as Error | undefined)?.message),
      });
    } finally {
      // The number is not kept once it has been sent, whatever the answer.
      setForm((current) => ({ ...current, card_no: '' }));
    }
  };

  // Works in two steps: the kit turns the card field's content into a payment method, then the
  // app's backend is given only the id of that method.
  const addStripe = async () => {
    const { validNumber, validExpiryDate, validCVC } = cardState;
    // All three verdicts must read "Valid". An untouched field has none of them, so undefined
    // fails here and nothing is requested.
    if (validNumber !== 'Valid' || validExpiryDate !== 'Valid' || validCVC !== 'Valid') {
      Toast.show({ type: 'error', text1: 'Please enter valid card details' });
      return;
    }
    const { paymentMethod, error } = await stripe().createCardPaymentMethod({ email: user?.Email });
    // Without a payment method there is no id to register, so the backend is not called.
    if (error || !paymentMethod) {
      Toast.show({ type: 'error', text1: 'Encountered an error' });
      return;
    }
    try {
      const answer = await addStripeCard(paymentMethod.id);
      // A missing answer is handled like a refusal, with no message to look up.
      if (answer?.message === CARD_ADDED) added();
      else Toast.show({ type: 'error', text1: cardErrorText(addCcError, answer?.message) });
    } catch {
      Toast.show({ type: 'error', text1: 'Something went wrong' });
    }
  };

  // Order matters: the lock is tested first, then the form, and the lock is taken only when a
  // request will follow. A refused form therefore never leaves the button busy.
  const validateAndAddCard = async () => {
    if (busyRef.current) return;
    // Stripe's field carries its own checks, made in addStripe; this form's rules apply to the
    // app's own inputs only.
    if (gateway !== 'stripe') {
      const found = checkCardForm(form);
      // Set even when nothing was found, which removes the errors of the previous attempt. For
      // example, 15 digits with "13/27" give only the expiry month error, as the checks stop at
      // the first failure.
      setErrors(found);
      if (Object.keys(found).length) return;
      // Any other gateway has the form checked but sends nothing.
      if (gateway !== 'payplus') return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await (gateway === 'stripe' ? addStripe() : addPayplus());
    } finally {
      // Released in a finally block, so a failed request does not leave the button locked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Stands below all the hooks, since returning before one of them would change the hook order
  // between renders.
  if (success) return <Success />;

  // The app's own inputs are disabled while a request runs. Typing "122" in the expiry field shows
  // "12/2", and "1227" shows "12/27". With "handled" taps, the button reacts to the first press
  // even while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={navigation.goBack}>
          <MaterialCommunityIcons name="chevron-left" size={30} color={COLORS.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Add card details
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {gateway === 'stripe' ? (
          <CardField
            placeholderNumber="4242 4242 4242 4242"
            textColor={COLORS.black}
            height={50}
            onCardChange={setCardState}
          />
        ) : (
          <>
            <CardInput
              testID="card-number"
              label="Card Number"
              placeholder="0000 0000 0000 0000"
              type="number-pad"
              maxLength={16}
              cardType
              cardImg={cardImage}
              value={form.card_no}
              onChange={handleCardNumberChange}
              disabled={busy}
              error={errors.card_no_error}
            />
            <CardInput
              testID="card-expiry"
              label="Expiry date"
              placeholder="MM/YY"
              type="number-pad"
              isTooltip
              value={form.card_exp}
              onChange={(text) => setForm((current) => ({ ...current, card_exp: expiryOf(text) }))}
              disabled={busy}
              error={errors.card_exp_error}
            />
            <CardInput
              testID="card-name"
              label="Card Holder's Name"
              value={form.card_name}
              onChange={(card_name) => setForm((current) => ({ ...current, card_name }))}
              disabled={busy}
              error={errors.card_name_error}
            />
          </>
        )}
        <Button mode="contained" gradient loading={busy} onPress={validateAndAddCard}>
          Add card
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  title: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', color: COLORS.textPrimary },
  body: { padding: 20, gap: 16 },
  success: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  successText: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', marginTop: 12 },
});

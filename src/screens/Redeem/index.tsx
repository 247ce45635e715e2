// Redeems a promo code that credits the wallet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { redeemPromoCode } from '../../api/promo';
import GiftBoxAnimation from '../../assets/animations/gift_box.json';
import Alert from '../../components/Alert';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import { LottiePlayer } from '../../components/LottiePlayer';
import TextInput from '../../components/TextInput';
import { colorFilters, paintedDocument } from '../../components/lottieColors';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { DEFAULT_COUNTRY_SYMBOL, FLAGS } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, LIGHT_THEME } from '../../settings/theme';

export const TEXT = {
  title: 'Enter Promocode',
  subtitle: '*Enter promocode to get benefits and additional rewards.',
};

/** Said of a refusal that carries no message of its own. */
export const PROMO_REFUSED = 'This code could not be redeemed. Please check it and try again.';
/** Said when the request got no answer. */
export const PROMO_UNANSWERED =
  'The code could not be sent. Please check your connection and try again.';

/** The trailing wait between an accepted press and the request. */
export const REDEEM_DEBOUNCE_MS = 900;

/**
 * Used for the player on native and on web and for the views around it, so the space kept for the
 * animation matches its size.
 */
const SIZE = { width: 150, height: 150 };

/**
 * One colour map feeds both the repainted animation document and the player's colour filters;
 * change colours in the map, so that the two stay in step.
 */
function GiftBox() {
  const colors = { top_1: COLORS.primary };
  return (
    <LottiePlayer
      source={paintedDocument(GiftBoxAnimation, colors)}
      autoPlay
      loop
      colorFilters={colorFilters(colors)}
      style={SIZE}
      webStyle={SIZE}
    />
  );
}

/** The success text: the credited amount as the answer gives it, when there is one. */
export function redeemedText(amount: number): string {
  const first = 'Congratulations! you have successfully redeemed the code.\n ';
  // An amount of 0 is falsy and yields the first sentence alone, while 2.5 is printed as "2.5",
  // without rounding or padding.
  return amount
    ? `${first}${DEFAULT_COUNTRY_SYMBOL} ${amount} has been credited to your wallet.`
    : first;
}

/**
 * An accepted press sets loading, waits out the delay and sends the code; the outcome then either
 * opens the success alert or shows a dialog, and in both cases the form is reset. Closing the
 * success alert leads on to the wallet.
 */
export default function Redeem() {
  const navigation = useAppNavigation();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  // Null keeps the success alert hidden and any number shows it, so a redemption that credited 0
  // is still announced.
  const [redeemed, setRedeemed] = useState<number | null>(null);
  // Holds the handle only while the delay is running; it is null again once the request starts.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      // Leaving during the delay cancels the request altogether. One that is already under way is
      // not cancelled: its answer is merely ignored through this flag.
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Runs after refusals and failures as well as successes, so the user has to type the code again
  // before another attempt.
  const clearPromoState = () => {
    setLoading(false);
    setCode('');
  };

  const handlePromoRedeem = () => {
    // A press while one is pending is dropped and does not restart the delay, so the request goes
    // out 900 ms after the first accepted press.
    if (loading) return;
    // Only an empty field is no code: a blank is sent as it was typed.
    if (code === '') {
      showAlert('Please enter a code!');
      return;
    }
    setLoading(true);
    // Fixes the code as it stood at the press: edits made during the delay are not sent, and the
    // reset afterwards wipes them.
    const typed = code;
    timer.current = setTimeout(async () => {
      timer.current = null;
      // The user is read when the delay ends, not at the press; with nobody signed in the id is
      // sent as ''.
      const outcome = await redeemPromoCode(typed, auth().currentUser()?.uid ?? '');
      // The screen may have gone while the request ran; without this check a dialog could come up
      // over another screen.
      if (!mounted.current) return;
      // The backend's own wording wins for a refusal, and || also replaces an empty message with
      // the general text. Whatever is neither redeemed nor refused counts as unanswered.
      if (outcome.kind === 'redeemed') setRedeemed(outcome.amount);
      else if (outcome.kind === 'refused') showAlert(outcome.message || PROMO_REFUSED);
      else showAlert(PROMO_UNANSWERED);
      clearPromoState();
    }, REDEEM_DEBOUNCE_MS);
  };

  // Every way of dismissing the success alert ends here, so the user cannot return to the form
  // from it without passing the wallet.
  const closeSuccess = () => {
    setRedeemed(null);
    navigation.navigate('Wallet');
  };

  // The field keeps the letter case as typed, and the code is handed on that way. The alert's text
  // is built even while it is hidden, hence the fallback of 0 for a null amount.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={navigation.goBack}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={26} color={LIGHT_THEME.textPrimary} />
        </Pressable>
        <View style={SIZE} testID="gift-box">
          <GiftBox />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {TEXT.title}
        </Text>
        <Text style={styles.subtitle}>{TEXT.subtitle}</Text>
        <View style={styles.form}>
          <TextInput
            label="Promo Code"
            placeholder="Enter Promo Code"
            autoCapitalize="none"
            returnKeyType="next"
            value={code}
            onChangeText={setCode}
            theme="light"
          />
          <Button
            mode="contained"
            gradient={FLAGS.GRADIENT_BUTTONS}
            uppercase={false}
            loading={loading}
            onPress={handlePromoRedeem}
          >
            Redeem
          </Button>
        </View>
      </ScrollView>
      <Alert
        visible={redeemed !== null}
        onDismiss={closeSuccess}
        showClose
        customSource={
          <View style={SIZE}>
            <GiftBox />
          </View>
        }
        text={redeemedText(redeemed ?? 0)}
        theme="light"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  body: { alignItems: 'center', padding: 20, gap: 12 },
  back: { alignSelf: 'flex-start' },
  title: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: LIGHT_THEME.textPrimary },
  subtitle: { textAlign: 'center', color: COLORS.gray },
  form: { width: '80%', gap: 16, marginTop: 12 },
});

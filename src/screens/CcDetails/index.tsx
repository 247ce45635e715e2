// One saved postpaid card: its number, brand and expiry, and its removal from the gateway.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Text } from '../../components/AppText';
import CardLogo from '../../components/CardLogo';
import { useAppNavigation } from '../../navigation/navigationRef';
import type { MainStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/dialog';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { CARD_REMOVED, removeSavedCard } from '../Postpaid/cardCalls';

/** The wait between the removal's toast and going back. */
export const BACK_DELAY_MS = 300;

/**
 * Shows the card passed in the route's parameters; nothing is loaded here. Removal runs from the
 * link to the confirmation, then the request, then a toast, and only a confirmed removal leads
 * back to the previous screen.
 */
export default function CcDetails() {
  const navigation = useAppNavigation();
  const { data } = useRoute<RouteProp<MainStackParamList, 'CcDetails'>>().params;
  const [busy, setBusy] = useState(false);
  // The pending return to the previous screen, kept in a ref so that the unmount cleanup can reach
  // it without a render.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The effect does nothing on mount and only returns a cleanup. Without it, a user who taps the
  // back arrow within the 300 ms wait would leave the screen, and the timer would then go back a
  // second time.
  useEffect(
    () => () => {
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  const removeCard = async () => {
    // The call can give back nothing instead of a promise. In that case the function ends before
    // `busy` is set, so no spinner appears and no toast is shown.
    const request = removeSavedCard(data.card_uid);
    if (!request) return;
    setBusy(true);
    try {
      const answer = await request;
      // Only this exact message counts as a removal. Any other answer, an empty one included,
      // takes the error branch and keeps the user on the screen.
      if (answer?.message === CARD_REMOVED) {
        Toast.show({ type: 'success', text1: 'Card removed successfully' });
        // The wait lets the success toast appear before the screen changes.
        backTimer.current = setTimeout(() => navigation.goBack(), BACK_DELAY_MS);
      } else {
        // The gateway kept the card: the user is told, and may try again.
        Toast.show({ type: 'error', text1: 'Could not remove the card' });
      }
    } catch {
      // Reached when the request rejects, as opposed to an answer that arrives but does not
      // confirm the removal.
      Toast.show({ type: 'error', text1: 'Something went wrong' });
    } finally {
      // Runs after success, refusal and failure alike, so the spinner cannot stay on and the link
      // comes back for another try.
      setBusy(false);
    }
  };

  // The request starts only from "Yes", and the dialog can't be dismissed without choosing a
  // button. While `busy` is set the spinner takes the link's place, so a second removal can't be
  // opened during the first.
  const handleCard = () =>
    showAlert(
      'Confirm Action',
      'Are you sure you want to proceed?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void removeCard() },
      ],
      { cancelable: false },
    );

  return (
    <SafeAreaView style={styles.screen}>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={navigation.goBack}>
        <MaterialCommunityIcons name="arrow-left" size={26} color={COLORS.textPrimary} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Card details
      </Text>
      <Text style={styles.caption}>Card number</Text>
      <Text style={styles.value}>{`**** **** **** ${data.card_four_digits}`}</Text>
      <Text style={styles.caption}>Type</Text>
      <View style={styles.logo}>
        <CardLogo brand={data.card_brand} style={styles.logo} />
      </View>
      <Text style={styles.caption}>Expiry date</Text>
      <Text style={styles.value}>{data.card_exp}</Text>
      <View style={styles.remove}>
        {busy ? (
          <ActivityIndicator testID="removing" size="small" color={COLORS.primary} />
        ) : (
          <Pressable accessibilityRole="button" onPress={handleCard} style={styles.removeRow}>
            <MaterialCommunityIcons name="close-circle" size={20} color={COLORS.error} />
            <Text style={styles.removeText}>Remove this card</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white, padding: 20 },
  title: {
    fontSize: FONT_SIZE.large,
    fontWeight: 'bold',
    color: COLORS.textPrimary,
    marginVertical: 16,
  },
  caption: { color: COLORS.gray, marginTop: 16 },
  value: { fontSize: FONT_SIZE.small, color: COLORS.textPrimary, marginTop: 4 },
  logo: { width: 40, height: 25, marginTop: 4 },
  remove: { marginTop: 32, alignItems: 'flex-start' },
  removeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  removeText: { color: COLORS.error, fontSize: FONT_SIZE.small },
});

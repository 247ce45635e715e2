// The postpaid card tab: the user's saved cards, the way to add one (up to four) and to the
// charging history.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { CardRecord } from '../../api/cards';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import { useAppNavigation } from '../../navigation/navigationRef';
import { TAB_BAR_HEIGHT } from '../../navigation/tabBarHeight';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { strings } from '../../strings';
import Card from './components/Card';
import { MAX_CARDS, loadSavedCards } from './cardCalls';

/** The empty state: no card saved yet. */
export function NoCard() {
  // Adding from here needs no check against the card limit, since this state is shown only while
  // the list is empty.
  const navigation = useAppNavigation();
  return (
    <View style={styles.empty} testID="no-card">
      <MaterialCommunityIcons name="credit-card-outline" size={64} color={COLORS.primary} />
      <Text style={styles.emptyTitle}>No cards saved yet</Text>
      <Text style={styles.emptyText}>
        Add a card for a seamless transaction & a charging session.
      </Text>
      <Button
        mode="contained"
        gradient
        onPress={() => navigation.navigate('AddCreditCard')}
        style={styles.emptyButton}
      >
        + Add card
      </Button>
    </View>
  );
}

/**
 * Keeps the card list, a loading flag and a failure flag, and picks one of four views from them:
 * loading, load error, no card, or the list. The flags are separate from the list so that a failed
 * reload does not discard cards already read.
 */
export default function Postpaid() {
  const navigation = useAppNavigation();
  // Coming back from adding or removing a card changes this value, and that change triggers the
  // reload that brings the list up to date.
  const isFocused = useIsFocused();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [cards, setCards] = useState<CardRecord[]>([]);
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable. The effect below depends on
  // it, so a new function on each render would start a new load on each render.
  const loadCards = useCallback(() => {
    setLoading(true);
    loadSavedCards()
      .then(
        (list) => {
          // Null means the build has no card gateway. The list then stays empty and no failure is
          // flagged, so the tab ends on the empty state and not on the error.
          if (!mounted.current || list === null) return;
          setCards(list);
          setFailed(false);
        },
        () => {
          // The list stays as it was; without one the tab says the cards could not be read.
          if (mounted.current) setFailed(true);
        },
      )
      .finally(() => {
        // Runs after success, failure and the early return for null alike, so none of them leaves
        // the tab stuck on the loading view.
        if (mounted.current) setLoading(false);
      });
  }, []);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // On opening and at every change of focus, gained or lost.
  useEffect(() => {
    // The load follows the screen's focus, which reaches the screen as a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadCards();
  }, [isFocused, loadCards]);

  // With 3 cards the form opens and a fourth can be added; with 4 the toast appears instead. The
  // toast spells out the number, so a change to MAX_CARDS needs the text changed too.
  const addCard = () => {
    if (cards.length < MAX_CARDS) navigation.navigate('AddCreditCard');
    else Toast.show({ type: 'error', text1: 'You cannot add more than 4 cards' });
  };

  // This replaces the whole tab, header included, on reloads as well as on the first load. The
  // scroll view is therefore unmounted each time, and its scroll position goes with it.
  if (loading) {
    return (
      <View style={styles.loading} testID="cards-loading">
        <LoadingScreen />
      </View>
    );
  }

  // The number of cards is tested before the failure flag. If two cards were read earlier and a
  // reload fails, the two stay on screen without an error; the message and the retry button appear
  // only when there is nothing to list.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.top}>
        <Text accessibilityRole="header" style={styles.title}>
          Payments
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.charging_history}
          onPress={() => navigation.navigate('History')}
          style={styles.round}
        >
          <MaterialCommunityIcons name="repeat" size={22} color={COLORS.textPrimary} />
        </Pressable>
      </View>
      {cards.length === 0 ? (
        failed ? (
          <View style={styles.empty}>
            <Text style={styles.error}>{strings.cards_load_failed}</Text>
            <Button mode="outlined" onPress={loadCards} style={styles.emptyButton}>
              {strings.retry}
            </Button>
          </View>
        ) : (
          <NoCard />
        )
      ) : (
        <>
          <Text style={styles.subtitle}>My cards</Text>
          <ScrollView contentContainerStyle={styles.list}>
            {cards.map((card) => (
              <Card key={card.card_uid} data={card} />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add card"
            onPress={addCard}
            style={styles.fab}
          >
            <Text style={styles.fabText}>+</Text>
          </Pressable>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The list's bottom padding belongs with the floating button. The button starts 20 above the tab
 * bar height and is 56 tall, so it ends at 76; the padding of 80 lets the last card scroll clear
 * of it. A larger button needs more padding.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  screen: { flex: 1, backgroundColor: COLORS.white },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: COLORS.textPrimary },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { paddingHorizontal: 20, color: COLORS.gray, marginBottom: 8 },
  list: { paddingHorizontal: 20, paddingBottom: TAB_BAR_HEIGHT + 80 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', color: COLORS.textPrimary },
  emptyText: { textAlign: 'center', color: COLORS.gray },
  emptyButton: { alignSelf: 'stretch', marginTop: 8 },
  error: { color: COLORS.error, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: TAB_BAR_HEIGHT + 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { color: COLORS.white, fontSize: 30, lineHeight: 34 },
});

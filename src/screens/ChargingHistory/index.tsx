// The signed-in driver's charging sessions, newest first, as cards: six at first and five more
// at each "View more".
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRevenue } from '../../api/revenue';
import type { TransactionRecord } from '../../api/types/payment';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import ChevronBack from '../../components/ChevronBack';
import LoadingScreen from '../../components/LoadingScreen';
import NotFound from '../../components/NotFound';
import ScreenHeader from '../../components/ScreenHeader';
import ViewMore from '../../components/ViewMore';
import WalletControl from '../../components/WalletControl';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { PAYMENT_TYPE } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, LIGHT_THEME } from '../../settings/theme';
import { strings } from '../../strings';
import HistoryCard1 from './components/HistoryCard1';
import { FIRST_PAGE, ROW_HEIGHT, showsViewMore, viewMore } from './historyRules';

/** The wait before scrolling, so the list has laid out the rows "View more" added. */
export const SCROLL_DELAY_MS = 100;

/**
 * An empty history is not a state of its own: it is loaded with no sessions, which keeps it apart
 * from a failed read.
 */
type Load = 'loading' | 'loaded' | 'failed';

/**
 * Reads the whole list in one call and pages it on the device by slicing, so showing more rows
 * does not fetch the list again. The two payment calls are handed down to each card.
 */
export default function ChargingHistory() {
  const navigation = useAppNavigation();
  const { getTransactions, getPaymentDetails, getInvoiceDetails } = useRevenue();
  const [sessions, setSessions] = useState<TransactionRecord[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const [shown, setShown] = useState(FIRST_PAGE);
  // Its value is never shown; raising it is what makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  const list = useRef<FlatList<TransactionRecord>>(null);
  // Kept in a ref so that a later press and the unmount cleanup reach the same timer, without a
  // render when it changes.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. An answer that arrives after unmounting, or after a newer
    // attempt has begun, finds it false and is dropped.
    let active = true;
    getTransactions(auth().currentUser()?.uid ?? null).then(
      (found) => {
        if (!active) return;
        setSessions(found);
        setLoad('loaded');
      },
      () => {
        if (active) setLoad('failed');
      },
    );
    return () => {
      active = false;
    };
    // The calls are plain functions; the list is read once per opening (and per retry).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Cancels a scroll still waiting when the screen closes, so the timer does not fire after the
  // list has gone.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The effect does not set the loading state itself, so it is set here; otherwise the error would
  // stay up until the new answer came.
  const retry = () => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  };

  const handleViewMore = useCallback(() => {
    // Worked out from the count before the press, since the scroll target depends on it: with 12
    // sessions and 6 shown, 11 show next and the list goes to row 5.
    const next = viewMore(shown, sessions.length);
    setShown(next.shown);
    // A second press within the delay replaces the waiting scroll, so the list moves only to the
    // latest target.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      // The fixed row height given to getItemLayout lets the list work out the position of a row
      // it has not measured; row 5, for example, has an offset of 5 × 235 = 1175.
      list.current?.scrollToIndex({ index: next.scrollTo, animated: true });
    }, SCROLL_DELAY_MS);
  }, [sessions.length, shown]);

  // Shared by the list, empty and failed views; the loading view returns before using it.
  const header = (
    <ScreenHeader
      label={strings.charging_history}
      safeAreaView
      leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
      rightComponent={
        <WalletControl
          onPress={() => navigation.navigate('Wallet')}
          // The history's caption is left out where the tab holds the postpaid cards.
          caption={PAYMENT_TYPE !== 'postpaid'}
        />
      }
    />
  );

  if (load === 'loading') {
    return (
      <View style={styles.loading} testID="history-loading">
        <LoadingScreen />
      </View>
    );
  }

  // The failed state is tested before the empty one, because sessions is also empty after a failed
  // first read and would otherwise be reported as no history.
  return (
    <SafeAreaView style={styles.screen}>
      {header}
      {load === 'failed' ? (
        <View style={styles.empty}>
          <Text style={styles.error}>{strings.history_load_failed}</Text>
          <Button mode="outlined" onPress={retry} style={styles.retry}>
            {strings.retry}
          </Button>
        </View>
      ) : sessions.length === 0 ? (
        <View style={styles.empty}>
          <NotFound text={strings.no_history} />
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="history-list"
          data={sessions.slice(0, shown)}
          keyExtractor={(session) => String(session.id)}
          initialNumToRender={FIRST_PAGE}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          renderItem={({ item }) => (
            <HistoryCard1
              data={item}
              getPaymentDetails={getPaymentDetails}
              getInvoiceDetails={getInvoiceDetails}
            />
          )}
          ListFooterComponent={
            showsViewMore(shown, sessions.length) ? <ViewMore onPress={handleViewMore} /> : null
          }
          contentContainerStyle={styles.list}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * In the list style paddingBottom takes precedence over paddingVertical, which leaves 8 above the
 * rows and 40 below them.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_THEME.secondary,
  },
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: COLORS.error, textAlign: 'center', fontSize: FONT_SIZE.small },
  retry: { marginTop: 16 },
  list: { paddingVertical: 8, paddingBottom: 40 },
});

// The signed-in driver's running sessions, ten at first and five more per "View more"; the list
// reloads whenever a stopped session is signalled.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRevenue } from '../../api/revenue';
import type { ActiveSessionRecord } from '../../api/types/payment';
import { Text } from '../../components/AppText';
import CTAButton from '../../components/CTAButton';
import ScreenHeader from '../../components/ScreenHeader';
import ViewMore from '../../components/ViewMore';
import { WithLoading } from '../../components/WithView';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, FONT_SIZE } from '../../settings/theme';
import { pSBC } from '../../settings/theme/pSBC';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import ActiveList, { ROW_HEIGHT } from './ActiveList';
import ChevronBack from '../../components/ChevronBack';

export const FIRST_PAGE = 10;
export const PAGE_STEP = 5;
/**
 * Gives the list time to render with the longer data before it is asked to scroll.
 */
export const SCROLL_DELAY_MS = 100;

/** The next page size and the row to scroll to after "View more". */
export function nextPage(pageSize: number, total: number): { pageSize: number; target: number } {
  // The last step is cut to what is left: 10 shown of 12 gives a page of 12 and row 11. The link
  // is offered only while total exceeds pageSize, so the target is never negative.
  if (pageSize + PAGE_STEP > total) return { pageSize: total, target: total - 1 };
  // A full step scrolls to the last row that was already shown, leaving the new ones below it: 10
  // shown of 20 gives a page of 15 and row 9.
  return { pageSize: pageSize + PAGE_STEP, target: pageSize - 1 };
}

export default function ActiveSessions() {
  const navigation = useAppNavigation();
  // Not read for its value; a change of it makes the load effect run again.
  const signal = useConfigStore((state) => state.remoteMessageTriggered);
  const [sessions, setSessions] = useState<ActiveSessionRecord[]>([]);
  const [pageSize, setPageSize] = useState(FIRST_PAGE);
  // Starts true and is only ever set to false, so a reload replaces the rows without bringing the
  // loading view back.
  const [loading, setLoading] = useState(true);
  const list = useRef<FlatList<ActiveSessionRecord>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The result of the first render is kept for the life of the screen. A new object per render
  // would rerun the load effect each time.
  const [revenue] = useState(useRevenue);

  useEffect(() => {
    // Each run of the effect has its own flag. A new signal or an unmount closes the old run, so a
    // late answer cannot overwrite a newer list.
    let open = true;
    revenue
      .getActiveSessions()
      .then((answer) => {
        // An answer that is no list counts as no sessions. A failed request skips this step, so a
        // failed reload leaves the rows that were there.
        if (open) setSessions(Array.isArray(answer) ? answer : []);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure too, otherwise the first failed load would stay on the loading
        // view.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [revenue, signal]);

  // Cancels a pending scroll when the screen closes; the empty dependency list keeps it from
  // running on reloads.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const handleViewMore = () => {
    // The page size survives a reload, so the link can return: 12 shown when the list has grown to
    // 14 leads to a page of 14 and row 13.
    const next = nextPage(pageSize, sessions.length);
    setPageSize(next.pageSize);
    // A second press within the delay replaces the first scroll, so only the latest target is
    // used.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      try {
        // The ref is null if a reload has emptied the list meanwhile. getItemLayout gives the
        // offset of rows not yet rendered: row 11 starts at 11 × 150 = 1650.
        list.current?.scrollToIndex({ index: next.target, animated: true });
      } catch {
        // A row that cannot be reached is left alone.
      }
    }, SCROLL_DELAY_MS);
  };

  // The link is the list's footer and disappears once every session is shown. Row keys add the
  // index to the transaction id, so repeated ids still give distinct keys.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenHeader
        label={strings.active_session_home}
        leftComponent={<ChevronBack onPress={() => navigation.goBack()} />}
        rightComponent={<View style={styles.filler} />}
      />
      <WithLoading loading={loading}>
        {sessions.length ? (
          <FlatList
            ref={list}
            data={sessions.slice(0, pageSize)}
            keyExtractor={(item, index) => `${String(item.txn_id)}-${index}`}
            renderItem={({ item, index }) => <ActiveList item={item} index={index} />}
            getItemLayout={(_data, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            snapToInterval={ROW_HEIGHT}
            initialNumToRender={3}
            onScrollToIndexFailed={() => undefined}
            ListFooterComponent={
              sessions.length > pageSize ? <ViewMore onPress={handleViewMore} /> : null
            }
          />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="ev-station" size={50} color={COLORS.primary} />
            <Text style={styles.emptyText}>{strings.no_active_sessions_text}</Text>
            <CTAButton
              title={strings.find_nearest_chargers}
              onPress={() => navigation.goBack()}
              width="80%"
              height={50}
              textColor={COLORS.white}
              isGradient
              gradientColors={[COLORS.primary, pSBC(0.2, COLORS.primary) ?? COLORS.primary]}
            />
          </View>
        )}
      </WithLoading>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  filler: { width: 30 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontWeight: 'bold', fontSize: FONT_SIZE.large, color: COLORS.textPrimary },
});

// The driver's favourite chargers as live cards: details, tariff, directions, and removal.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import {
  favoriteEntry,
  fetchFavorites,
  saveFavorite,
  settleFavorite,
  type FavoritePair,
} from '../../api/favorites';
import { useDevice } from '../../api/hooks';
import type { DeviceTariffRecord } from '../../api/queries';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import LoadingScreen from '../../components/LoadingScreen';
import ScreenHeader from '../../components/ScreenHeader';
import ViewMore from '../../components/ViewMore';
import { useAppNavigation } from '../../navigation/navigationRef';
import { COLORS, LIGHT_THEME } from '../../settings/theme';
import { strings } from '../../strings';
import { navigateToLocation } from '../../actions/directions';
import { ChargerCard } from '../Home/components/ChargerCard';
import {
  DynamicTariffBottomSheet,
  type SheetHandle,
} from '../Home/components/DynamicTariffBottomSheet';
import ChevronBack from '../../components/ChevronBack';

/**
 * How many favourites are listed at open; "View more" appears when there are more than are shown.
 */
export const FAVORITES_SHOWN = 10;
/**
 * The row height that both the list's layout arithmetic and its snapping rely on. The card has to
 * be drawn at this height, or scrolling would stop between rows.
 */
const ROW = 150;
/** Text of the toast when a removal could not be stored. */
export const REMOVAL_FAILED = 'Could not remove the favorite';

/** The count after "View more" and the row to scroll to (the last one shown before). */
export function viewMoreStep(shown: number, total: number): { shown: number; target: number } {
  // From 10 shown of 12, 15 is past the end, so all 12 are shown and the target is index 11. From
  // 10 of 20, 15 are shown and the target is index 9. Reaching the total exactly, as 15 of 20
  // does, takes the second branch.
  return shown + 5 > total
    ? { shown: total, target: total - 1 }
    : { shown: shown + 5, target: shown - 1 };
}

/**
 * The effect loads the stored favourites into `favorites`, and the screen then works on that copy:
 * a removal filters it instead of fetching again. The tariff sheet is rendered beside whichever
 * body is current, so its ref is there when a card asks to open it.
 */
export default function Favorites() {
  const { navigate } = useAppNavigation();
  const { checkDeviceId } = useDevice();
  const client = useQueryClient();
  const { width } = useWindowDimensions();
  const [favorites, setFavorites] = useState<ChargerSearchRecord[]>([]);
  // Starts true so that the empty state does not flash up before the first answer.
  const [loading, setLoading] = useState(true);
  const [shownCount, setShownCount] = useState(FAVORITES_SHOWN);
  const [tariffItem, setTariffItem] = useState<DeviceTariffRecord | null>(null);
  const tariffSheet = useRef<SheetHandle>(null);
  const list = useRef<FlatList<ChargerSearchRecord>>(null);
  // Kept so that another press or an unmount can cancel a scroll still waiting.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Chargers whose removal is being stored; another press on them waits for it. */
  const removing = useRef(new Set<string>());

  /** Looks every stored charger up at once and lists those still marked, in answer order. */
  const getFavoritesData = useCallback(
    async (pairs: FavoritePair[]) => {
      // Filled by the lookups as they finish. `allSettled` does not reject when one of them fails,
      // so a failure costs only its own charger and the others are still returned.
      const result: ChargerSearchRecord[] = [];
      await Promise.allSettled(
        pairs.map(async ({ device_id, favorite }) => {
          // Unmarked chargers are looked up as well; the flag is tested only once the record is
          // there.
          const record = await checkDeviceId(device_id);
          if (record && favorite) result.push(favoriteEntry(record));
        }),
      );
      return result;
    },
    [checkDeviceId],
  );

  // Runs again if `checkDeviceId` changes identity, since getFavoritesData is rebuilt with it. The
  // cleanup clears `active`, so answers arriving after an unmount or a rerun are dropped. When the
  // fetch itself fails, loading ends and the list stays as it was.
  useEffect(() => {
    let active = true;
    fetchFavorites()
      .then(getFavoritesData)
      .then(
        (entries) => {
          if (!active) return;
          setFavorites(entries);
          setLoading(false);
        },
        () => active && setLoading(false),
      );
    return () => {
      active = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [getFavoritesData]);

  const handleFavoriteGoBack = useCallback(() => navigate('HomeScreen'), [navigate]);

  const handleFavoritePress = useCallback(
    async (device_id: string, callback: () => boolean) => {
      // The ids sit in a ref because a second press can arrive before the next render, when state
      // would still hold the old value.
      if (typeof callback !== 'function' || removing.current.has(device_id)) return;
      removing.current.add(device_id);
      try {
        // The callback's return value is the new flag, which decides both what is stored and
        // whether the card leaves the list.
        const favorite = callback();
        // Awaited before anything else changes: a rejected write goes straight to the catch, so
        // neither the cache step nor the filter below runs.
        await saveFavorite(device_id, favorite);
        settleFavorite(client, device_id, favorite);
        // Filters the latest list rather than the one seen at the press, so two removals finishing
        // close together do not undo each other.
        if (!favorite) setFavorites((current) => current.filter((e) => e.device_id !== device_id));
        Toast.show({ type: 'success', text1: strings.favorite_removed });
      } catch {
        // The charger stays listed, as it still is in storage.
        Toast.show({ type: 'error', text1: REMOVAL_FAILED, text2: strings.something_went_wrong });
      } finally {
        // Runs after success and failure alike, so a removal that failed can be tried again.
        removing.current.delete(device_id);
      }
    },
    [client],
  );

  const handleViewMore = useCallback(() => {
    const step = viewMoreStep(shownCount, favorites.length);
    setShownCount(step.shown);
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    // The target may not be in the list yet: going from 10 to 12 aims at index 11, which
    // scrollToIndex rejects while only ten rows exist. The delay leaves time for the longer list
    // to render.
    scrollTimer.current = setTimeout(() => {
      try {
        list.current?.scrollToIndex({ index: step.target, animated: true });
      } catch {
        // A row that cannot be reached is not scrolled to.
      }
    }, 100);
  }, [shownCount, favorites.length]);

  const handleBottomItemPress = useCallback(
    (item: ChargerSearchRecord) => navigate('DynamicTariff', { item }),
    [navigate],
  );

  const handleViewTariff = useCallback((entry: DeviceTariffRecord) => {
    setTariffItem(entry);
    // The sheet is opened in the same step that sets the item, which reaches it as a prop with the
    // next render.
    tariffSheet.current?.open();
  }, []);

  const header = (
    <ScreenHeader
      label={strings.favorites}
      safeAreaView
      leftComponent={<ChevronBack onPress={handleFavoriteGoBack} />}
      rightComponent={<View style={styles.filler} />}
    />
  );

  // Loading is tested first, because the list is empty during the load too.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre} testID="favorites-loading">
        <LoadingScreen />
      </View>
    );
  } else if (favorites.length === 0) {
    body = (
      <View style={styles.centre}>
        <Image source={require('../../assets/images/no_favorite.png')} style={styles.picture} />
        <Text style={styles.title}>{strings.no_favorite}</Text>
        <Text style={styles.text}>{strings.no_favorite_text}</Text>
        <View style={styles.button}>
          <Button mode="contained" gradient onPress={handleFavoriteGoBack}>
            {strings.find_nearest_chargers}
          </Button>
        </View>
      </View>
    );
  } else {
    // Only the first `shownCount` entries are passed on, so removing a visible card brings the
    // next hidden one in. `getItemLayout` computes offsets instead of measuring, with row 9 at 9 ×
    // 150 = 1350, which lets scrollToIndex reach rows that have not been drawn.
    body = (
      <FlatList
        ref={list}
        testID="favorites-list"
        data={favorites.slice(0, shownCount)}
        keyExtractor={(item) => item.device_id}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {/* No index: "Tap to Charge" belongs to the home strip only. */}
            <ChargerCard
              item={item}
              customWidth={width * 0.9}
              showFavourite
              isFavourite
              handleFavoritePress={(id, callback) => void handleFavoritePress(id, callback)}
              openTariffSheet={handleViewTariff}
              navigateToLocation={navigateToLocation}
              onPress={handleBottomItemPress}
            />
          </View>
        )}
        getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
        snapToInterval={ROW}
        disableIntervalMomentum
        initialNumToRender={3}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          favorites.length > shownCount ? <ViewMore onPress={handleViewMore} /> : null
        }
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>{header}</View>
      {body}
      <DynamicTariffBottomSheet ref={tariffSheet} item={tariffItem} />
    </SafeAreaView>
  );
}

/**
 * `row` sets no height of its own; the height that `ROW` counts on comes from the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_THEME.secondary },
  header: { paddingHorizontal: 16 },
  filler: { width: 50, height: 50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 50, height: 50, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.black, marginBottom: 6 },
  text: { textAlign: 'center', color: COLORS.darkGray, marginBottom: 20 },
  button: { width: '70%' },
  row: { alignItems: 'center' },
});

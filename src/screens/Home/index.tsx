// The home tab: the chargers around the driver (or a searched place) on a clustered map with a
// strip of live cards, or as a list; the filters, the place search, the side buttons, and the
// sheets and notices that the start-up and focus work opens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';
import type { GooglePlaceDetail } from 'react-native-google-places-autocomplete';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import { unseenCount } from '../../api/notifications';
import type { DeviceTariffRecord } from '../../api/queries';
import { Text } from '../../components/AppText';
import LoadingScreen from '../../components/LoadingScreen';
import Searchbar from '../../components/Searchbar';
import ViewMore from '../../components/ViewMore';
import { useAppNavigation } from '../../navigation/navigationRef';
import { showAlert } from '../../platform/dialog';
import { links } from '../../platform/links';
import { COMPANY_SUPPORT_NUMBER, FLAGS, TEST_MODE } from '../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { useConfigStore, useNotificationStore } from '../../state';
import { directionsLink, navigateToLocation } from '../../actions/directions';
import { whatsappLink } from '../../settings/formatters';
import { strings } from '../../strings';
import { UpdateSheet, useUpdateChecks } from '../Update';
import { ActiveSessionsButton, useBounce } from './components/ActiveSessionsButton';
import { AmenitiesPopup } from './components/AmenitiesPopup';
import { ChargerCard } from './components/ChargerCard';
import { ChargerMap, type ChargerMapHandle } from './components/ChargerMap';
import { DynamicTariffBottomSheet, type SheetHandle } from './components/DynamicTariffBottomSheet';
import { FeedbackSheet } from './components/FeedbackSheet';
import { FilterSheet, FilterTile, OperatorTile, PlugGrid } from './components/FilterSheet';
import {
  DISTANCE_TYPES,
  OPERATOR_OPTIONS,
  PLUG_FILTER_OPTIONS,
  TIMING_TYPES,
  plugIconColor,
} from './components/filterOptions';
import { SideButtons } from './components/SideButtons';
import { ViewSwitch, type HomeView } from './components/ViewSwitch';
import { plugKeyOf, selectDistance, selectTiming, toggleOperator, togglePlug } from './filters';
import { useHomeChargers } from './useHomeChargers';
import { useHomeStartup } from './useHomeStartup';
import { usePaymentChecks } from './usePaymentChecks';
import { PendingPaymentsPopup } from '../PendingPayments/PendingPaymentsPopup';
import { QXPayInfoSheet } from '../Wallet/qxpaySheet';

export { DynamicTariffBottomSheet } from './components/DynamicTariffBottomSheet';

/** The cards the strip shows at first. */
export const SHOWN_COUNT = 10;
const STRIP_GAP = 18;
/** The rows of the list view, each 150 long. */
export const LIST_ROW = 150;
/** Recentre presses closer together than this make one recentre, after the last of them. */
export const RECENTRE_DEBOUNCE_MS = 2000;
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 100 };

/** Where the strip's entry stands: the first is w + 9 long, every other w + 18. */
export function stripItemLayout(cardWidth: number, index: number) {
  return {
    length: index === 0 ? cardWidth + STRIP_GAP / 2 : cardWidth + STRIP_GAP,
    offset: (cardWidth + STRIP_GAP) * index,
    index,
  };
}

/** The list view's "View more": the rest when fewer than 5 are left beyond the count, else 5. */
export function moreShown(shownCount: number, total: number): number {
  return total - shownCount < 5 ? total : shownCount + 5;
}

/** The strip's entries: the first `count` chargers; in test builds every charger three times. */
export function stripEntries(
  shown: ChargerSearchRecord[],
  count: number,
  testMode: boolean,
): ChargerSearchRecord[] {
  return testMode ? [...shown, ...shown, ...shown] : shown.slice(0, count);
}

export { directionsLink };

export default function Home() {
  const navigation = useNavigation();
  const { navigate } = useAppNavigation();
  const { checkForUpdate, checkCodePushUpdate, sheetRef, sheetProps } = useUpdateChecks();
  const home = useHomeChargers();
  const {
    locateAndLoadChargers,
    askLocationPermission,
    fetchNearbyChargers,
    pressMarker,
    setFilter,
    setLoading,
    setLoadedChargers,
    applyFilters,
    filter,
  } = home;
  const mapConfig = useConfigStore((state) => state.map);
  const appConfig = useConfigStore((state) => state.app);
  const notifications = useNotificationStore((state) => state.notifications);
  const { width } = useWindowDimensions();
  const cardWidth = width * 0.9;
  const mapRef = useRef<ChargerMapHandle>(null);
  const stripRef = useRef<FlatList<ChargerSearchRecord>>(null);
  const filterSheet = useRef<SheetHandle>(null);
  const filterOpen = useRef(false);
  const tariffSheet = useRef<SheetHandle>(null);
  const bounce = useBounce();
  const activeSessionsButton = bounce.handle;
  const [tariffItem, setTariffItem] = useState<DeviceTariffRecord | null>(null);
  const [tariffMainItem, setTariffMainItem] = useState<{ mainItem: ChargerSearchRecord } | null>(
    null,
  );
  const [homeView, setHomeView] = useState<HomeView>('mapview');
  const [shownCount, setShownCount] = useState(SHOWN_COUNT);
  const [placeSearchRunning, setPlaceSearchRunning] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const {
    startupChecks,
    popup: pendingPopup,
    attachSheet,
    callbackClose: consentClosed,
  } = usePaymentChecks();
  const startup = useHomeStartup({
    locateAndLoadChargers,
    setLoading,
    checkForUpdate,
    checkCodePushUpdate,
    activeSessionsButton,
    afterInteractions: startupChecks,
  });

  // On Android the keyboard of the place search hides the buttons over the map.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const mapShown = homeView === 'mapview';
  const handleItemPress = useCallback(
    (charger: ChargerSearchRecord) => {
      if (mapShown) mapRef.current?.centreOn(charger);
    },
    [mapShown],
  );

  const handleBottomItemPress = useCallback(
    (charger: ChargerSearchRecord) => {
      handleItemPress(charger);
      navigate('DynamicTariff', { item: charger });
    },
    [handleItemPress, navigate],
  );

  const updateFirstBottomCard = useCallback(
    (charger: ChargerSearchRecord) => {
      pressMarker(charger);
      stripRef.current?.scrollToOffset({ offset: 0, animated: true });
    },
    [pressMarker],
  );

  const handleViewTariff = useCallback(
    (entry: DeviceTariffRecord, record?: { mainItem: ChargerSearchRecord }) => {
      setTariffItem(entry);
      setTariffMainItem(record ?? null);
      tariffSheet.current?.open();
    },
    [],
  );

  const filterSheetOpen = useCallback(() => {
    filterOpen.current = true;
    filterSheet.current?.open();
  }, []);
  const filterSheetClose = useCallback(() => {
    filterOpen.current = false;
    filterSheet.current?.close();
  }, []);

  // While the home screen is focused, the back key closes an open filter sheet first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!filterOpen.current) return false;
        filterSheetClose();
        return true;
      });
      return () => subscription.remove();
    }, [filterSheetClose]),
  );

  const handleApply = useCallback(() => {
    filterSheetClose();
    applyFilters();
  }, [applyFilters, filterSheetClose]);

  const handleAutoComplete = useCallback(
    async (_place: unknown, details: GooglePlaceDetail | null) => {
      const point = details?.geometry?.location;
      if (!point) return;
      setPlaceSearchRunning(true);
      try {
        const answer = await fetchNearbyChargers(point.lat, point.lng);
        if (answer !== null) {
          aroundPlace.current = true;
          setLoadedChargers(answer);
          applyFilters(answer);
          mapRef.current?.moveTo(point.lat, point.lng, 0.009);
        }
      } finally {
        setPlaceSearchRunning(false);
      }
    },
    [fetchNearbyChargers, setLoadedChargers, applyFilters],
  );

  // The loaded chargers are a searched place's rather than the driver's surroundings.
  const aroundPlace = useRef(false);
  // Presses in a burst make one recentre, 2 s after the last of them.
  const recentreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recentreState = useRef({ position: home.position, filterApplied: filter.filterApplied });
  useEffect(() => {
    recentreState.current = { position: home.position, filterApplied: filter.filterApplied };
  });
  useEffect(
    () => () => {
      if (recentreTimer.current) clearTimeout(recentreTimer.current);
    },
    [],
  );
  const handleRecentre = useCallback(() => {
    if (recentreTimer.current) clearTimeout(recentreTimer.current);
    recentreTimer.current = setTimeout(() => {
      recentreTimer.current = null;
      void askLocationPermission();
      const { position, filterApplied } = recentreState.current;
      if (position) mapRef.current?.moveTo(position.latitude, position.longitude, 0.005, 1000);
      // A filtered list stays, unless it is the list of a searched place: the driver's
      // surroundings are loaded again then.
      if (!filterApplied || aroundPlace.current) {
        aroundPlace.current = false;
        void locateAndLoadChargers();
      }
    }, RECENTRE_DEBOUNCE_MS);
  }, [askLocationPermission, locateAndLoadChargers]);

  const sendToWhatsApp = useCallback(() => {
    const supportNumber = appConfig?.customerSupportNumber || COMPANY_SUPPORT_NUMBER || '';
    links()
      .openURL(whatsappLink(strings.whatsapp_support_text, String(supportNumber)))
      .catch(() => showAlert(strings.unable_open_whatsapp));
  }, [appConfig?.customerSupportNumber]);

  const changeView = useCallback((view: HomeView) => {
    setHomeView(view);
    if (view === 'mapview') setShownCount(SHOWN_COUNT);
  }, []);

  const handleViewMore = useCallback(
    () => setShownCount((count) => moreShown(count, home.shownChargers.length)),
    [home.shownChargers.length],
  );

  const entries = useMemo(
    () => stripEntries(home.shownChargers, shownCount, TEST_MODE),
    [home.shownChargers, shownCount],
  );

  const renderCard: ListRenderItem<ChargerSearchRecord> = useCallback(
    ({ item, index }) => (
      // The strip's content starts 18 from the left, so every card, the first included, snaps
      // to 18 from the window's left edge.
      <View style={styles.stripEntry}>
        <ChargerCard
          item={item}
          index={index}
          isVertical={false}
          showFavourite={false}
          mapConfig={mapConfig}
          customWidth={cardWidth}
          onPress={handleBottomItemPress}
          navigateToLocation={navigateToLocation}
          openTariffSheet={handleViewTariff}
        />
      </View>
    ),
    [mapConfig, cardWidth, handleBottomItemPress, handleViewTariff],
  );

  const renderRow: ListRenderItem<ChargerSearchRecord> = useCallback(
    ({ item, index }) => (
      <View style={styles.row}>
        <ChargerCard
          item={item}
          index={index}
          isVertical
          showFavourite={false}
          mapConfig={mapConfig}
          customWidth={cardWidth}
          onPress={handleBottomItemPress}
          navigateToLocation={navigateToLocation}
          openTariffSheet={handleViewTariff}
        />
      </View>
    ),
    [mapConfig, cardWidth, handleBottomItemPress, handleViewTariff],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<ChargerSearchRecord> | null | undefined, index: number) =>
      stripItemLayout(cardWidth, index),
    [cardWidth],
  );
  const getRowLayout = useCallback(
    (_data: ArrayLike<ChargerSearchRecord> | null | undefined, index: number) => ({
      length: LIST_ROW,
      offset: LIST_ROW * index,
      index,
    }),
    [],
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems[0]?.item as ChargerSearchRecord | undefined;
      if (first) mapRef.current?.centreOn(first);
    },
    [],
  );

  const plugTiles = PLUG_FILTER_OPTIONS().map((option) => {
    const Icon = option.icon;
    const key = plugKeyOf(option.type);
    return (
      <FilterTile
        key={option.type}
        label={option.title}
        selected={key !== null && filter.plugs[key]}
        onPress={() => setFilter((current) => togglePlug(current, option.type))}
      >
        <Icon width={32} height={32} color={plugIconColor()} />
      </FilterTile>
    );
  });
  const distanceTiles = DISTANCE_TYPES().map((option) => {
    const Icon = option.icon;
    return (
      <FilterTile
        key={option.value}
        label={option.label}
        selected={filter.distance.selected && filter.distance.max === option.value}
        onPress={() => setFilter((current) => selectDistance(current, option.value))}
      >
        <Icon height={40} width={55} />
      </FilterTile>
    );
  });
  const timingTiles = TIMING_TYPES().map((option) => {
    const Icon = option.icon;
    return (
      <FilterTile
        key={option.label}
        label={option.label}
        selected={filter.timing.selected}
        onPress={() => setFilter((current) => selectTiming(current, option))}
      >
        <Icon height={40} width={40} />
      </FilterTile>
    );
  });
  const operatorTiles = OPERATOR_OPTIONS().map((option) => (
    <OperatorTile
      key={option.type}
      type={option.type}
      title={option.title}
      source={option.iconSource as number}
      selected={filter.operators.includes(option.type)}
      onPress={() => setFilter((current) => toggleOperator(current, option.type))}
    />
  ));

  // The over-the-air check may answer while the screen still loads, so its sheet is always there.
  const updateSheet = <UpdateSheet key="update-sheet" ref={sheetRef} {...sheetProps} />;
  if (home.loading || !home.position) {
    return (
      <View style={styles.screen}>
        <View style={styles.gate} testID="home-loading">
          <LoadingScreen />
        </View>
        {updateSheet}
      </View>
    );
  }

  const hasChargers = home.shownChargers.length > 0;
  const showWhatsapp = !appConfig?.hideWhatsappIcon;
  const listFooter =
    home.shownChargers.length > 1 && home.shownChargers.length !== shownCount ? (
      <ViewMore onPress={handleViewMore} />
    ) : null;

  return (
    <View style={styles.screen} testID="home-screen">
      {mapShown ? (
        <ChargerMap
          ref={mapRef}
          position={home.position}
          chargers={home.shownChargers}
          minZoom={mapConfig?.minZoom}
          maxZoom={mapConfig?.maxZoom}
          onMarkerPress={updateFirstBottomCard}
          onCalloutPress={handleBottomItemPress}
        />
      ) : null}
      {hasChargers && mapShown ? (
        <View style={styles.strip}>
          <FlatList
            ref={stripRef}
            testID="charger-strip"
            horizontal
            data={entries}
            keyExtractor={(item, index) => `${item.device_id}${index}`}
            renderItem={renderCard}
            getItemLayout={getItemLayout}
            initialNumToRender={3}
            windowSize={5}
            snapToInterval={cardWidth + STRIP_GAP}
            decelerationRate="fast"
            disableIntervalMomentum
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
            viewabilityConfig={VIEWABILITY}
            onViewableItemsChanged={onViewableItemsChanged}
          />
        </View>
      ) : null}
      {hasChargers && !mapShown ? (
        <FlatList
          testID="charger-list"
          style={styles.list}
          data={entries}
          keyExtractor={(item, index) => `${item.device_id}${index}`}
          renderItem={renderRow}
          getItemLayout={getRowLayout}
          initialNumToRender={3}
          snapToInterval={LIST_ROW}
          decelerationRate="normal"
          disableIntervalMomentum
          showsVerticalScrollIndicator={false}
          ListFooterComponent={listFooter}
        />
      ) : null}
      {hasChargers && !keyboardShown ? <ViewSwitch view={homeView} onChange={changeView} /> : null}
      <Searchbar
        showInput={FLAGS.SEARCHBAR}
        onPress={(place, details) => void handleAutoComplete(place, details)}
        leftComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            style={styles.roundButton}
          >
            <MaterialCommunityIcons name="menu" size={24} color={COLORS.black} />
          </Pressable>
        }
        rightComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filters"
            onPress={filterSheetOpen}
            style={styles.roundButton}
          >
            <MaterialCommunityIcons name="filter-outline" size={24} color={COLORS.black} />
          </Pressable>
        }
      />
      {mapShown && !keyboardShown ? (
        <>
          <SideButtons
            notificationCount={notifications.length}
            unseen={unseenCount(notifications)}
            showWhatsapp={showWhatsapp}
            onNotifications={() => navigate('Notification')}
            onWhatsapp={sendToWhatsApp}
            onFavorites={() => navigate('Favorites')}
            onRecentre={handleRecentre}
          />
          {startup.activeButtonShown ? (
            <ActiveSessionsButton scale={bounce.scale} onPress={() => navigate('ActiveSessions')} />
          ) : null}
        </>
      ) : null}
      {home.searchFailed ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{strings.something_went_wrong}</Text>
          <Pressable accessibilityRole="button" onPress={home.retrySearch} style={styles.retry}>
            <Text style={styles.retryText}>{strings.retry}</Text>
          </Pressable>
        </View>
      ) : null}
      {placeSearchRunning ? (
        <View style={styles.overlay} testID="place-search-overlay">
          <LoadingScreen />
        </View>
      ) : null}
      <FilterSheet
        ref={filterSheet}
        ShowPlugTypes={<PlugGrid tiles={plugTiles} />}
        ShowDistance={distanceTiles}
        ShowTimings={timingTiles}
        ShowCompanies={operatorTiles}
        handleFilterApply={handleApply}
        handleClearFilter={home.clearFilters}
        onDismiss={() => {
          filterOpen.current = false;
        }}
      />
      <DynamicTariffBottomSheet ref={tariffSheet} item={tariffItem} mainItem={tariffMainItem} />
      {updateSheet}
      <AmenitiesPopup
        show={startup.amenitiesShown}
        close={startup.closeAmenities}
        openChargers={() => navigate('MyChargers')}
      />
      <FeedbackSheet target={startup.feedbackTarget} onClosed={startup.feedbackClosed} />
      <PendingPaymentsPopup {...pendingPopup} />
      <QXPayInfoSheet ref={attachSheet} callbackClose={consentClosed} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  gate: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
  list: {
    flex: 1,
    marginTop: METRIC_SIZES.large * 4.5,
    marginBottom: METRIC_SIZES.large * 3,
  },
  row: { alignItems: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 60, height: 250 },
  stripContent: { paddingLeft: STRIP_GAP, paddingRight: STRIP_GAP, paddingTop: 15 },
  stripEntry: { marginRight: STRIP_GAP },
  roundButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  failure: {
    position: 'absolute',
    top: 110,
    left: 20,
    right: 20,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 3,
  },
  failureText: { color: COLORS.error, flex: 1 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
  },
  retryText: { color: COLORS.white, fontWeight: '600' },
});

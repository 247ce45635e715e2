// The home tab: the map of the chargers around the driver with its strip of live cards, the
// filters, the drawer button and the update checks that the home screen runs when it mounts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import type { ChargerSearchRecord } from '../../api/chargerSearch';
import type { DeviceTariffRecord } from '../../api/queries';
import { Text } from '../../components/AppText';
import { useAppNavigation } from '../../navigation/navigationRef';
import { TEST_MODE } from '../../settings/EnvConfig';
import { directionsLink, navigateToLocation } from '../../settings/directions';
import { COLORS } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { UpdateSheet, useUpdateChecks } from '../Update';
import { ChargerCard } from './components/ChargerCard';
import { ChargerMap, type ChargerMapHandle } from './components/ChargerMap';
import { DynamicTariffBottomSheet, type SheetHandle } from './components/DynamicTariffBottomSheet';
import { FilterSheet, FilterTile, OperatorTile, PlugGrid } from './components/FilterSheet';
import {
  DISTANCE_TYPES,
  OPERATOR_OPTIONS,
  PLUG_FILTER_OPTIONS,
  TIMING_TYPES,
  plugIconColor,
} from './components/filterOptions';
import { plugKeyOf, selectDistance, selectTiming, toggleOperator, togglePlug } from './filters';
import { useHomeChargers } from './useHomeChargers';

export { DynamicTariffBottomSheet } from './components/DynamicTariffBottomSheet';

/** The cards the strip shows at first. */
export const SHOWN_COUNT = 10;
const STRIP_GAP = 18;
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 100 };

/** The strip's entries: the first `count` chargers; in test builds every charger three times. */
export function stripEntries(shown: ChargerSearchRecord[], count: number, testMode: boolean) {
  return testMode ? [...shown, ...shown, ...shown] : shown.slice(0, count);
}

export { directionsLink };

export default function Home() {
  const navigation = useNavigation();
  const { navigate } = useAppNavigation();
  const { checkForUpdate, checkCodePushUpdate, sheetRef, sheetProps } = useUpdateChecks();
  const home = useHomeChargers();
  const { locateAndLoadChargers, pressMarker, setFilter, filter } = home;
  const mapConfig = useConfigStore((state) => state.map);
  const { width } = useWindowDimensions();
  const cardWidth = width * 0.9;
  const mapRef = useRef<ChargerMapHandle>(null);
  const stripRef = useRef<FlatList<ChargerSearchRecord>>(null);
  const filterSheet = useRef<SheetHandle>(null);
  const filterOpen = useRef(false);
  const tariffSheet = useRef<SheetHandle>(null);
  const [tariffItem, setTariffItem] = useState<DeviceTariffRecord | null>(null);

  useEffect(() => {
    checkForUpdate();
    checkCodePushUpdate();
    void locateAndLoadChargers();
  }, [checkForUpdate, checkCodePushUpdate, locateAndLoadChargers]);

  const handleItemPress = useCallback((charger: ChargerSearchRecord) => {
    mapRef.current?.centreOn(charger);
  }, []);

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

  const handleViewTariff = useCallback((entry: DeviceTariffRecord) => {
    setTariffItem(entry);
    tariffSheet.current?.open();
  }, []);

  const filterSheetOpen = useCallback(() => {
    filterOpen.current = true;
    filterSheet.current?.open();
  }, []);
  const filterSheetClose = useCallback(() => {
    filterOpen.current = false;
    filterSheet.current?.close();
  }, []);

  const { applyFilters } = home;
  const handleApply = useCallback(() => {
    filterSheetClose();
    applyFilters();
  }, [applyFilters, filterSheetClose]);

  const entries = useMemo(
    () => stripEntries(home.shownChargers, SHOWN_COUNT, TEST_MODE),
    [home.shownChargers],
  );

  const renderCard: ListRenderItem<ChargerSearchRecord> = useCallback(
    ({ item, index }) => (
      <View style={{ marginRight: STRIP_GAP, marginLeft: index === 0 ? STRIP_GAP / 2 : 0 }}>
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

  const getItemLayout = useCallback(
    (_data: ArrayLike<ChargerSearchRecord> | null | undefined, index: number) => ({
      length: index === 0 ? cardWidth + STRIP_GAP / 2 : cardWidth + STRIP_GAP,
      offset: (cardWidth + STRIP_GAP) * index,
      index,
    }),
    [cardWidth],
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

  return (
    <View style={styles.screen} testID="home-screen">
      {home.position ? (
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
      {entries.length > 0 ? (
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
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.roundButton}
        >
          <MaterialCommunityIcons name="menu" size={24} color={COLORS.black} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filters"
          onPress={filterSheetOpen}
          style={styles.roundButton}
        >
          <MaterialCommunityIcons name="filter-outline" size={24} color={COLORS.black} />
        </Pressable>
      </View>
      {home.searchFailed ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{strings.something_went_wrong}</Text>
          <Pressable accessibilityRole="button" onPress={home.retrySearch} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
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
      <DynamicTariffBottomSheet ref={tariffSheet} item={tariffItem} />
      <UpdateSheet ref={sheetRef} {...sheetProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 60, height: 250 },
  stripContent: { paddingLeft: STRIP_GAP, paddingRight: STRIP_GAP, paddingTop: 15 },
  topRow: {
    position: 'absolute',
    top: 40,
    left: 15,
    right: 15,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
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

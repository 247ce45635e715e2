// The overview tab: address, opening hours, the tariff with its hourly graph, and amenities.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import type { DeviceTariffRecord, TariffDefinition } from '../../../api/queries';
import { Text } from '../../../components/AppText';
import LoadingScreen from '../../../components/LoadingScreen';
import { RateFormatter } from '../../../components/RateFormatter';
import {
  hourRangeText,
  selectBar,
  type TariffAssociation,
  type TariffGraph,
} from '../../../rules/tariffModel';
import { useCountryConfigStore } from '../../../settings/countryConfig';
import { currentCurrencySymbol } from '../../../settings/currency';
import { convertChargerTimings, textFormatter } from '../../../settings/formatters';
import { COLORS, FONT_SIZE } from '../../../settings/theme';
import { useConfigStore, type SelectedBarData } from '../../../state';
import { strings } from '../../../strings';
import {
  BAR_COLORS,
  BAR_MAX_HEIGHT,
  HOUR_LABELS,
  barHeight,
  barsOf,
  currentHourPosition,
  descriptionOf,
  firstBarIsZero,
  isInHour,
  isLinkKind,
} from './overviewRules';

/** The picture of each amenity code; a code not listed has none. */
const AMENITY_ICONS: Record<string, number> = {
  parking: require('../../../assets/icons/amenities/parking.png'),
  chai_spot: require('../../../assets/icons/amenities/chai.png'),
  toilets: require('../../../assets/icons/amenities/restroom.png'),
  shade: require('../../../assets/icons/house.png'),
  atm: require('../../../assets/icons/amenities/atm.png'),
  tyre_repair_shop: require('../../../assets/icons/setting.png'),
  kirana_shop: require('../../../assets/icons/directory.png'),
  mall: require('../../../assets/icons/amenities/mall.png'),
  hotel_lodge: require('../../../assets/icons/amenities/hotel_lodge.png'),
  restaurants: require('../../../assets/icons/fork.png'),
};

/**
 * Only `item` is required. `isTariffsExist` carries the tariff record itself, but the tab merely
 * tests whether it is there: without it the charger counts as flat-rate and gets no graph.
 */
export interface OverviewProps {
  item: ChargerSearchRecord;
  finalAddress?: string;
  isTariffsExist?: DeviceTariffRecord;
  /**
   * While this is true and a tariff record exists, the tariff block stays empty and the chart
   * gives way to the loading animation, unless the first bar is 0. The flat rate of a charger
   * without a tariff record ignores it.
   */
  graphLoading?: boolean;
  openBottomSheet?: (open: boolean) => void;
}

/**
 * The width of one bar as a share of the window width, not of the padded container. A window 400
 * wide gives bars and hour labels of 400 * 0.037 = 14.8.
 */
const BAR_SHARE = 0.037;
/**
 * At 6 wide each, 50 dashes take 300 of the row, and `space-between` spreads what is left as gaps.
 * In a 400 wide window the container's padding leaves 368, so 68 is shared by 49 gaps.
 */
const DASHES = 50;

/**
 * Draws one bar of the graph in a slot of full height. The coloured fill is only as tall as
 * `barHeight` makes it, so a second pressable with the same handler covers the slot from the
 * bottom up to the maximum height; a low bar can then be hit as easily as a high one.
 */
export function CustomBarChart({
  width = 0,
  value = 0,
  isSelected = false,
  isCurrentHour = false,
  onPress,
  testID,
}: {
  width?: number;
  value?: number;
  isSelected?: boolean;
  isCurrentHour?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  // Being selected outranks being the current hour. When the current hour is also the chosen one,
  // it takes the selected colour, and the current-hour colour comes back once another bar is
  // pressed.
  const color = isSelected
    ? BAR_COLORS.selected
    : isCurrentHour
      ? BAR_COLORS.currentHour
      : BAR_COLORS.other;
  return (
    <Pressable onPress={onPress} style={styles.barSlot} testID={testID}>
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[styles.bar, { width, height: barHeight(value), backgroundColor: color }]}
      />
      <Pressable
        onPress={onPress}
        style={[styles.barTapArea, { width }]}
        accessibilityRole="button"
      />
    </Pressable>
  );
}

/**
 * One hour label in a box of fixed size. The caller passes the same width it gives the bars, so
 * the label row keeps roughly the same rhythm as the bar row above it.
 */
export function CustomTime({
  width,
  height,
  time,
}: {
  width: number;
  height: number;
  time: string;
}) {
  return (
    <View style={[styles.label, { width, height }]}>
      <Text style={styles.labelText}>{time}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Shows the charger's own rate as it stands, without rounding. A null or undefined rate leaves the
 * place of the number blank, while a rate of 0 is still printed as 0, because `??` does not
 * replace it.
 */
function FlatRate({ rate }: { rate: ChargerSearchRecord['rate'] }) {
  return (
    <View style={styles.rateRow}>
      <Text style={styles.rateTitle}>{strings.charging_rate}</Text>
      <Text style={styles.rateValue}>{`${currentCurrencySymbol()} ${rate ?? ''} /KWh`}</Text>
    </View>
  );
}

/**
 * Joins the props with the graph and the chosen bar from the shared config store. The highlighted
 * bar is local state, whereas the hour text and the rates come from `selectedBarData` in the
 * store, so a press has to update both. `tariff` and `chart` are worked out first and placed in
 * the layout at the end.
 */
export default function Overview({
  item,
  finalAddress = '',
  isTariffsExist,
  graphLoading = false,
  openBottomSheet,
}: OverviewProps) {
  // The value is not kept. The subscription is there to render the tab again when the currency
  // symbol changes, since `FlatRate` looks the symbol up while rendering and has no subscription
  // of its own.
  useCountryConfigStore((state) => state.currencySymbol);
  const { width } = useWindowDimensions();
  // Null means there is no graph. The object's identity matters below: a press is tied to the
  // exact graph object it was made on.
  const graphData = useConfigStore((state) => state.graphData) as TariffGraph | null;
  const selectedBarData = useConfigStore((state) => state.selectedBarData);
  const setSelectedBarData = useConfigStore((state) => state.setSelectedBarData);
  // A press holds for the graph it was made on; a new graph chooses its current hour again.
  const [press, setPress] = useState<{ graph: TariffGraph | null; position: number } | null>(null);
  // Positions count from 1, and null means no bar was found for the current hour. The memo depends
  // on the graph alone, so a render with the same graph object keeps the same position.
  const autoPosition = useMemo(() => currentHourPosition(graphData), [graphData]);
  // With a press on position 5 of graph A, the result is 5 as long as A is shown. Once graph B
  // replaces it the press no longer matches, so the automatic position, say 14, takes over without
  // the press having to be cleared.
  const chosenBar = (press && press.graph === graphData ? press.position : null) ?? autoPosition;
  const hasChosen = chosenBar !== null;

  // Turns a bar's tariff associations into the selection kept in the store. Both a press and the
  // automatic choice go through here, so the hour and rates shown are derived the same way in
  // either case.
  const storeChoice = useCallback(
    (associations: TariffAssociation[] | undefined) => {
      // With no graph an empty one stands in, so `selectBar` gets an object with both of its
      // collections.
      const graph = graphData ?? ({ tariff_map: {}, graph_list: [] } as TariffGraph);
      // The bar handed over is built from its associations, with 0 in place of its real value.
      // Anything that is not an array counts as no associations.
      const choice = selectBar(graph, {
        value: 0,
        tariff_association_list: Array.isArray(associations) ? associations : [],
      });
      // A bar whose tariff is unknown is highlighted, but the hour shown stays the earlier one.
      if (choice.selectedTariffData) setSelectedBarData(choice as unknown as SelectedBarData);
    },
    [graphData, setSelectedBarData],
  );

  // Records the press together with its graph, which moves the highlight, then stores the tariff
  // behind the bar. `position` counts from 1, like the automatic position it competes with.
  const handleBarPress = (associations: TariffAssociation[] | undefined, position: number) => {
    setPress({ graph: graphData, position });
    storeChoice(associations);
  };

  // The current hour is chosen by itself on every mount and whenever the graph changes.
  useEffect(() => {
    // The position counts from 1 and the array from 0, so position 14 reads index 13. With a null
    // position nothing is stored, and the selection already in the store stays as it was.
    if (autoPosition !== null) {
      storeChoice(barsOf(graphData)[autoPosition - 1]?.tariff_association_list);
    }
  }, [autoPosition, graphData, storeChoice]);

  const hasDynamicTariff = Boolean(isTariffsExist);
  const chosen = selectedBarData?.selectedTariffData as TariffDefinition | undefined;
  // Undefined both when no tariff is selected and when its `charging` is not a list. The choice
  // between the flat rate and the tariff details below rests on this.
  const chosenRates = Array.isArray(chosen?.charging) ? chosen.charging : undefined;
  const firstBarZero = firstBarIsZero(graphData);
  const linkKind = isLinkKind(chosen);
  const description = descriptionOf(graphData);
  // The flag must be exactly `true`; a 1 or the text "true" does not count. An empty description
  // is left out even with the flag set, so no bare label appears.
  const showDescription =
    description?.show_description_in_app === true && Boolean(description.description);
  const startTime = selectedBarData?.start_time;
  // Read afresh on each render and used to colour the bar of the current hour. No timer runs here,
  // so the colour moves to the next hour when something else causes a render.
  const now = new Date();
  const bars = barsOf(graphData);
  const slotWidth = width * BAR_SHARE;

  let tariff: React.ReactNode = null;
  // The flat rate is shown in two cases: there is no tariff record, even while loading, or loading
  // is over, the first bar is 0 and the selection has no list of rates. A first bar of 0 with
  // rates still gets the details below. A tariff that is loading matches neither branch and leaves
  // this block empty.
  if (!hasDynamicTariff || (!graphLoading && firstBarZero && !chosenRates)) {
    tariff = <FlatRate rate={item.rate} />;
  } else if (!graphLoading) {
    // A tariff of the link kind offers a link that opens the bottom sheet in place of the
    // formatted rates. Without an `openBottomSheet` handler the link is drawn, but a press does
    // nothing.
    tariff = (
      <View>
        <Text style={styles.heading}>{strings.tariff_details}</Text>
        {showDescription ? (
          <Text numberOfLines={2} style={styles.description}>
            <Text style={styles.bold}>{`${strings.description}: `}</Text>
            {description?.description}
          </Text>
        ) : null}
        <View style={styles.rateRow}>
          <Text style={styles.rateTitle}>{strings.charging_rate}</Text>
          {linkKind ? (
            <Pressable onPress={() => openBottomSheet?.(true)} accessibilityRole="link">
              <Text style={styles.link}>{strings.view_tariff}</Text>
            </Pressable>
          ) : (
            <RateFormatter
              responseData={chosenRates}
              fontWeight="600"
              color={COLORS.dynamicTariffText}
            />
          )}
        </View>
      </View>
    );
  }

  // A first bar of 0 leaves out the whole chart area, its loading animation too.
  let chart: React.ReactNode = null;
  if (hasDynamicTariff && !firstBarZero && graphLoading) {
    chart = (
      <View style={styles.loadingBox}>
        <LoadingScreen />
      </View>
    );
  } else if (hasDynamicTariff && !firstBarZero) {
    // The line above the bars holds the hint until a bar is chosen, then the hour range of the
    // stored selection, or nothing if its start time is not a number. Bars are numbered from 1
    // here, in the test ids, the highlight and the press handler alike; these must agree with the
    // automatic position.
    chart = (
      <View testID="tariff-graph">
        <View style={styles.hintLine}>
          {!hasChosen ? (
            <Text style={styles.hint}>{strings.tap_hours_for_more_details}</Text>
          ) : (
            <View style={styles.hourBox}>
              <Text style={styles.hourText} testID="chosen-hour">
                {typeof startTime === 'number' ? hourRangeText(startTime) : ''}
              </Text>
              {linkKind ? (
                <>
                  <View style={styles.dot} />
                  <Text style={styles.aboveNote}>{strings.view_tariff_above}</Text>
                </>
              ) : null}
            </View>
          )}
        </View>
        <View style={styles.graph}>
          <View style={styles.guide}>
            {Array.from({ length: DASHES }, (_, index) => (
              <View key={index} style={styles.dash} />
            ))}
          </View>
          <View style={styles.bars}>
            {bars.map((bar, index) => (
              <CustomBarChart
                key={index}
                testID={`tariff-bar-${index + 1}`}
                width={slotWidth}
                value={bar?.value}
                isSelected={chosenBar === index + 1}
                isCurrentHour={isInHour(bar, now.getHours())}
                onPress={() => handleBarPress(bar?.tariff_association_list, index + 1)}
              />
            ))}
          </View>
          <View style={styles.labels}>
            {HOUR_LABELS.map((time) => (
              <CustomTime key={time} width={slotWidth} height={13} time={time} />
            ))}
          </View>
        </View>
      </View>
    );
  }

  // Anything other than an array counts as no amenities, which drops the whole section along with
  // its divider and heading.
  const amenities = Array.isArray(item.amenities) ? (item.amenities as { amenity?: string }[]) : [];

  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="map-marker-outline" size={20} color={COLORS.gray} />
        <Text style={styles.rowText}>{finalAddress}</Text>
      </View>
      <Divider />
      <View style={styles.row}>
        <MaterialCommunityIcons name="clock-outline" size={20} color={COLORS.gray} />
        <Text style={styles.rowText}>
          <Text style={styles.open}>{strings.open}</Text>
          {item.isTwentyFourSeven
            ? ` ${strings.twenty_four_hours}`
            : ` (${convertChargerTimings(item.timings)})`}
        </Text>
      </View>
      <Divider />
      {tariff}
      {chart}
      {amenities.length > 0 ? (
        <>
          <Divider />
          <Text style={styles.heading}>{strings.amenities}</Text>
          <View style={styles.amenities}>
            {amenities.map((entry, index) => {
              // The own-property check keeps a code such as "constructor" from picking up a member
              // that plain objects inherit. An amenity without a picture still shows its text.
              const code = String(entry?.amenity ?? '');
              const icon = Object.prototype.hasOwnProperty.call(AMENITY_ICONS, code)
                ? AMENITY_ICONS[code]
                : undefined;
              // The index is part of the key because the same code may occur twice in the list;
              // the code alone would then give two children one key.
              return (
                <View key={`${code}-${index}`} style={styles.amenity} testID={`amenity-${code}`}>
                  {icon !== undefined ? (
                    <Image source={icon} style={styles.amenityIcon} resizeMode="contain" />
                  ) : null}
                  <Text style={styles.amenityText}>{textFormatter(code)}</Text>
                </View>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `barSlot` and `barTapArea` both take `BAR_MAX_HEIGHT`, so the tap area fills its slot; change
 * them together. The bars are aligned to the bottom edge and grow upwards. The bar and label rows
 * both use `space-between`, which keeps first and last items near the same edges.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  rowText: { flex: 1, color: COLORS.textPrimary, fontSize: FONT_SIZE.regular },
  open: { color: COLORS.success, fontWeight: '600' },
  divider: { height: 1, backgroundColor: COLORS.lightGray, marginVertical: 4 },
  heading: { fontSize: FONT_SIZE.medium, fontWeight: '700', color: COLORS.black, marginTop: 8 },
  description: { color: COLORS.dynamicTariffText, marginTop: 4 },
  bold: { fontWeight: '700' },
  rateRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  rateTitle: { color: COLORS.textPrimary, fontSize: FONT_SIZE.regular },
  rateValue: { color: COLORS.dynamicTariffText, fontWeight: '600' },
  link: { color: COLORS.navyBlue, fontWeight: '600' },
  loadingBox: { height: 160, alignItems: 'center', justifyContent: 'center' },
  hintLine: { height: 30, alignItems: 'center', justifyContent: 'center' },
  hint: { fontStyle: 'italic', color: COLORS.dynamicTariffText },
  hourBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    gap: 6,
  },
  hourText: { color: COLORS.navyBlue, fontWeight: '700' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: COLORS.mediumGray },
  aboveNote: { color: COLORS.mediumGray, fontSize: FONT_SIZE.small },
  graph: { height: 150, justifyContent: 'flex-end' },
  guide: { flexDirection: 'row', justifyContent: 'space-between' },
  dash: { width: 6, height: 1.5, backgroundColor: '#E9EFF3' },
  bars: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  barSlot: { justifyContent: 'flex-end', height: BAR_MAX_HEIGHT },
  bar: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  barTapArea: { position: 'absolute', bottom: 0, height: BAR_MAX_HEIGHT },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  labelText: { fontSize: 5, fontWeight: '800', color: COLORS.dynamicTariffText },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  amenity: { width: '23%', alignItems: 'center', paddingVertical: 6 },
  amenityIcon: { height: 30, width: 30 },
  amenityText: { fontSize: FONT_SIZE.small, textAlign: 'center', color: COLORS.textPrimary },
});

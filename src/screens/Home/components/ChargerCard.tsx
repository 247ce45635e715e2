// One charger of the home map's strip, its list and the favourites screen, with its live state.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ChargerSearchRecord } from '../../../api/chargerSearch';
import type { MapConfig } from '../../../api/config/types';
import type { DeviceTariffRecord } from '../../../api/queries';
import { useGetDeviceState } from '../../../api/queries/deviceState';
import { useGetDynamicTariff } from '../../../api/queries/dynamicTariff';
import { useGetUserFavorites } from '../../../api/queries/favorites';
import { useCheckDeviceAccess } from '../../../api/queries/access';
import { useTriggerStatusMessage } from '../../../api/queries/trigger';
import { Text } from '../../../components/AppText';
import { isDarkColor } from '../../../components/colorTest';
import {
  CHAdeMO,
  CSS2,
  GBT,
  IndustrialSVG,
  ThreePin,
  Type1SVG,
  Type2SVG,
  Type7SVG,
  type PlugIconProps,
} from '../../../components/Icons';
import { RateFormatter } from '../../../components/RateFormatter';
import { findTariffEntry } from '../../../rules/tariffModel';
import { CUSTOM_COLOR } from '../../../settings/EnvConfig';
import { useCountryConfigStore } from '../../../settings/countryConfig';
import { currentCurrencySymbol } from '../../../settings/currency';
import { COLORS, buttonColor } from '../../../settings/theme';
import { pSBC } from '../../../settings/theme/pSBC';
import { useConfigStore, useNavigationStore } from '../../../state';
import { noSheetOpen, useBottomSheetStore } from '../../../state/bottomSheetStore';
import { strings } from '../../../strings';
import { useScreenFocused } from '../useScreenFocused';
import { DefaultChargerPicture, DistanceSVG, LockSVG, StarSVG } from './CardIcons';
import {
  availabilityText,
  chargerAvailability,
  freeCount,
  liveFacts,
  plugColor,
  priceLine,
  showsTapToCharge,
  type ChargerAvailability,
} from './cardState';

/**
 * Only item is required, so a card can be drawn from a search record alone. The four callbacks are
 * called with optional chaining, which makes a press without its handler do nothing.
 */
export interface ChargerCardProps {
  /**
   * Supplies the name, picture, sockets, location, distance, rating and private flag. What can
   * change while the card is on screen comes from the queries, which are keyed by its device_id.
   */
  item: ChargerSearchRecord;
  customWidth?: number;
  isVertical?: boolean;
  /**
   * The position of the card, used only when asking showsTapToCharge whether the tap banner
   * applies.
   */
  index?: number;
  /**
   * Only showCardPlug is read from it. A null or absent config gives the compact status row
   * without plug icons.
   */
  mapConfig?: MapConfig | null;
  showFavourite?: boolean;
  /**
   * One of three sources for the heart. False does not clear the heart when the store or the query
   * says the charger is a favourite.
   */
  isFavourite?: boolean;
  /**
   * The callbacks should keep their identity between parent renders, because the memo wrapper
   * compares props shallowly and a new function draws the card again.
   */
  onPress?: (item: ChargerSearchRecord) => void;
  /**
   * Gets the tariff entry already found for this device, with the charger wrapped in an object
   * under mainItem rather than passed bare.
   */
  openTariffSheet?: (entry: DeviceTariffRecord, record: { mainItem: ChargerSearchRecord }) => void;
  navigateToLocation?: (latitude: number | string, longitude: number | string) => void;
  /**
   * The card hands over the device id and a callback that returns false. The handler does the
   * actual change, and the card sees the result through the store, the query or isFavourite.
   */
  handleFavoritePress?: (device_id: string, callback: () => boolean) => void;
}

/**
 * Keyed by the codes found in item.sockets. Several codes share a drawing, such as ccs and ccs2. A
 * code without an entry draws no icon, so a new plug type needs a line here to become visible.
 */
const PLUG_ICON: Record<string, ComponentType<PlugIconProps>> = {
  type_1: Type1SVG,
  type_2: Type2SVG,
  type_7: Type7SVG,
  industrial: IndustrialSVG,
  industrial_three_pin: IndustrialSVG,
  gbt: GBT,
  ccs: CSS2,
  ccs2: CSS2,
  chademo: CHAdeMO,
  three_pin: ThreePin,
};

/**
 * The Record type makes a missing availability value a type error. The online chip borrows the
 * available colours and the offline chip borrows the busy ones, so a change here also shows there.
 */
const CHIP_COLORS: Record<ChargerAvailability, { backgroundColor: string; color: string }> = {
  available: { backgroundColor: '#E3F6ED', color: '#2D6A4B' },
  currently_busy: { backgroundColor: 'rgba(239, 70, 70, 0.1)', color: COLORS.error },
  unavailable: { backgroundColor: '#F0F1F3', color: '#495261' },
};

/**
 * These colours are worked out once, when the module loads, and are shared by the cards. They do
 * not follow a theme value that changes afterwards.
 */
const accent = buttonColor();
/**
 * The configured panel colour decides the text colours below, so that text stays readable on a
 * dark panel as well as on the white default.
 */
const PANEL = CUSTOM_COLOR.map_item ?? COLORS.white;
const DARK_PANEL = isDarkColor(PANEL);
const TEXT = DARK_PANEL ? COLORS.lightGray : COLORS.dynamicTariffText;
const ON_ACCENT = isDarkColor(accent) ? COLORS.white : COLORS.black;
/**
 * The blend can yield no colour, in which case the plain accent is used. ON_LOCK is tested against
 * this result and not against accent, since the two backgrounds can need opposite text colours.
 */
const LOCK_BACKGROUND = pSBC(0.7, accent, COLORS.white) ?? accent;
const ON_LOCK = isDarkColor(LOCK_BACKGROUND) ? COLORS.white : COLORS.black;
/**
 * The three gradient stops of the directions button, from left to right. Each derived stop falls
 * back to accent, so the gradient never receives an empty colour.
 */
const DIRECTIONS = [accent, pSBC(0.1, accent) ?? accent, pSBC(0.3, accent) ?? accent] as const;

/**
 * The base style sets only colour and corner radius, so the caller must give a size or a fill
 * style. The caller's style comes last in the array and wins over the base.
 */
function Skeleton({ style }: { style?: object }) {
  return <View testID="skeleton" style={[styles.skeleton, style]} />;
}

/**
 * Applies only the background of the colour pair. React Native text does not inherit a colour from
 * a View, so the caller has to set colors.color on its own Text.
 */
function Chip({
  colors,
  children,
}: {
  colors: { backgroundColor: string; color: string };
  children: React.ReactNode;
}) {
  return <View style={[styles.chip, { backgroundColor: colors.backgroundColor }]}>{children}</View>;
}

/**
 * Reads the live state, tariff, favourite and access for one device, reduces them to a few flags,
 * and builds the status row and price view before the layout. The order matters: access decides
 * locked, and locked then hides or replaces the status, price, distance, rating and directions.
 */
function ChargerCardView({
  item,
  customWidth,
  isVertical,
  index,
  mapConfig,
  showFavourite,
  isFavourite,
  onPress,
  openTariffSheet,
  navigateToLocation,
  handleFavoritePress,
}: ChargerCardProps) {
  const pollData = useNavigationStore((state) => state.pollData);
  const sheetIndex = useBottomSheetStore((state) => state.index);
  const focused = useScreenFocused();
  // Shuts off the live reads while polling is switched off or a bottom sheet is open. Focus is
  // left out here and added only for refresh, so an unfocused screen may still have its reads
  // enabled but asks for no repeats.
  const gateOpen = pollData && noSheetOpen(sheetIndex);
  const refresh = gateOpen && focused;
  const device_id = item.device_id;

  // The facts taken from this answer also decide whether the status trigger below is enabled, so
  // this read has to come before it.
  const liveState = useGetDeviceState({ device_id, enabled: gateOpen, refetch: refresh });
  const state = liveState.data;
  const facts = liveFacts(state);
  // Besides the shared gate, this read needs a non-empty device id.
  const favouriteQuery = useGetUserFavorites({
    device_id,
    enabled: gateOpen && Boolean(device_id),
    refetch: refresh,
  });
  const tariffQuery = useGetDynamicTariff({ device_id, enabled: gateOpen, refetch: refresh });
  // Enabled only for chargers whose live facts set ocpp. Its result is not used here; the call is
  // made for its effect.
  useTriggerStatusMessage({ device_id, enabled: gateOpen && facts.ocpp, refetch: refresh });
  // Not tied to the gate, unlike the reads above, so the lock can be settled while a sheet is open
  // or polling is off.
  const access = useCheckDeviceAccess({ device_id });
  // Selects a boolean instead of the whole list, so the selected value stays equal when some other
  // charger is added or removed.
  const toggled = useConfigStore((store) => store.favorites.includes(device_id));
  const showInclGST = useConfigStore((store) => store.map?.showInclGST);
  // The value is dropped on purpose: the read subscribes the card to the currency symbol. The
  // plain currentCurrencySymbol call below cannot cause a render by itself, so without this line a
  // changed symbol could stay undrawn.
  useCountryConfigStore((store) => store.currencySymbol);
  // Starts true so that the placeholder covers the picture area from the first frame, before
  // onLoadStart has fired.
  const [imageLoading, setImageLoading] = useState(true);

  const availability = chargerAvailability(state);
  const entry = findTariffEntry(tariffQuery.data, device_id);
  // Compared with true strictly, so an answer that is pending, failed or negative counts as no
  // access. A private charger whose access.data is still undefined is therefore locked, and opens
  // only once the answer is true.
  const accessGranted = access.data === true;
  const locked = Boolean(item.private) && !accessGranted;
  // Any one of the three sources is enough to fill the heart.
  const favourite = Boolean(isFavourite) || toggled || favouriteQuery.data === true;
  const stateLoading = liveState.isInitialLoading;
  const symbol = currentCurrencySymbol();
  // The wording and kind of the price are decided by priceLine; the card only draws the kind it
  // returns. Both loading flags are passed so that it can answer with the loading kind.
  const price = priceLine({
    item,
    entry,
    accessGranted,
    locked,
    tariffLoading: tariffQuery.isInitialLoading,
    stateLoading,
    symbol,
    showInclGST,
  });
  // Shown only in the chip beside the plug icons. A null count prints nothing, while a count of 0
  // is printed as 0, because the fallback there is for null and undefined only.
  const count = freeCount(item.charge_state, availability);
  const showCardPlug = Boolean(mapConfig?.showCardPlug);
  // The image may be a list or a single value. An empty list gives undefined, which leads to the
  // default drawing.
  const picture = Array.isArray(item.image) ? item.image[0] : item.image;
  // Granted access to a private charger wins over the tap banner, so at most one tag is drawn. For
  // a private charger with access that also qualifies for tapping, the result is special.
  const tag =
    item.private && accessGranted ? 'special' : showsTapToCharge(state, index) ? 'tap' : null;
  const chip = CHIP_COLORS[availability];
  const bluetoothIcon = facts.bluetoothMark ? (
    <MaterialCommunityIcons name="bluetooth" size={12} color="#0070C0" />
  ) : null;

  // The lock is tested first, so a locked charger reveals neither plugs nor availability, whatever
  // the map config says. Next comes the row with plug icons, and last the compact row, the only
  // one that shows the last online time.
  const statusRow = locked ? (
    <View style={[styles.chip, { backgroundColor: LOCK_BACKGROUND }]}>
      <LockSVG color={ON_LOCK} />
      <Text style={[styles.chipText, { color: ON_LOCK }]}>{strings.private_charger}</Text>
    </View>
  ) : showCardPlug ? (
    <View style={styles.row}>
      {(item.sockets ?? []).map((code, socket) => {
        // Skipping an unknown code leaves the socket index untouched, so later plugs still match
        // their live code. With sockets type_2, an unknown code and ccs2, the third icon still
        // reads facts.codes[2].
        const Icon = PLUG_ICON[code];
        if (!Icon) return null;
        // Live codes come either one per socket or as a single value, which then applies to every
        // plug of the card.
        const liveCode = Array.isArray(facts.codes) ? facts.codes[socket] : facts.codes;
        const color = plugColor(
          liveCode,
          availability,
          DARK_PANEL,
          COLORS.favorite,
          COLORS.lightGray,
        );
        // Keyed by position because a charger can have two sockets with the same code, which would
        // give duplicate keys.
        return (
          <View key={socket} testID={`plug-${socket}`} accessibilityHint={color}>
            <Icon width={23} height={23} color={color} />
          </View>
        );
      })}
      <Chip colors={chip}>
        <Text style={[styles.chipText, { color: chip.color }]}>
          {`${count ?? ''}${availabilityText(availability)}`}
        </Text>
        {bluetoothIcon}
      </Chip>
      <Chip colors={facts.online ? CHIP_COLORS.available : CHIP_COLORS.currently_busy}>
        <Text
          style={[
            styles.chipText,
            { color: facts.online ? CHIP_COLORS.available.color : COLORS.error },
          ]}
        >
          {facts.online ? strings.online : strings.offline}
        </Text>
      </Chip>
    </View>
  ) : (
    <View style={styles.row}>
      <Chip colors={chip}>
        <Text style={[styles.chipText, { color: chip.color }]}>
          {availabilityText(availability)}
        </Text>
        {bluetoothIcon}
      </Chip>
      {availability === 'unavailable' && facts.lastOnline ? (
        <Text style={[styles.lastOnline, DARK_PANEL && { color: COLORS.lightGray }]}>
          {`${strings.last_online} ${facts.lastOnline}`}
        </Text>
      ) : null}
    </View>
  );

  // Draws the kinds loading, viewTariff and rates, and treats what remains as plain text. The
  // tariff link checks entry before opening the sheet, so a press without a matching tariff does
  // nothing.
  const priceView =
    price.kind === 'loading' ? (
      <Skeleton style={styles.priceSkeleton} />
    ) : price.kind === 'viewTariff' ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => entry && openTariffSheet?.(entry, { mainItem: item })}
      >
        <Text style={styles.link}>{strings.view_tariff}</Text>
      </Pressable>
    ) : (
      <View style={styles.row}>
        <View style={styles.currency}>
          <Text style={styles.currencyText}>{symbol}</Text>
        </View>
        {price.kind === 'rates' ? (
          <RateFormatter responseData={price.charging as never} color={TEXT} />
        ) : (
          <Text style={[styles.text, { color: TEXT }]}>{price.text}</Text>
        )}
      </View>
    );

  // Left undefined, the width is decided by the surrounding layout.
  const width = customWidth;
  // The tag is a sibling placed before the card: inside it, overflow hidden would clip the part
  // that sticks out, and the later sibling paints over the tag's lower part. The heart, tariff
  // link and directions are pressables nested in the card's own; the innermost one takes the
  // touch, so pressing them does not also call onPress.
  return (
    <View style={[{ width }, isVertical && styles.vertical]} testID={`charger-card-${device_id}`}>
      {tag ? (
        <View style={[styles.tag, { backgroundColor: accent }]}>
          {tag === 'special' ? <StarSVG color={ON_ACCENT} /> : null}
          {tag === 'tap' ? (
            <MaterialCommunityIcons name="gesture-tap" size={14} color={ON_ACCENT} />
          ) : null}
          <Text style={[styles.tagText, { color: ON_ACCENT }]}>
            {tag === 'special' ? strings.special_access : 'Tap to Charge'}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => onPress?.(item)}
        style={[styles.card, { backgroundColor: PANEL }]}
      >
        <View style={styles.picture}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              testID="card-picture"
              onLoadStart={() => setImageLoading(true)}
              onLoadEnd={() => setImageLoading(false)}
              // A picture that cannot be loaded ends its placeholder and leaves the area empty.
              onError={() => setImageLoading(false)}
            />
          ) : (
            <DefaultChargerPicture />
          )}
          {picture && imageLoading ? <Skeleton style={StyleSheet.absoluteFill} /> : null}
          {showFavourite ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={favourite ? 'Remove favourite' : 'Add favourite'}
              style={styles.heart}
              onPress={() => handleFavoritePress?.(device_id, () => false)}
            >
              <MaterialCommunityIcons
                name={favourite ? 'heart' : 'heart-outline'}
                size={20}
                color={favourite ? COLORS.error : COLORS.black}
              />
            </Pressable>
          ) : favourite ? (
            <View style={styles.heart} testID="favourite-mark">
              <MaterialCommunityIcons name="heart" size={20} color={COLORS.error} />
            </View>
          ) : null}
        </View>
        <View style={styles.details}>
          <Text
            numberOfLines={1}
            style={[styles.name, { color: DARK_PANEL ? COLORS.white : COLORS.black }]}
          >
            {item.name}
          </Text>
          {stateLoading && !locked ? <Skeleton style={styles.statusSkeleton} /> : statusRow}
          <View style={styles.row}>
            <DistanceSVG color={TEXT} />
            <Text style={[styles.text, { color: TEXT }]}>
              {`${locked || item.distance === undefined || item.distance === null ? ' - ' : item.distance} km`}
            </Text>
            <MaterialCommunityIcons name="star" size={14} color="#FFC107" />
            <Text style={[styles.text, { color: TEXT }]}>
              {locked || !item.rating ? ' - ' : String(item.rating)}
            </Text>
          </View>
          {priceView}
        </View>
        {locked ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.navigate}
            style={styles.directions}
            onPress={() => {
              // The location is read as latitude first, then longitude. A missing location becomes
              // an empty list, which leaves both undefined.
              const [latitude, longitude] = item.location ?? [];
              // Tested against undefined and not for truthiness, so a coordinate of 0 on the
              // equator or the prime meridian still navigates.
              if (latitude !== undefined && longitude !== undefined) {
                navigateToLocation?.(latitude, longitude);
              }
            }}
          >
            <LinearGradient
              colors={DIRECTIONS as unknown as [string, string, string]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.directionsFill}
            >
              <MaterialCommunityIcons name="navigation-variant" size={18} color={COLORS.white} />
            </LinearGradient>
          </Pressable>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The view without the memo wrapper, which renders whenever its parent does.
 */
export { ChargerCardView };

/** Re-drawn only when its own props change or one of its own reads answers. */
export const ChargerCard = memo(ChargerCardView);
export default ChargerCard;

/**
 * The card has a fixed height of 150 and clips its content, which rounds the picture's corners.
 * Details that wrap onto more lines than fit are cut off, so check long texts when adding a row.
 */
const styles = StyleSheet.create({
  vertical: { paddingTop: 24 },
  card: {
    height: 150,
    borderRadius: 12,
    flexDirection: 'row',
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: {
    width: '33%',
    backgroundColor: '#F0F1F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, padding: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { fontSize: 11, fontWeight: '500' },
  lastOnline: { fontSize: 10, color: '#767676' },
  text: { fontSize: 12 },
  link: { color: COLORS.navyBlue, fontSize: 12, fontWeight: '600' },
  currency: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: COLORS.lightGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currencyText: { fontSize: 9, color: COLORS.darkGray },
  skeleton: { backgroundColor: '#E6E8EB', borderRadius: 6 },
  priceSkeleton: { height: 14, width: '70%' },
  statusSkeleton: { height: 18, width: '80%' },
  heart: { position: 'absolute', top: 6, left: 6 },
  tag: {
    position: 'absolute',
    top: -22,
    left: 0,
    right: 0,
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingTop: 3,
    gap: 4,
  },
  tagText: { fontSize: 12, fontWeight: '600' },
  directions: { position: 'absolute', right: 10, bottom: 10 },
  directionsFill: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

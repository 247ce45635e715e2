// The choices a host makes when registering a charger, and the codes the charger records store.
// A row's `value` is what is stored and exchanged; labels, images and icons are for display only.
// Labels read from the string table are captured once, when this module first loads.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { strings } from '../strings';
import { FONT_SIZE } from './theme';

export interface ChoiceRow<V> {
  value: V;
  label: string;
}

export interface KeyedRow<V> extends ChoiceRow<V> {
  key: number;
}

export interface ImageRow<V> extends KeyedRow<V> {
  image: ImageSourcePropType;
}

export interface IconRow<V> extends ChoiceRow<V> {
  /** Draws the row's glyph when a picker shows it. */
  icon: () => ReactElement;
}

export interface PlugTypeRow extends ChoiceRow<string> {
  image: ImageSourcePropType;
  /** Shown at this size, in layout units. */
  size: { height: number; width: number };
}

export interface OperationalDay {
  /** Seconds after midnight. */
  open_time: number;
  /** Seconds after midnight; 86400 is the end of the day. */
  end_time: number;
  /** The weekday's name. */
  day: string;
}

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

function glyph(name: GlyphName, size: number = FONT_SIZE.large) {
  const Glyph = () => <MaterialCommunityIcons name={name} size={size} color="black" />;
  Glyph.displayName = `Glyph(${name})`;
  return Glyph;
}

const freeze = <T,>(rows: T[]): readonly T[] =>
  Object.freeze(rows.map((row) => Object.freeze(row)));

export const AMENITIES: readonly ImageRow<string>[] = freeze([
  {
    key: 1,
    value: 'parking',
    label: 'Parking',
    image: require('../assets/icons/amenities/parking.png'),
  },
  {
    key: 2,
    value: 'chai_spot',
    label: 'Chai Spot',
    image: require('../assets/icons/amenities/chai.png'),
  },
  {
    key: 3,
    value: 'toilets',
    label: 'Toilets',
    image: require('../assets/icons/amenities/restroom.png'),
  },
  { key: 4, value: 'shade', label: 'Shade', image: require('../assets/icons/amenities/shade.png') },
  { key: 5, value: 'atm', label: 'ATM', image: require('../assets/icons/amenities/atm.png') },
  {
    key: 6,
    value: 'tyre_repair_shop',
    label: 'Tyre repair shop',
    image: require('../assets/icons/amenities/tyre.png'),
  },
  {
    key: 7,
    value: 'kirana_shop',
    label: 'Kirana Shop',
    image: require('../assets/icons/amenities/kirana_shop.png'),
  },
  { key: 8, value: 'mall', label: 'Mall', image: require('../assets/icons/amenities/mall.png') },
  {
    key: 9,
    value: 'restaurants',
    label: 'Restaurants',
    image: require('../assets/icons/amenities/restaurants.png'),
  },
  {
    key: 10,
    value: 'hotel_lodge',
    label: 'Hotel / Lodge',
    image: require('../assets/icons/amenities/hotel_lodge.png'),
  },
]);

/** Monday first; the value is the weekday number with Sunday 0. */
export const DAYS: readonly ChoiceRow<number>[] = freeze([
  { label: strings.monday, value: 1 },
  { label: strings.tuesday, value: 2 },
  { label: strings.wednesday, value: 3 },
  { label: strings.thursday, value: 4 },
  { label: strings.friday, value: 5 },
  { label: strings.saturday, value: 6 },
  { label: strings.sunday, value: 0 },
]);

export const DISTANCE: readonly KeyedRow<string>[] = freeze([
  { key: 1, value: '1', label: '1 KM' },
  { key: 2, value: '2', label: '2 KM' },
  { key: 3, value: '3', label: '3 KM' },
  { key: 4, value: 'more_than_three_km', label: '> 3 KM' },
]);

export const HOURS: readonly KeyedRow<string>[] = freeze(
  Array.from({ length: 12 }, (_, index) => ({
    key: index + 1,
    value: String(index + 1),
    label: String(index + 1),
  })),
);

export const timeType: readonly KeyedRow<string>[] = freeze([
  { key: 1, value: 'AM', label: 'AM' },
  { key: 2, value: 'PM', label: 'PM' },
]);

export const BOOLEAN_VALUES: readonly ChoiceRow<boolean>[] = freeze([
  { value: true, label: strings.yes },
  { value: false, label: strings.no },
]);

export const CHARGER_TYPES: readonly ChoiceRow<string>[] = freeze([
  { value: 'ac', label: 'Type AC' },
  { value: 'dc', label: 'Type DC' },
]);

export const PARKING_TYPE: readonly ChoiceRow<string>[] = freeze([
  { value: '2W', label: '2 Wheeler' },
  { value: '3W', label: '3 Wheeler' },
  { value: '4W', label: '4 Wheeler' },
]);

export const SEGMENTS: readonly IconRow<string>[] = freeze([
  { value: 'fleet', label: strings.fleet, icon: glyph('truck-delivery') },
  { value: 'enroute', label: strings.enroute, icon: glyph('storefront-outline') },
  { value: 'rwa', label: 'RWA', icon: glyph('office-building') },
  { value: 'workplace', label: strings.workplace, icon: glyph('briefcase') },
]);

const subSegment = (
  value:
    | 'morva_hub'
    | 'customer_hub'
    | 'warehouse'
    | 'car_bike_showroom'
    | 'hotel'
    | 'car_bike_service_center'
    | 'hostel'
    | 'resort'
    | 'garage'
    | 'general_store'
    | 'cafe'
    | 'petrol_pump'
    | 'educational_institute'
    | 'restaurant'
    | 'mall'
    | 'bank'
    | 'railway_station'
    | 'factory'
    | 'corporate_office',
  name: GlyphName,
  size?: number,
): IconRow<string> => ({ value, label: strings[value], icon: glyph(name, size) });

export const SUB_SEGMENTS: readonly IconRow<string>[] = freeze([
  subSegment('morva_hub', 'briefcase-outline'),
  subSegment('customer_hub', 'hub'),
  subSegment('warehouse', 'warehouse'),
  subSegment('car_bike_showroom', 'car-multiple'),
  subSegment('hotel', 'office-building-outline'),
  subSegment('car_bike_service_center', 'car-cog'),
  subSegment('hostel', 'home'),
  subSegment('resort', 'umbrella-beach', FONT_SIZE.medium),
  subSegment('garage', 'garage'),
  subSegment('general_store', 'store'),
  subSegment('cafe', 'coffee'),
  subSegment('petrol_pump', 'gas-station'),
  subSegment('educational_institute', 'school'),
  subSegment('restaurant', 'silverware-fork-knife'),
  subSegment('mall', 'shopping'),
  subSegment('bank', 'bank'),
  subSegment('railway_station', 'train'),
  subSegment('factory', 'factory'),
  subSegment('corporate_office', 'domain'),
]);

export const REGISTRATION_PLUG_TYPES: readonly PlugTypeRow[] = freeze([
  {
    value: 'type_1',
    label: 'Type 1 Plug',
    image: require('../assets/icons/plug-type-1.png'),
    size: { height: 30, width: 31 },
  },
  {
    value: 'three_pin',
    label: strings.three_pin,
    image: require('../assets/icons/plug-normal.png'),
    size: { height: 25, width: 30 },
  },
  {
    value: 'ccs',
    label: strings.ccs,
    image: require('../assets/icons/plug-ccs.png'),
    size: { height: 40, width: 30 },
  },
  {
    value: 'industrial',
    label: 'Industrial',
    image: require('../assets/icons/plug-industrial.png'),
    size: { height: 30, width: 30 },
  },
  {
    value: 'industrial_three_pin',
    label: 'Industrial Connector (with 3 Pin socket)',
    image: require('../assets/icons/plug-industrial_with_threepin.png'),
    size: { height: 28, width: 30 },
  },
  {
    value: 'type_2',
    label: strings.type_two,
    image: require('../assets/icons/plug-type2.png'),
    size: { height: 25, width: 30 },
  },
  {
    value: 'gbt',
    label: strings.gbt,
    image: require('../assets/icons/plug-gbt.png'),
    size: { height: 30, width: 30 },
  },
  {
    value: 'chademo',
    label: 'CHAdeMO',
    image: require('../assets/icons/plug-chademo.png'),
    size: { height: 30, width: 30 },
  },
  {
    value: 'type_7',
    label: 'Type 7 Plug',
    image: require('../assets/icons/sockets/type_7.png'),
    size: { height: 30, width: 30 },
  },
]);

/** Sunday first, every day open the whole day: the row of weekday v stands at position v. */
export const DEFAULT_OPERATIONAL_TIME: readonly OperationalDay[] = freeze(
  [
    strings.sunday,
    strings.monday,
    strings.tuesday,
    strings.wednesday,
    strings.thursday,
    strings.friday,
    strings.saturday,
  ].map((day) => ({ open_time: 0, end_time: 86400, day })),
);

/** The sub-segment choice of the "rwa" segment, which has none of the table's own. */
export const NO_SUB_SEGMENT: ChoiceRow<string> = Object.freeze({ value: 'none', label: 'None' });

/** The sub-segments offered for a segment; a missing or unknown segment offers the fleet ones. */
export function handleSubSegmentData(segment?: string | null): readonly ChoiceRow<string>[] {
  switch (segment) {
    case 'enroute':
      return SUB_SEGMENTS.slice(2, 17);
    case 'rwa':
      return [NO_SUB_SEGMENT];
    case 'workplace':
      return SUB_SEGMENTS.slice(17, 19);
    default:
      return SUB_SEGMENTS.slice(0, 2);
  }
}

/** The facility row of a stored amenity code; none for a code the table does not hold. */
export const amenityByCode = (code: string): ImageRow<string> | undefined =>
  AMENITIES.find((row) => row.value === code);

/** The position of a weekday in the per-day opening table: its DAYS value. */
export const dayPosition = (day: ChoiceRow<number>): number => day.value;

/** The site types of the one-page registration form. */
export const DATA: readonly ChoiceRow<string>[] = freeze([
  { value: 'home_personal', label: 'Home Personal' },
  { value: 'home_public', label: 'Home Public' },
  { value: 'society', label: 'Society/Apartment' },
  { value: 'fleet', label: 'Fleet Shed' },
  { value: 'shop', label: 'Shop/Mall/Restaurant/Showroom' },
  { value: 'office', label: 'Office/Workplace' },
  { value: 'others', label: 'Others' },
]);

/** The plug types of the one-page registration form (labels only). */
export const ONE_PAGE_PLUG_TYPES: readonly ChoiceRow<string>[] = freeze([
  { value: 'type_1', label: 'Type 1 Plug' },
  { value: 'three_pin', label: '3 Pin Socket' },
  { value: 'ccs', label: 'CCS' },
  { value: 'type_2', label: 'Type 2 Plug' },
  { value: 'gbt', label: 'GB/T' },
  { value: 'chademo', label: 'CHAdeMO' },
  { value: 'industrial', label: 'Industrial' },
  { value: 'industrial_three_pin', label: 'Industrial (with three pin connector)' },
]);

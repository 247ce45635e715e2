// A charger's dynamic tariff as the app reads it, and the texts every screen derives from it alike.
import type { ChargingRate, DeviceTariffRecord, TariffDefinition, TariffSlot } from './records';
import { formatTime } from '../settings/formatters';
import { strings } from '../strings';

/** One add-on of a tariff definition: a parking fee or a hogging fee ("penalty"). */
export interface TariffAddOn {
  type: string;
  /** Per hour. */
  rate: number | string;
  /** For "penalty": the grace period in seconds. */
  meta_info?: { grace_period?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface TariffAssociation {
  /** Matched against the keys of `tariff_map` as text. */
  tariff_id: string;
  start_time: number;
  end_time?: number;
  [field: string]: unknown;
}

export interface TariffGraphBar {
  /** Relative price of the hour, 0 to 100. */
  value: number;
  tariff_association_list: TariffAssociation[];
}

export interface TariffGraph {
  tariff_map: Record<string, TariffDefinition>;
  graph_list: TariffGraphBar[];
}

/** The chosen hour of a tariff graph. */
export interface SelectedBar {
  selectedTariffData: TariffDefinition | undefined;
  start_time: number | undefined;
  tariffIds: string[];
  tariffArray: TariffSlot[];
}

/** The record of one charger in a tariff answer: exact id comparison, letter case included. */
export function findTariffEntry(
  records: DeviceTariffRecord[] | null | undefined,
  device_id: string,
): DeviceTariffRecord | undefined {
  return (Array.isArray(records) ? records : []).find(
    (record) => record?.data?.device_id === device_id,
  );
}

export const slotsOf = (record: { data?: { tariffs?: TariffSlot[] } } | null | undefined) =>
  Array.isArray(record?.data?.tariffs) ? (record?.data?.tariffs as TariffSlot[]) : [];

/** The kind of a whole tariff: its first slot's type, rate list and whether add-ons are present. */
export function firstSlotKind(record: DeviceTariffRecord | undefined) {
  const details = slotsOf(record)[0]?.tariff_details;
  return {
    type: details?.type,
    charging: details?.charging,
    // Present with any value, null and an empty list included.
    hasAddOns: details !== undefined && details !== null && 'add_ons' in details,
  };
}

/** A rate row's title and value: "Fixed rate" or "Per " + unit; the symbol, a blank and the rate. */
export function rateRowText(row: ChargingRate, symbol: string) {
  return {
    title: row.type === 'fixed' ? strings.fixed_rate : `Per ${row.unit}`,
    value: `${symbol} ${row.rate}`,
  };
}

export const slotTimeText = (slot: TariffSlot) =>
  `${formatTime(slot.start_time, 'timeWithMinutes')} - ${formatTime(slot.end_time, 'timeWithMinutes')}`;

export function typeBadge(type: string | undefined): string | null {
  if (type === 'hourly') return strings.charge_by_hour;
  if (type === 'time_of_day') return strings.time_of_the_day;
  if (type === 'soc_based') return strings.state_of_charge;
  return null;
}

const isEmptyBound = (to: unknown) => to === undefined || to === null || to === 0;

/** The heading of a band of rows: "For charging 0-2 hrs", "For charging 80+ %". */
export function bandHeading(type: string, row: ChargingRate): string {
  if (type === 'soc_based' && row.from === row.to && !isEmptyBound(row.to)) {
    return strings.for_charging_after_100;
  }
  const range = isEmptyBound(row.to) ? `${row.from}+` : `${row.from}-${row.to}`;
  return `${strings.for_charging} ${range}${type === 'hourly' ? ' hrs' : type === 'soc_based' ? ' %' : ''}`;
}

/** A row starts a band when it is the first or its `from` differs from the previous row's. */
export const startsBand = (rows: ChargingRate[], index: number) =>
  index === 0 || rows[index].from !== rows[index - 1].from;

/** The parking, hogging-fee and grace-period rows of a definition's add-ons. */
export function addOnRows(addOns: unknown, symbol: string): { title: string; value: string }[] {
  const list = (Array.isArray(addOns) ? addOns : []) as TariffAddOn[];
  const rows: { title: string; value: string }[] = [];
  const parking = list.find((addOn) => addOn?.type === 'parking');
  if (parking) rows.push({ title: strings.parking_per_hour, value: `${symbol} ${parking.rate}` });
  const penalty = list.find((addOn) => addOn?.type === 'penalty');
  if (penalty) {
    rows.push({ title: strings.hogging_fees_per_hour, value: `${symbol} ${penalty.rate}` });
    if (penalty.meta_info) {
      rows.push({
        title: strings.grace_period,
        value: `${Number(penalty.meta_info.grace_period) / 60} min`,
      });
    }
  }
  return rows;
}

/** "3:00 PM - 4:00 PM" for the hour that begins at a time. */
export const hourRangeText = (startSeconds: number) =>
  `${formatTime(startSeconds, 'roundedTime')} - ${formatTime(startSeconds + 3600, 'roundedTime')}`;

/** The chosen hour of a graph: its definitions in the map's own key order. */
export function selectBar(graph: TariffGraph, bar: TariffGraphBar): SelectedBar {
  const associations = Array.isArray(bar?.tariff_association_list)
    ? bar.tariff_association_list
    : [];
  const tariffIds = associations.map((association) => association?.tariff_id);
  const withId = associations.find((association) => association?.tariff_id);
  const map = graph?.tariff_map ?? {};
  // Object keys come as JavaScript orders them: whole numbers rising, then the rest as received.
  const tariffArray = Object.keys(map)
    .filter((key) => tariffIds.some((id) => String(id) === key))
    .map((key) => {
      const association = associations.find((entry) => String(entry.tariff_id) === key);
      return { tariff_details: map[key], ...association } as TariffSlot;
    });
  return {
    selectedTariffData: withId ? map[String(withId.tariff_id)] : undefined,
    start_time: associations[0]?.start_time,
    tariffIds,
    tariffArray,
  };
}

/** No charging rate of any slot is above 0. */
export function hasFreeCharging(slots: TariffSlot[] | null | undefined): boolean {
  return !(Array.isArray(slots) ? slots : []).some((slot) =>
    (slot?.tariff_details?.charging ?? []).some((row) => Number(row?.rate) > 0),
  );
}

/** One line of the tariff sheet, in order. */
export type TariffSheetLine =
  | { kind: 'header' }
  | { kind: 'divider'; dashed: boolean }
  | { kind: 'slot'; text: string; badge: string | null }
  | { kind: 'band'; text: string }
  | { kind: 'rate'; title: string; value: string };

const BANDED = ['hourly', 'soc_based'];
const SLOT_LINE_PER_BAND = ['fixed', 'time_of_day', 'charging_speed_based'];

/** The sheet's lines for a record's slots, before its closing note. */
export function tariffSheetLines(
  record: { data?: { tariffs?: TariffSlot[] } } | null | undefined,
  symbol: string,
): TariffSheetLine[] {
  const slots = slotsOf(record);
  const several = slots.length > 1;
  const lines: TariffSheetLine[] = [];
  slots.forEach((slot, slotIndex) => {
    lines.push(slotIndex === 0 ? { kind: 'header' } : { kind: 'divider', dashed: true });
    if (slotIndex === 0) lines.push({ kind: 'divider', dashed: false });
    const details = slot?.tariff_details;
    if (!details) return;
    const type = details.type;
    const slotLine = (): TariffSheetLine => ({
      kind: 'slot',
      text: `${strings.tariff_for} ${slotTimeText(slot)}`,
      badge: typeBadge(type),
    });
    let rows: ChargingRate[] = [];
    if (type === 'parking') rows = Array.isArray(slot.parking) ? slot.parking : [];
    else if (BANDED.includes(type) || SLOT_LINE_PER_BAND.includes(type)) {
      rows = Array.isArray(details.charging) ? details.charging : [];
    }
    rows.forEach((row, index) => {
      if (BANDED.includes(type)) {
        if (index === 0 && several) lines.push(slotLine());
        if (startsBand(rows, index)) lines.push({ kind: 'band', text: bandHeading(type, row) });
      } else if (SLOT_LINE_PER_BAND.includes(type) && several && startsBand(rows, index)) {
        lines.push(slotLine());
      }
      lines.push({ kind: 'rate', ...rateRowText(row, symbol) });
    });
    addOnRows(details.add_ons, symbol).forEach((row) => lines.push({ kind: 'rate', ...row }));
  });
  return lines;
}

/** A past session's tariff slot as its owners hand it over. */
export interface SessionSlot {
  start_time?: number;
  end_time?: number;
  /** The history form: the definition's fields at the slot's own level. */
  type?: string;
  charging?: ChargingRate[];
  tariff_details?: Partial<TariffDefinition>;
  [field: string]: unknown;
}

/** One block of the session tariff sheet: the slot's badge and its lines, in order. */
export interface SessionSlotBlock {
  badge: string;
  lines: ({ kind: 'band'; text: string } | { kind: 'rate'; title: string; value: string })[];
}

const SESSION_BADGES: Record<string, string> = {
  time_of_day: 'Time of the Day',
  hourly: 'Charge by Hour',
  soc_based: 'State of Charge',
  fixed: 'Fixed',
  default: 'Default',
  parking: 'Parking',
  charging_speed_based: 'Fast Charging',
};
const WINDOW_BANDS = ['fixed', 'charging_speed_based'];
const WITH_ROWS = [...WINDOW_BANDS, 'hourly', 'default', 'time_of_day', 'soc_based'];

/**
 * The blocks of the session tariff sheet, one per slot. The history form carries `type` and
 * `charging` on the slot itself and draws no "For charging" lines.
 */
export function sessionSlotBlocks(
  item: SessionSlot[] | null | undefined,
  isHistoryTariff: boolean,
  symbol: string,
): SessionSlotBlock[] {
  return (Array.isArray(item) ? item : []).map((slot) => {
    const definition = isHistoryTariff ? slot : slot?.tariff_details;
    const type = String(definition?.type ?? '');
    const charging = (Array.isArray(definition?.charging) ? definition.charging : []).filter(
      (entry): entry is ChargingRate => Boolean(entry && typeof entry === 'object'),
    );
    const lines: SessionSlotBlock['lines'] = [];
    const banded = !isHistoryTariff && (WINDOW_BANDS.includes(type) || type === 'hourly');
    if (!WITH_ROWS.includes(type)) return { badge: SESSION_BADGES[type] ?? '', lines };
    charging.forEach((entry, index) => {
      if (banded && startsBand(charging, index)) {
        const span =
          type === 'hourly'
            ? `${entry.from}${entry.to ? `-${entry.to}` : '+'} hrs`
            : slotTimeText(slot as TariffSlot);
        lines.push({ kind: 'band', text: `For charging ${span}` });
      }
      lines.push({
        kind: 'rate',
        title: entry.type === 'fixed' ? 'Fixed rate' : `Per ${entry.unit}`,
        value: `${symbol} ${entry.rate}`,
      });
    });
    return { badge: SESSION_BADGES[type] ?? '', lines };
  });
}

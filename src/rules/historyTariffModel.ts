// The lines of a past session's tariff sheet: its slots as the payment record lists them.
import type { ChargingRate } from './records';
import { formatTime } from '../settings/formatters';
import { strings } from '../strings';

/** One slot of the tariff that applied to the driver during a session. */
export interface EffectiveTariffSlot {
  /** Unix seconds. */
  start_time?: number;
  end_time?: number;
  type?: string;
  charging?: ChargingRate[];
  parking?: { rate: number | string; [field: string]: unknown }[];
  tariff_details?: {
    add_ons?: { type?: string; rate?: number | string }[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * A sheet is a flat list of these lines, so slot boundaries survive only as the order of the
 * entries.
 */
export type HistoryTariffLine =
  | { kind: 'slot'; window: string; badge: string }
  | { kind: 'rate'; title: string; value: string }
  | { kind: 'dashed' };

/**
 * Functions, so each text is read from `strings` when a sheet is built, not when the module loads.
 */
const WITH_HEADER: Record<string, () => string> = {
  hourly: () => strings.charge_by_hour,
  time_of_day: () => strings.time_of_the_day,
  soc_based: () => strings.state_of_charge,
};
/**
 * Wider than the header table: a `fixed` slot lists its rates with no window line above them.
 */
const WITH_CHARGING = new Set([
  'fixed',
  'time_of_day',
  'hourly',
  'soc_based',
  'charging_speed_based',
  'default',
]);

/** The lines under the sheet's header, slot by slot, with amounts after `symbol` and a blank. */
export function historyTariffLines(
  item: EffectiveTariffSlot[] | null | undefined,
  symbol: string,
): HistoryTariffLine[] {
  if (!Array.isArray(item)) return [];
  // Only null and undefined become blank, so a rate of 0 still shows as 0.
  const amount = (rate: unknown) => `${symbol} ${String(rate ?? '')}`;
  // The first slot decides for the whole sheet, and an empty `add_ons` list counts as present.
  const dashedInEvery = Array.isArray(item[0]?.tariff_details?.add_ons);
  return item.flatMap((slot): HistoryTariffLine[] => {
    const type = String(slot?.type ?? '');
    const lines: HistoryTariffLine[] = [];
    const badge = WITH_HEADER[type];
    if (badge) {
      lines.push({
        kind: 'slot',
        window: `${strings.tariff_for} ${formatTime(slot.start_time as number, 'timeWithMinutes')} - ${formatTime(slot.end_time as number, 'timeWithMinutes')}`,
        badge: badge(),
      });
    }
    if (WITH_CHARGING.has(type)) {
      (Array.isArray(slot.charging) ? slot.charging : []).forEach((entry) =>
        lines.push({
          kind: 'rate',
          title: entry?.type === 'fixed' ? strings.fixed_rate : `Per ${entry?.unit}`,
          value: amount(entry?.rate),
        }),
      );
    }
    if (dashedInEvery) lines.push({ kind: 'dashed' });
    // An `add_ons` list wins even when empty; `slot.parking` is read only without one, and only
    // for type `parking`.
    const addOns = slot.tariff_details?.add_ons;
    const parking = Array.isArray(addOns)
      ? addOns.filter((addOn) => addOn?.type === 'parking')
      : type === 'parking' && Array.isArray(slot.parking)
        ? slot.parking
        : [];
    parking.forEach((entry) =>
      lines.push({ kind: 'rate', title: strings.parking_per_hour, value: amount(entry?.rate) }),
    );
    // Closes every slot, the last included. With add-ons, an hourly slot with one charging rate
    // and one parking add-on gives slot, rate, dashed, rate, dashed; without the parking entry it
    // ends in two dashed lines.
    lines.push({ kind: 'dashed' });
    return lines;
  });
}

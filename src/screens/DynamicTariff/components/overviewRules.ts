// The hourly tariff graph of the overview tab: bar heights and colours, the hour chosen by itself,
// and which tariff kinds link to the full tariff sheet.
import type { TariffDefinition } from '../../../api/queries';
import type { TariffGraph, TariffGraphBar } from '../../../rules/tariffModel';

export const BAR_MAX_HEIGHT = 130;
export const BAR_MIN_HEIGHT = 10;

export const BAR_COLORS = { selected: '#0070C0', currentHour: '#FFC107', other: '#E9EFF3' };

export const HOUR_LABELS = [
  '12 AM',
  '1 AM',
  '2 AM',
  '3 AM',
  '4 AM',
  '5 AM',
  '6 AM',
  '7 AM',
  '8 AM',
  '9 AM',
  '10 AM',
  '11 AM',
  '12 PM',
  '1 PM',
  '2 PM',
  '3 PM',
  '4 PM',
  '5 PM',
  '6 PM',
  '7 PM',
  '8 PM',
  '9 PM',
  '10 PM',
  '11 PM',
];

/** A bar's height in points: its value as a share of 100 of the full height, at least 10. */
export function barHeight(value: unknown): number {
  const share = (Number(value) / 100) * BAR_MAX_HEIGHT;
  const height = Math.min(Number.isFinite(share) ? share : 0, BAR_MAX_HEIGHT);
  return Math.max(BAR_MIN_HEIGHT, height);
}

export const barsOf = (graph: TariffGraph | null | undefined): TariffGraphBar[] =>
  Array.isArray(graph?.graph_list) ? graph.graph_list : [];

/**
 * The graph's first bar stands at exactly 0, which hides the chart area. Only that entry is read:
 * later bars do not count, and a graph without bars has no zero first bar.
 */
export function firstBarIsZero(graph: TariffGraph | null | undefined): boolean {
  return barsOf(graph)[0]?.value === 0;
}

/** The start of the first association of a bar that carries one. */
export function barStart(bar: TariffGraphBar | undefined): number | undefined {
  const list = Array.isArray(bar?.tariff_association_list) ? bar.tariff_association_list : [];
  const start = list.find(
    (association) => association?.start_time !== undefined && association?.start_time !== null,
  )?.start_time;
  return typeof start === 'number' ? start : undefined;
}

/** Whether a bar's first timed association starts in the given local hour. */
export function isInHour(bar: TariffGraphBar | undefined, hour: number): boolean {
  const start = barStart(bar);
  return start !== undefined && new Date(start * 1000).getHours() === hour;
}

/** The 1-based position of the first bar in the current local hour; null when none is. */
export function currentHourPosition(
  graph: TariffGraph | null | undefined,
  now = new Date(),
): number | null {
  const index = barsOf(graph).findIndex((bar) => isInHour(bar, now.getHours()));
  return index < 0 ? null : index + 1;
}

const LINK_KINDS = ['hourly', 'time_of_day', 'soc_based', 'charging_speed_based'];

/** The chosen definition opens the tariff sheet rather than showing one line of rates. */
export function isLinkKind(definition: TariffDefinition | null | undefined): boolean {
  if (!definition) return false;
  if (LINK_KINDS.includes(definition.type)) return true;
  return (
    definition.type === 'fixed' && definition.add_ons !== undefined && definition.add_ons !== null
  );
}

/** The first definition of the map (in its key order) that says whether to show its description. */
export function descriptionOf(graph: TariffGraph | null | undefined): TariffDefinition | undefined {
  const map = graph?.tariff_map ?? {};
  return Object.values(map).find(
    (definition) =>
      typeof definition === 'object' &&
      definition !== null &&
      'show_description_in_app' in definition,
  );
}

// The home map's filters: plug types, distance, opening hours and operators, applied on the
// device over the chargers already loaded.
import type { ChargerSearchRecord } from '../../api/chargerSearch';

export const PLUG_KEYS = [
  'ccs',
  'type_2',
  'three_pin',
  'gbt',
  'chademo',
  'type_1',
  'industrial',
  'type_7',
] as const;
export type PlugKey = (typeof PLUG_KEYS)[number];

export interface ChargerFilter {
  plugs: Record<PlugKey, boolean>;
  distance: { selected: boolean; min: number; max: number };
  timing: { selected: boolean; start: number; end: number };
  /** Organisation keys whose chargers remain. */
  operators: string[];
  /** The shown list is a filter result (the recentre button then only moves the map). */
  filterApplied: boolean;
}

const noPlugs = (): Record<PlugKey, boolean> =>
  Object.fromEntries(PLUG_KEYS.map((key) => [key, false])) as Record<PlugKey, boolean>;

export function initialFilter(orgFilter: boolean, namespace: string): ChargerFilter {
  return {
    plugs: noPlugs(),
    distance: { selected: false, min: 0, max: 0 },
    timing: { selected: false, start: 0, end: 0 },
    operators: orgFilter ? [namespace] : [],
    filterApplied: false,
  };
}

/** The plug key a tile's type switches: both three-pin tiles share one key. */
export function plugKeyOf(type: string): PlugKey | null {
  if (type === 'industrial_three_pin') return 'three_pin';
  return (PLUG_KEYS as readonly string[]).includes(type) ? (type as PlugKey) : null;
}

export function togglePlug(filter: ChargerFilter, type: string): ChargerFilter {
  const key = plugKeyOf(type);
  if (!key) return filter;
  return { ...filter, plugs: { ...filter.plugs, [key]: !filter.plugs[key] } };
}

export function selectDistance(filter: ChargerFilter, value: number): ChargerFilter {
  const same = filter.distance.selected && filter.distance.max === value;
  return {
    ...filter,
    distance: same ? { selected: false, min: 0, max: 0 } : { selected: true, min: 0, max: value },
  };
}

export function selectTiming(
  filter: ChargerFilter,
  option: { start: number; end: number },
): ChargerFilter {
  if (filter.timing.selected) return { ...filter, timing: { ...filter.timing, selected: false } };
  return { ...filter, timing: { selected: true, start: option.start, end: option.end } };
}

export function toggleOperator(filter: ChargerFilter, type: string): ChargerFilter {
  const operators = filter.operators.includes(type)
    ? filter.operators.filter((operator) => operator !== type)
    : [...filter.operators, type];
  return { ...filter, operators };
}

/** Reset: every plug, distance and timing cleared; the operators stay. */
export function clearedFilter(filter: ChargerFilter): ChargerFilter {
  return {
    ...filter,
    plugs: noPlugs(),
    distance: { selected: false, min: 0, max: 0 },
    timing: { selected: false, start: 0, end: 0 },
    filterApplied: false,
  };
}

export const anyPlugSet = (filter: ChargerFilter): boolean =>
  PLUG_KEYS.some((key) => filter.plugs[key]);

/** The operator test: every charger passes without the operator filter or with none selected. */
export function filterByCompany(
  list: ChargerSearchRecord[],
  operators: string[],
  orgFilter: boolean,
): ChargerSearchRecord[] {
  if (!orgFilter || operators.length === 0) return list;
  return list.filter((charger) => operators.includes(charger.org as string));
}

export interface TestOutcome {
  selected: boolean;
  value: boolean;
}

export function checkForDistance(filter: ChargerFilter, charger: ChargerSearchRecord): TestOutcome {
  if (!filter.distance.selected) return { selected: false, value: false };
  const distance =
    charger.distance === undefined || charger.distance === null ? NaN : Number(charger.distance);
  return { selected: true, value: filter.distance.max >= distance };
}

const emptyTimings = (timings: unknown) =>
  timings === '' || (Array.isArray(timings) && timings.length === 0);

export function checkForTimings(filter: ChargerFilter, charger: ChargerSearchRecord): TestOutcome {
  if (!filter.timing.selected) return { selected: false, value: false };
  const allDay = Boolean(charger.isTwentyFourSeven) || emptyTimings(charger.timings);
  return { selected: true, value: filter.timing.end === 86400 && allDay };
}

export function plugTest(filter: ChargerFilter, charger: ChargerSearchRecord): boolean {
  const sockets = Array.isArray(charger.sockets) ? charger.sockets : [];
  return sockets.some((code) => {
    const key = plugKeyOf(code);
    return key !== null && filter.plugs[key];
  });
}

/** Whether a charger that passed the operator test remains. */
export function remains(filter: ChargerFilter, charger: ChargerSearchRecord, plugSet: boolean) {
  const applying = [checkForDistance(filter, charger), checkForTimings(filter, charger)].filter(
    (test) => test.selected,
  );
  if (!plugSet && applying.length === 0) return false;
  if (plugSet && !plugTest(filter, charger)) return false;
  return applying.every((test) => test.value);
}

export type FilterToast = 'no_charger' | 'relax_filters' | 'success';

/** What an Apply does with a list: the toasts to show, then show a list or reload around the driver. */
export type FilterDecision =
  { toasts: FilterToast[]; show: ChargerSearchRecord[] } | { toasts: FilterToast[]; reload: true };

export function decideFilters(
  list: ChargerSearchRecord[],
  filter: ChargerFilter,
  orgFilter: boolean,
): FilterDecision {
  const plugSet = anyPlugSet(filter);
  const operatorList = filterByCompany(list, filter.operators, orgFilter);
  const result = operatorList.filter((charger) => remains(filter, charger, plugSet));
  if (result.length > 0) return { toasts: ['success'], show: result };
  if (operatorList.length === 0) {
    return { toasts: [plugSet ? 'no_charger' : 'relax_filters'], reload: true };
  }
  const toasts: FilterToast[] = [];
  if (plugSet) toasts.push('no_charger');
  if (filter.distance.selected || filter.timing.selected) toasts.push('relax_filters');
  return { toasts, show: operatorList };
}

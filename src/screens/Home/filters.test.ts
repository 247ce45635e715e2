import type { ChargerSearchRecord } from '../../api/chargerSearch';
import {
  clearedFilter,
  decideFilters,
  initialFilter,
  selectDistance,
  selectTiming,
  toggleOperator,
  togglePlug,
  type ChargerFilter,
} from './filters';

const charger = (device_id: string, fields: Partial<ChargerSearchRecord> = {}) => ({
  device_id,
  org: 'voltway',
  ...fields,
});

const base = initialFilter(false, 'voltway');
const withPlugs = (...types: string[]) => types.reduce(togglePlug, base);
const ids = (decision: ReturnType<typeof decideFilters>) =>
  'show' in decision ? decision.show.map((c) => c.device_id) : 'reload';

describe('the tiles', () => {
  it('both three-pin tiles switch one key', () => {
    const once = togglePlug(base, 'industrial_three_pin');
    expect(once.plugs.three_pin).toBe(true);
    expect(togglePlug(once, 'three_pin').plugs.three_pin).toBe(false);
    expect(togglePlug(base, 'ccs2')).toBe(base);
  });

  it('the same distance tile twice clears the distance; another one replaces it', () => {
    const two = selectDistance(base, 2);
    expect(two.distance).toEqual({ selected: true, min: 0, max: 2 });
    expect(selectDistance(two, 5).distance).toEqual({ selected: true, min: 0, max: 5 });
    expect(selectDistance(two, 2).distance).toEqual({ selected: false, min: 0, max: 0 });
  });

  it('the timing tile switches off keeping its hours, and operators toggle in order', () => {
    const on = selectTiming(base, { start: 0, end: 86400 });
    expect(selectTiming(on, { start: 0, end: 86400 }).timing).toEqual({
      selected: false,
      start: 0,
      end: 86400,
    });
    const org = initialFilter(true, 'voltway');
    expect(org.operators).toEqual(['voltway']);
    expect(toggleOperator(org, 'morva').operators).toEqual(['voltway', 'morva']);
    expect(toggleOperator(org, 'voltway').operators).toEqual([]);
  });

  it('Reset clears plugs, distance, timing and the applied mark but keeps the operators', () => {
    const busy: ChargerFilter = {
      ...selectTiming(selectDistance(withPlugs('ccs'), 5), { start: 0, end: 86400 }),
      operators: ['voltway', 'morva'],
      filterApplied: true,
    };
    expect(clearedFilter(busy)).toEqual({ ...base, operators: ['voltway', 'morva'] });
  });
});

describe('the decision of an Apply', () => {
  const ccs = charger('CCS', { sockets: ['ccs', 'type_2'], distance: 3.4 });
  const ccsNear = charger('NEAR', { sockets: ['ccs'], distance: 2 });
  const type2 = charger('T2', { sockets: ['type_2'], distance: 1 });
  const threePin = charger('3P', { sockets: ['three_pin'], distance: 4 });
  const industrial = charger('IND3', { sockets: ['industrial_three_pin'] });
  const allDay = charger('24', { isTwentyFourSeven: true, distance: 9 });
  const emptyHours = charger('EMPTY', { timings: '', distance: 1 });
  const hours = charger('HOURS', { timings: { monday: { start: 0, end: 3600 } }, distance: 1 });
  const noDistance = charger('NODIST', { sockets: ['ccs'] });
  const list = [ccs, ccsNear, type2, threePin, industrial, allDay, emptyHours, hours, noDistance];

  it.each<[string, ChargerFilter, string[] | 'reload', string[]]>([
    ['CCS', withPlugs('ccs'), ['CCS', 'NEAR', 'NODIST'], ['success']],
    ['CCS within 2 km', selectDistance(withPlugs('ccs'), 2), ['NEAR'], ['success']],
    [
      '5 km alone',
      selectDistance(base, 5),
      ['CCS', 'NEAR', 'T2', '3P', 'EMPTY', 'HOURS'],
      ['success'],
    ],
    ['open 24/7 alone', selectTiming(base, { start: 0, end: 86400 }), ['24', 'EMPTY'], ['success']],
    [
      'the industrial three-pin tile',
      withPlugs('industrial_three_pin'),
      ['3P', 'IND3'],
      ['success'],
    ],
  ])('%s', (_name, filter, expected, toasts) => {
    const decision = decideFilters(list, filter, false);
    expect(ids(decision)).toEqual(expected);
    expect(decision.toasts).toEqual(toasts);
  });

  it('with nothing matching shows every charger that passed the operator test, with both toasts', () => {
    const filter = selectTiming(selectDistance(withPlugs('type_2'), 10), { start: 0, end: 86400 });
    expect(decideFilters(list, filter, false)).toEqual({
      toasts: ['no_charger', 'relax_filters'],
      show: list,
    });
  });

  it('with nothing selected shows the operator list with no toast', () => {
    const decision = decideFilters(list, base, false);
    expect(decision).toEqual({ toasts: [], show: list });
  });

  it('with nothing matching among the selected operators shows all their chargers, both toasts', () => {
    const mixed = [
      charger('OWN', { sockets: ['type_2'] }),
      charger('MORVA', { org: 'morva', sockets: ['ccs'], distance: 1 }),
    ];
    const filter = selectDistance(withPlugs('ccs'), 2);
    const decision = decideFilters(mixed, { ...filter, operators: ['voltway'] }, true);
    expect(decision).toEqual({ toasts: ['no_charger', 'relax_filters'], show: [mixed[0]] });
    // Adding the maker's organisation brings its charger in.
    expect(ids(decideFilters(mixed, { ...filter, operators: ['voltway', 'morva'] }, true))).toEqual(
      ['MORVA'],
    );
    // No operator selected: every charger passes the operator test.
    expect(ids(decideFilters(mixed, { ...filter, operators: [] }, true))).toEqual(['MORVA']);
  });

  it.each<[string, ChargerFilter, string]>([
    ['a plug set', withPlugs('ccs'), 'no_charger'],
    ['only a distance', selectDistance(base, 2), 'relax_filters'],
    ['nothing set', base, 'relax_filters'],
  ])('an empty list with %s reloads around the driver', (_name, filter, toast) => {
    expect(decideFilters([], filter, false)).toEqual({ toasts: [toast], reload: true });
  });

  it('the operator filter only counts in builds that have it', () => {
    const other = [charger('MORVA', { org: 'morva', sockets: ['ccs'] })];
    const filter = { ...withPlugs('ccs'), operators: ['voltway'] };
    expect(ids(decideFilters(other, filter, false))).toEqual(['MORVA']);
    expect(decideFilters(other, filter, true)).toEqual({ toasts: ['no_charger'], reload: true });
  });
});

/*
 * Checks the rules behind the charger-details screen as plain functions, with tables of inputs and
 * expected results. Nothing is rendered and no backend is started, so the results follow from the
 * arguments and, for one dialling case, from the configured country code. The graph rules come
 * first, then the number to call and the stars.
 */
import type { TariffDefinition } from '../../api/queries';
import type { TariffGraph } from '../../rules/tariffModel';
import {
  barHeight,
  currentHourPosition,
  firstBarIsZero,
  isLinkKind,
} from './components/overviewRules';
import { starKinds } from './components/Rating';
import { DEFAULT_COUNTRY_CODE } from '../../settings/EnvConfig';
import { numberToCall } from './detailsRules';

describe('hourly graph rules', () => {
  // The value is a share of 100 of the 130 points, so 50 gives 65. A value of 5 would give 6.5 and
  // is raised to 10, 150 would give 195 and is cut to 130, and undefined becomes NaN, which counts
  // as 0 and also ends at 10.
  it.each([
    [50, 65],
    [0, 10],
    [undefined, 10],
    [5, 10],
    [100, 130],
    [150, 130],
  ])('draws a bar of value %p %p points high', (value, height) => {
    expect(barHeight(value)).toBe(height);
  });

  const bars = (values: number[]) =>
    ({
      tariff_map: {},
      graph_list: values.map((value) => ({ value, tariff_association_list: [] })),
    }) as TariffGraph;

  it.each<[string, TariffGraph | null, boolean]>([
    ['no graph', null, false],
    ['no bars', { tariff_map: {} } as TariffGraph, false],
    ['an empty bar list', bars([]), false],
    ['every bar at 0', bars([0, 0, 0]), true],
    ['a first bar at 0 with later prices', bars([0, 40, 80]), true],
    ['a priced first bar before bars at 0', bars([30, 0, 0]), false],
  ])('with %s the first bar is zero: %p', (_name, graph, zero) => {
    expect(firstBarIsZero(graph)).toBe(zero);
  });

  it('chooses the first bar whose first timed association starts in the current hour', () => {
    // Months count from 0, so 4 is May. The division gives whole seconds, the unit that isInHour
    // multiplies back by 1000, and both sides use local time.
    const at = (hour: number) => Math.floor(new Date(2026, 4, 12, hour).getTime() / 1000);
    const graph = {
      tariff_map: {},
      graph_list: [
        { value: 1, tariff_association_list: [{ tariff_id: '1', start_time: at(13) }] },
        {
          value: 1,
          tariff_association_list: [{ tariff_id: '1' }, { tariff_id: '2', start_time: at(14) }],
        },
        { value: 1, tariff_association_list: [{ tariff_id: '1', start_time: at(14) }] },
      ],
    } as unknown as TariffGraph;
    // The second bar's first association has no start time and is passed over, so its 14:00 one
    // counts. The third bar matches too, but the earlier one wins: index 1 becomes position 2.
    expect(currentHourPosition(graph, new Date(2026, 4, 12, 14, 10))).toBe(2);
    expect(currentHourPosition(graph, new Date(2026, 4, 12, 9, 0))).toBeNull();
  });

  // For a fixed tariff the presence of `add_ons` decides, so even an empty list links while null
  // does not. A parking tariff with the same empty list stays unlinked.
  it.each<[Partial<TariffDefinition>, boolean]>([
    [{ type: 'hourly' }, true],
    [{ type: 'charging_speed_based' }, true],
    [{ type: 'fixed', add_ons: [] }, true],
    [{ type: 'fixed' }, false],
    [{ type: 'fixed', add_ons: null as never }, false],
    [{ type: 'parking', add_ons: [] }, false],
    [{ type: 'default' }, false],
  ])('links %o to the tariff sheet: %p', (definition, link) => {
    expect(isLinkKind(definition as TariffDefinition)).toBe(link);
  });
});

describe('details screen rules', () => {
  it.each<[string, Parameters<typeof numberToCall>, string | null]>([
    [
      'the support number when every call goes there',
      [{ universalSupportNumber: true, customerSupportNumber: '+4420' } as never, '+15550100'],
      '+4420',
    ],
    [
      'the build support number without a configured one',
      [{ universalSupportNumber: true } as never, '+15550100', { supportNumber: '+18005550' }],
      '+18005550',
    ],
    ['a host phone with "+" unchanged', [null, '+15550100'], '+15550100'],
    ['a host phone with the Indian code', [null, '98765', { international: false }], '+9198765'],
    [
      'a host phone with the build code abroad',
      [null, '98765', { international: true }],
      `${DEFAULT_COUNTRY_CODE}98765`,
    ],
    ['nothing without a host phone', [null, undefined], null],
  ])('dials %s', (_name, args, number) => {
    expect(numberToCall(...args)).toEqual(number);
  });

  // A fraction of 0.2 is already drawn as a half star.
  it.each([
    [3.2, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('draws the stars of %p', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });
});

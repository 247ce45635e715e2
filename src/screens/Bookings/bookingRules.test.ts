/*
 * Checks the pure rules behind the booking screen with fixed dates, so no result depends on when
 * the tests run. Ranges are handled as fractional hours of one day and then converted to and from
 * Unix seconds, including on days when the clocks change. The remaining cases cover how a tariff
 * is displayed and judged free, how sockets become rows, and how a charger is titled. Expected
 * instants are built from local wall-clock times, not by adding seconds to midnight.
 */
import dayjs from 'dayjs';

import { hasFreeCharging } from '../../api/tariffRules';
import type { TariffSlot } from '../../api/queries';
import {
  applyRangeRule,
  bookingDays,
  bookingRegion,
  chargerTitle,
  connectorRows,
  defaultSelection,
  rangeInstants,
  tariffLineKind,
  timeToHour,
} from './bookingRules';
import { TEST_ZONES, inTimeZone } from '../../../test/timeZone';

/**
 * Months count from 0 in Date, so 4 is May and every time falls on 12 May 2026.
 */
const at = (hour: number, minute: number, second = 0) =>
  dayjs(new Date(2026, 4, 12, hour, minute, second));

describe('the default range', () => {
  // The start is the next half-hour mark strictly after now, which is why 10:30:00 already moves
  // on to 11. The range is one hour long.
  it.each<[string, ReturnType<typeof at>, number, number]>([
    ['10:00:00', at(10, 0, 0), 10.5, 11.5],
    ['10:07', at(10, 7), 10.5, 11.5],
    ['10:29:59', at(10, 29, 59), 10.5, 11.5],
    ['10:30:00', at(10, 30, 0), 11, 12],
    ['22:45', at(22, 45), 23, 24],
  ])('opened at %s is %p to %p', (_time, now, startHour, endHour) => {
    expect(defaultSelection(now)).toEqual({ startHour, endHour });
  });

  // The next mark after 23:10 would give 23.5 to 24.5, past the end of the day, so the whole range
  // is held at the last full hour.
  it.each([
    ['23:10', at(23, 10)],
    ['23:45', at(23, 45)],
  ])('late in the evening (%s) stays on the day: 23:00 to 24:00', (_time, now) => {
    expect(defaultSelection(now)).toEqual({ startHour: 23, endHour: 24 });
  });

  it('reads clock times as fractional hours', () => {
    expect(timeToHour('09:30')).toBe(9.5);
    expect(timeToHour('00:00')).toBe(0);
  });
});

describe('the range rule', () => {
  // Five hours is an inclusive limit, and a longer range keeps its start: 10 + 5 = 15. Null tells
  // the caller to leave its selection alone.
  it.each<[string, [number, number], [number, number] | null]>([
    ['6 hours is cut to 5 from its start', [10, 16], [10, 15]],
    ['a quarter hour changes nothing', [10, 10.25], null],
    ['half an hour is taken', [10, 10.5], [10, 10.5]],
    ['exactly 5 hours is taken', [9, 14], [9, 14]],
  ])('%s', (_case, [startHour, endHour], expected) => {
    const next = applyRangeRule({ startHour, endHour });
    // The guard lets a null result through, so it can be compared with the expected null.
    expect(next && [next.startHour, next.endHour]).toEqual(expected);
  });
});

describe('instants and regions of a day', () => {
  const day = at(0, 0);
  // Moves by whole days first and then sets the clock, so a negative offset means the day before.
  const seconds = (hour: number, minute: number, dayOffset = 0) =>
    day.add(dayOffset, 'day').hour(hour).minute(minute).unix();

  it('sends a range ending at 24 with the next day\u2019s midnight', () => {
    expect(rangeInstants(day, { startHour: 22, endHour: 24 })).toEqual({
      start: seconds(22, 0),
      end: seconds(0, 0, 1),
    });
    expect(rangeInstants(day, { startHour: 10.5, endHour: 11.5 }).start).toBe(seconds(10, 30));
  });

  it('turns a booking from 10:31 to 11:30 into a blocked region from 10 + 31/60 to 11.5', () => {
    expect(bookingRegion(day, { start_time: seconds(10, 31), end_time: seconds(11, 30) })).toEqual({
      startHour: 10 + 31 / 60,
      endHour: 11.5,
      color: '#C00F0C',
      opacity: 0.1,
      blocked: true,
      markerColor: '#C00F0C',
      mainLineColor: '#C00F0C',
      subLineColor: '#C00F0C',
    });
  });

  // Each triple is hour, minute and day offset. A booking from 22:00 the day before to 02:00 keeps
  // only hours 0 to 2, and one ending at midnight must end at 24, since 0 would put the end before
  // the start.
  it.each<[string, [number, number, number], [number, number, number], [number, number] | null]>([
    ['from the day before is clipped to midnight', [22, 0, -1], [2, 0, 0], [0, 2]],
    ['into the next day runs to the day\u2019s end', [23, 0, 0], [1, 0, 1], [23, 24]],
    ['ending at midnight runs to the day\u2019s end', [23, 0, 0], [0, 0, 1], [23, 24]],
    ['wholly on another day makes no region', [9, 0, 1], [10, 0, 1], null],
  ])('a booking %s', (_case, from, to, expected) => {
    const region = bookingRegion(day, {
      start_time: seconds(...from),
      end_time: seconds(...to),
    });
    expect(region && [region.startHour, region.endHour]).toEqual(expected);
  });

  it('offers today and the seven days after it', () => {
    // The afternoon time shows that the days are cut back to midnight; eight entries from the 12th
    // reach the 19th.
    const days = bookingDays(at(15, 20));
    expect(days).toHaveLength(8);
    expect(days[0].format('YYYY-MM-DD HH:mm')).toBe('2026-05-12 00:00');
    expect(days[7].format('YYYY-MM-DD')).toBe('2026-05-19');
  });
});

describe.each(TEST_ZONES)('instants on the days the clocks change, in %s', (zone) => {
  inTimeZone(zone);
  // A range is its day's wall-clock times, whatever the length of the day.
  const local = (month: number, date: number, hour: number, minute = 0) =>
    new Date(2026, month, date, hour, minute).getTime() / 1000;

  // The numbers are month, date, range and expected clock times, with 2 for March and 10 for
  // November. In a zone that skips 02:00 to 03:00, the range 1 to 3.5 lasts only 1.5 real hours,
  // yet it must end at 03:30. Hour 24 rolls over to the next midnight.
  it.each<[string, number, number, [number, number], [number, number, number, number]]>([
    ['8 March, after the clocks go forward', 2, 8, [9.5, 10.5], [9, 30, 10, 30]],
    ['8 March, across the skipped hour', 2, 8, [1, 3.5], [1, 0, 3, 30]],
    ['1 November, after the clocks go back', 10, 1, [10.5, 11.5], [10, 30, 11, 30]],
    ['1 November, to the end of the day', 10, 1, [22, 24], [22, 0, 24, 0]],
  ])('%s', (_case, month, date, [startHour, endHour], [h1, m1, h2, m2]) => {
    const day = dayjs(new Date(2026, month, date));
    expect(rangeInstants(day, { startHour, endHour })).toEqual({
      start: local(month, date, h1, m1),
      end: local(month, date, h2, m2),
    });
  });

  // Dividing the seconds since midnight by 3600 would place 09:31 an hour early in a zone whose
  // clocks went forward that night.
  it('draws a booking of those days at its wall-clock hours', () => {
    const day = dayjs(new Date(2026, 2, 8));
    const region = bookingRegion(day, {
      start_time: local(2, 8, 9, 31),
      end_time: local(2, 8, 10, 30),
    });
    expect(region && [region.startHour, region.endHour]).toEqual([9 + 31 / 60, 10.5]);
  });
});

describe('the tariff line', () => {
  // Only the details matter to the rule, so the rest of the slot is left out and the cast covers
  // for it.
  const slot = (details: Record<string, unknown>) =>
    ({ tariff_details: details }) as unknown as TariffSlot;

  // The presence of the add_ons key decides, not its value, so null leads to the link as well.
  it.each<[string, TariffSlot | undefined, string]>([
    [
      'a fixed tariff without add-ons shows its rates',
      slot({ type: 'fixed', charging: [] }),
      'fixed-rates',
    ],
    [
      'any add_ons field, null included, shows the link',
      slot({ type: 'fixed', charging: [], add_ons: null }),
      'view-tariff',
    ],
    ['another type shows the link', slot({ type: 'hourly', charging: [] }), 'view-tariff'],
    ['a default tariff shows its rates', slot({ type: 'default', charging: [] }), 'rates'],
    ['no tariff shows zero rates', undefined, 'rates'],
  ])('%s', (_case, first, kind) => {
    expect(tariffLineKind(first)).toBe(kind);
  });

  // A rate may be a number or a string. An empty list is free but a missing one is not, and the
  // screen relies on this to refuse chargers without a tariff record.
  it.each<[string, unknown, boolean]>([
    ['an empty slot list', [], true],
    ['rates of 0 only', [{ tariff_details: { charging: [{ rate: 0 }, { rate: '0' }] } }], true],
    [
      'one rate of 0.01',
      [
        { tariff_details: { charging: [{ rate: 0 }] } },
        { tariff_details: { charging: [{ rate: 0.01 }] } },
      ],
      false,
    ],
    ['no tariff record', undefined, false],
  ])('a charger with %s is free: %p', (_case, tariffs, free) => {
    expect(hasFreeCharging(tariffs as TariffSlot[])).toBe(free);
  });
});

describe('connector rows', () => {
  const plugs = [
    { value: 'ccs', label: 'CCS' },
    { value: 'type_2', label: 'Type 2 Plug' },
  ];

  // The unknown socket is left out without renumbering the others: ccs keeps index 1 and is
  // labelled 2, one more than its index.
  it('labels each known socket with its own number and keeps its own index', () => {
    expect(connectorRows(['mystery', 'ccs', 'type_2'], plugs)).toEqual([
      { socket_type: 'ccs', index: 1, available: false, label: 'CCS (2)', isSelected: false },
      {
        socket_type: 'type_2',
        index: 2,
        available: false,
        label: 'Type 2 Plug (3)',
        isSelected: false,
      },
    ]);
  });

  // The extra brackets are needed because each inner array is an argument list; the two runs
  // receive a list with one unknown socket and an empty list.
  it.each([[['mystery']], [[]]])('offers three stand-in connectors for sockets %j', (sockets) => {
    expect(
      connectorRows(sockets, plugs).map((row) => [row.label, row.index, row.socket_type]),
    ).toEqual([
      ['Connector 1', 0, 'default'],
      ['Connector 2', 1, 'default'],
      ['Connector 3', 2, 'default'],
    ]);
  });
});

// The cut falls after exactly 25 characters, in the middle of a word, and the three dots come on
// top of that. A shorter name is returned unchanged.
it('shortens a long charger name to 25 characters and names a nameless one', () => {
  expect(chargerTitle('A charger with a very long name indeed')).toBe(
    'A charger with a very lon...',
  );
  expect(chargerTitle('south lamar garage')).toBe('south lamar garage');
  expect(chargerTitle(undefined)).toBe('EV Charging station');
});

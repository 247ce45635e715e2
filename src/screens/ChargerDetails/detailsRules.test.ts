/*
 * Checks the pure date, usage, hours and touch rules with fixed inputs, so no case needs a
 * rendered screen or today's date. Expected month bounds come from the same local-time Date
 * constructor as the rules use, so both sides agree whatever time zone runs them.
 */
import {
  dayLabel,
  hoursText,
  monthRange,
  touchIndex,
  tooltipOnLeft,
  usageSeries,
} from './detailsRules';

/**
 * Months count from 0 here, as in Date itself: local(2026, 4, 1) is 1 May.
 */
const local = (y: number, m: number, d: number) => Math.floor(new Date(y, m, d).getTime() / 1000);

describe('the month range', () => {
  it.each([
    ['the first day', new Date(2026, 4, 1, 0, 0), local(2026, 4, 1), local(2026, 5, 1)],
    ['the last day, late', new Date(2026, 4, 31, 23, 59), local(2026, 4, 1), local(2026, 5, 1)],
    ['December', new Date(2026, 11, 15), local(2026, 11, 1), local(2027, 0, 1)],
    ['a leap February', new Date(2028, 1, 29, 12), local(2028, 1, 1), local(2028, 2, 1)],
  ])('on %s runs from 00:00 of day 1 to 00:00 of the next month', (_, now, start, end) => {
    expect(monthRange(now)).toEqual({ start, end });
  });
});

describe('the usage series', () => {
  it('keeps the answer order, drops the total and labels days as day/month', () => {
    expect(
      usageSeries({ '2026-05-07': 1200, '2026-05-08': 0, total: 1200, '2026-05-10': 35.5 }),
    ).toEqual({
      labels: ['7/5', '8/5', '10/5'],
      values: [1200, 0, 35.5],
    });
  });

  it('gives an empty chart for an answer with only the total', () => {
    expect(usageSeries({ total: 0 })).toEqual({ labels: [], values: [] });
  });

  // Parsed by Date, a date-only key means UTC midnight and would read 30/11 west of Greenwich;
  // taking the digits from the key avoids that.
  it('reads a plain date key as that local calendar day', () => {
    expect(dayLabel('2026-12-01')).toBe('1/12');
  });
});

it.each([
  [0, '0 Hours'],
  [1799, '0 Hours'],
  [1800, '1 Hours'],
  [5400, '2 Hours'],
  [43200, '12 Hours'],
  [86400, '24 Hours'],
  [null, '0 Hours'],
])('%s s of availability read %s', (seconds, text) => {
  expect(hoursText(seconds)).toBe(text);
});

describe('the touch on the chart', () => {
  // With 31 points a step is 620 / 31 = 20, so rounding turns at 10, and the right edge gives 31,
  // held to the last index 30.
  const W = 620;
  it.each([
    ['left of the plot', -40, 31, 0],
    ['at its start', 0, 31, 0],
    ['half a step in, rounding up', W / 31 / 2, 31, 1],
    ['just under half a step', W / 31 / 2 - 0.01, 31, 0],
    ['at its right edge', W, 31, 30],
    ['beyond it', W + 100, 31, 30],
    ['anywhere with one point', 300, 1, 0],
    ['with no points', 300, 0, -1],
  ])('%s selects the right point', (_, x, n, index) => {
    expect(touchIndex(x, W, n)).toBe(index);
  });

  it('flips the tooltip to the left past the middle of 31 points', () => {
    const sides = Array.from({ length: 31 }, (_, i) => tooltipOnLeft(i, 31));
    // The middle is 31 / 2 = 15.5, so index 16 is the first past it.
    expect(sides.indexOf(true)).toBe(16);
    expect(sides.slice(0, 16).every((left) => !left)).toBe(true);
    expect(sides.slice(16).every(Boolean)).toBe(true);
    expect(tooltipOnLeft(0, 1)).toBe(false);
  });
});

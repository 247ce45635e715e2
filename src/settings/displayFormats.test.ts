/*
 * Runs the formatters over tables of inputs and expected texts: the age of a moment, then energy,
 * durations, day ordinals and a full receipt date. The relative-time tests pass their own "now" as
 * the second argument, so no result depends on when the suite runs. Odd inputs (future, missing,
 * unreadable, negative, zero) sit beside the ordinary ones, because each has a fixed text of its
 * own.
 */
import {
  formatDayMonthTime,
  formatEnergy,
  formatMinutes,
  getRelativeTime,
  ordinal,
} from './formatters';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('getRelativeTime', () => {
  // Units round down: 45 hours is 1.875 days and reads "1 day ago".
  it.each([
    ['59 s', 'Just now', 59 * S],
    ['90 s', '1 min ago', 90 * S],
    ['59 min', '59 min ago', 59 * MIN + 59 * S],
    ['61 min', '1 hour ago', 61 * MIN],
    ['3 hours', '3 hours ago', 3 * H],
    ['45 hours', '1 day ago', 45 * H],
    ['2.5 days', '2 days ago', 2.5 * D],
    ['29 days', '29 days ago', 29 * D + 23 * H],
    // From 30 days up to one average month there is no whole month yet.
    ['30 days', '1 month ago', 30 * D],
    ['30.4 days', '1 month ago', 30.4 * D],
    ['40 days', '1 month ago', 40 * D],
    ['70 days', '2 months ago', 70 * D],
    ['364 days', '11 months ago', 364 * D],
    ['400 days', '1 year ago', 400 * D],
    ['800 days', '2 years ago', 800 * D],
    ['-5 min (the future)', 'Just now', -5 * MIN],
  ])('an age of %s reads "%s"', (_label, text, age) => {
    expect(getRelativeTime(NOW - age, NOW)).toBe(text);
  });

  it('reads ISO texts as well as milliseconds, and counts a missing time as now', () => {
    expect(getRelativeTime(new Date(NOW - 3 * H).toISOString(), NOW)).toBe('3 hours ago');
    expect(getRelativeTime(undefined, NOW)).toBe('Just now');
    expect(getRelativeTime(null, NOW)).toBe('Just now');
    expect(getRelativeTime('not a date', NOW)).toBe('');
  });
});

describe('receipt formats', () => {
  // The unit changes at exactly 1000 Wh; numeric text is accepted like a number.
  it.each([
    [999, '999.00 Wh'],
    [1000, '1.00 kWh'],
    [12345, '12.35 kWh'],
    ['2500', '2.50 kWh'],
    [0, '0 Wh'],
    [undefined, '0 Wh'],
  ])('energy %p reads %s', (wh, text) => {
    expect(formatEnergy(wh)).toBe(text);
  });

  // The fraction is of a minute: 0.34 × 60 = 20.4, shown as 20s. Negative gives "0", zero gives
  // empty text.
  it.each([
    [12.34, '12min 20s'],
    ['12.34', '12min 20s'],
    ['90.00', '1hrs 30min'],
    [-0.5, '0'],
    ['-0.50', '0'],
    [0, ''],
    ['0.00', ''],
  ])('a duration of %p minutes reads "%s"', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  // 11 to 13 take "th" despite their last digit; 21, 22 and 31 follow it again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [31, '31st'],
  ])('day %i reads %s', (day, text) => {
    expect(ordinal(day)).toBe(text);
  });

  it('writes the local day with its ordinal, the short month and the 12-hour time', () => {
    // The argument is in seconds, hence the division. Building the date from local parts keeps the
    // expected text the same in every time zone.
    expect(formatDayMonthTime(new Date(2026, 2, 5, 14, 7).getTime() / 1000)).toBe(
      '5th Mar, 02:07 PM',
    );
    expect(formatDayMonthTime(new Date(2026, 11, 22, 0, 30).getTime() / 1000)).toBe(
      '22nd Dec, 12:30 AM',
    );
    expect(formatDayMonthTime(undefined)).toBe('');
  });
});

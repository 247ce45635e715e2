/*
 * Compares the helpers that turn values into screen texts, and the charger state tables, with
 * exact expected results. Most cases are table rows at the borders: zero against missing,
 * rounding, midnight, blank texts and closed days. Clock readings are built in the machine's own
 * time zone, so expected dates do not depend on where the tests run. The one shared state is the
 * country store, changed before a test and put back after it.
 */
import { CHARGER_STATE, CHARGER_STATE_COLORS, charge_type_enum } from './chargerState';
import { useCountryConfigStore } from './countryConfig';
import {
  checkAllNull,
  checkEmpty,
  convertChargerTimings,
  convertTariff,
  convertTimeFormat,
  count,
  formatDate,
  formatTime,
  getObjectLength,
  secondsToHMS,
  textFormatter,
  toTitleCase,
} from './formatters';
import { COLORS } from './theme';

// The rate line is written with the build's own symbol ("$"), whatever country the phone is in.
const initialCountry = useCountryConfigStore.getState();
// The store holds a symbol other than "$" here, so a convertTariff that read the store would print
// "₹" and fail its rows.
beforeEach(() => useCountryConfigStore.setState({ currencySymbol: '₹' }));
// Passing true replaces the whole state instead of merging, so keys added during a test go too.
afterEach(() => useCountryConfigStore.setState(initialCountry, true));

describe('text formatters', () => {
  it.each([
    ['ac charger point', 'Ac Charger Point'],
    ['eV hUB', 'EV HUB'],
    ['  two  blanks\tand tab', '  Two  Blanks\tAnd Tab'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [{ name: 'x' }, ''],
    [['a b'], ''],
  ])('toTitleCase(%j) is %j', (text, expected) => {
    // Only the first character of a word is raised: "eV hUB" changes e and h and keeps "V" and
    // "UB". The matched blank is put back, so double blanks and the tab survive.
    expect(toTitleCase(text)).toBe(expected);
  });

  it.each([
    [{ fixed: 10, kwh: 12.5 }, '$10 fixed, $12.5 /kWh'],
    [{ fixed: 0, kwh: 0, hour: 0 }, '$0 fixed, $0 /kWh, $0 /hr'],
    [{ fixed: null, kwh: undefined, hour: null }, '-'],
    [{ hour: '2.25' }, '$2.25 /hr'],
    [{ fixed: 0.25, hour: 7.5 }, '$0.25 fixed, $7.5 /hr'],
  ])('convertTariff(%j) is %j in the build currency', (charges, expected) => {
    // A charge of 0 is a price and gets its part; only null and undefined drop one.
    expect(convertTariff(charges)).toBe(expected);
  });

  it.each([
    [3725, '1hrs 2min 5s'],
    [60, '1min '],
    [7200, '2hrs '],
    [0, ''],
    [59.6, '60s'],
    [3661, '1hrs 1min 1s'],
  ])('secondsToHMS(%j) is %j', (seconds, expected) => {
    // 3725 gives 1 hour with 125 s left, then 2 minutes and 5 s. The blank after "1min" belongs to
    // the result; formatMinutes trims it off.
    expect(secondsToHMS(seconds)).toBe(expected);
  });

  it.each([
    [300, '5.0 mins'],
    [90, '1.0 min'],
    [45, '45 secs'],
    [1, '1 sec'],
    [0, '0 secs'],
    [3600, '1 hr 0 mins'],
    [3660, '1 hr 1 min'],
    [7260, '2 hrs 1 min'],
    [59.6, '60 secs'],
    [59.4, '59 secs'],
    [3599.5, '59.0 mins'],
    [0.6, '1 sec'],
    [-1, '0 secs'],
    [NaN, '0 secs'],
  ])('convertTimeFormat(%j) is %j', (seconds, expected) => {
    // 3599.5 has 0 whole hours and 59 whole minutes, so the seconds left over are dropped and it
    // does not become an hour. 0.6 is rounded to 1 before the ending is chosen, hence "sec".
    expect(convertTimeFormat(seconds)).toBe(expected);
  });

  it.each([
    ['type_2', 'TYPE 2'],
    ['restroom', 'RESTROOM'],
    ['ccs_combo_2', 'CCS COMBO 2'],
  ])('textFormatter(%j) is %j', (text, expected) => {
    expect(textFormatter(text)).toBe(expected);
  });

  it.each([
    [1700000000, 10],
    [1700000000000, 13],
    [-42, 2],
    [1.5, 3],
    [0, 1],
  ])('count(%j) is %j', (n, expected) => {
    // The decimal point counts and the minus sign does not. asSeconds relies on this length: 13 is
    // over 10, so that time is divided by 1000.
    expect(count(n)).toBe(expected);
  });
});

describe('dates and times', () => {
  // Unix seconds of a clock reading on the phone, whatever its time zone: on a phone set to UTC,
  // 22:13:20 on 14 November 2023 is 1700000000.
  const local = (...reading: [number, number, number, number, number, number?]) =>
    new Date(...reading).getTime() / 1000;
  const sample = local(2023, 10, 14, 22, 13, 20);
  const at = (hours: number, minutes: number) => local(2023, 10, 14, hours, minutes);

  it('formats the date as DD/MM/YYYY', () => {
    expect(formatDate(sample)).toBe('14/11/2023');
    expect(formatDate(local(2024, 0, 5, 3, 0))).toBe('05/01/2024');
    expect(formatDate(String(sample) as never)).toBe('14/11/2023');
  });

  it.each([[''], ['  '], [true], [false], [null], [undefined], ['soon'], [{}], [NaN]])(
    'shows no invented date or time for %j',
    (value) => {
      // Number() would turn "", null and false into 0 and true into 1, giving a date around 1
      // January 1970, so they must be refused before conversion.
      expect(formatDate(value as never)).toBe('');
      // The format name is checked before the time, so a valid one is needed to reach the empty
      // text.
      expect(formatTime(value as never, 'timeWithDate')).toBe('');
    },
  );

  it.each([
    ['time', '10 PM'],
    ['timeWithMinutes', '10:13 PM'],
    ['hourWithDate', '10 PM, 14/11/2023'],
    ['timeWithDate', '10:13 PM, 14/11/2023'],
    ['timeWithHoursMinutesDate', '10:13 PM, 14/11/23'],
    ['roundedTime', '10:00 PM'],
    ['roundedTimeRange', '10:00 PM - 11:00 PM'],
  ])('formatTime(22:13:20 on 14/11/2023, %j) is %j', (format, expected) => {
    expect(formatTime(sample, format)).toBe(expected);
  });

  it('uses "timeWithMinutes" when no format is named', () => {
    expect(formatTime(sample)).toBe('10:13 PM');
  });

  it.each([
    [at(11, 10), 'roundedTimeRange', '11:00 AM - 12:00 PM'],
    [at(11, 29), 'roundedTimeRange', '11:00 AM - 12:00 PM'],
    [at(11, 30), 'roundedTimeRange', '12:00 PM - 1:00 PM'],
    [at(11, 40), 'roundedTimeRange', '12:00 PM - 1:00 PM'],
    [at(23, 10), 'roundedTimeRange', '11:00 PM - 12:00 AM'],
    [at(23, 45), 'roundedTimeRange', '12:00 AM - 1:00 AM'],
    [at(9, 55), 'roundedTime', '9:00 AM'],
    [at(0, 5), 'timeWithMinutes', '12:05 AM'],
    [at(12, 0), 'time', '12 PM'],
  ])('at %j, %j is %j', (seconds, format, expected) => {
    // A range starts at the nearest hour, minute 30 going up: 11:29 starts at 11, 11:30 at 12. At
    // 23:45 the start is (23 + 1) % 24 = 0, shown as 12:00 AM. "roundedTime" just cuts the
    // minutes, so 9:55 stays 9:00 AM.
    expect(formatTime(seconds, format)).toBe(expected);
  });

  it('refuses an unknown format with the list of names', () => {
    expect(() => formatTime(sample, 'minutes')).toThrow(
      'Invalid format type. Use "time", "timeWithMinutes", "hourWithDate", "timeWithDate", ' +
        '"timeWithHoursMinutesDate", "roundedTime", or "roundedTimeRange".',
    );
  });
});

describe('convertChargerTimings', () => {
  // The formatter may put a narrow blank before AM and PM.
  const text = (timings: unknown) => convertChargerTimings(timings).replace(/\u202f/g, ' ');
  const closed = { start: 0, end: 0 };

  it.each([
    ['none', undefined, 'open 24/7'],
    ['null', null, 'open 24/7'],
    ['an empty text', '', 'open 24/7'],
    ['0', 0, 'open 24/7'],
    ['a blank', ' ', 'open 24/7'],
    ['"null - null"', 'null - null', 'open 24/7'],
    ['an empty end', '9:00 AM - ', 'open 24/7'],
    ['a blank start', '  - 6:00 PM', 'open 24/7'],
    ['a null start', 'null - 6:00 PM', 'open 24/7'],
    ['a start and an end', '9:00 AM - 6:00 PM', '9:00 AM - 6:00 PM'],
    ['a bare hyphen', '9:00 AM-6:00 PM', '9:00 AM-6:00 PM'],
    ['more than two pieces', '9 - 5 - null', '9 - 5 - null'],
    ['a number', 5, 'open 24/7'],
    ['true', true, 'open 24/7'],
  ])('a text of %s gives %j', (_, timings, expected) => {
    // The text is split at a hyphen with a blank on both sides, and only the first two pieces are
    // tested. "9:00 AM-6:00 PM" stays one piece with no second to be unset, so it comes back
    // unchanged.
    expect(text(timings)).toBe(expected);
  });

  it.each([
    [
      'the first open day, after closed ones',
      { 1: closed, 2: closed, 3: { start: 32400, end: 66600 }, 4: { start: 0, end: 3600 } },
      '9:00 AM - 6:30 PM',
    ],
    [
      'whole-number keys first, rising',
      { b: { start: 0, end: 3600 }, 2: { start: 43200, end: 86400 } },
      '12:00 PM - 12:00 AM',
    ],
    ['a day open all day', { mon: { start: 0, end: 86400 } }, '12:00 AM - 12:00 AM'],
    [
      'a text "0" end, which does not close the day',
      { mon: { start: 32400, end: '0' }, tue: { start: 32400, end: '64800' } },
      '9:00 AM - 12:00 AM',
    ],
    ['day records of another layout', [{ day: 'mon', open: 32400, close: 64800 }], 'open 24/7'],
    ['a start that is no number', { mon: { start: 'soon', end: 64800 } }, 'open 24/7'],
    ['an end that is missing', { mon: { start: 32400 } }, 'open 24/7'],
    ['every day closed', { mon: closed, tue: closed }, '12 PM - 12 AM'],
    [
      'a null day before an open one',
      { mon: null, tue: { start: 32400, end: 64800 } },
      '9:00 AM - 6:00 PM',
    ],
    ['no days', {}, '12 PM - 12 AM'],
    ['a day that is no record', { mon: 5, tue: { start: 32400, end: 64800 } }, '9:00 AM - 6:00 PM'],
  ])('days: %s', (_, timings, expected) => {
    // Object.values lists whole-number keys first, so day 2 wins over b. Its end, 86400, is hour
    // 24, which Date rolls over to midnight: 12:00 AM. The search stops at the first day not
    // closed; if its hours are unreadable the answer is "open 24/7", and later days are not tried.
    expect(text(timings)).toBe(expected);
  });
});

describe('record checks', () => {
  it.each([
    [{ a: { value: '', optional: true }, b: { value: 'x' } }, false],
    [{ a: { value: null }, b: { value: 'x' } }, true],
    [{ a: { value: '', optional: false } }, true],
    [{ a: null }, true],
    [{ a: undefined, b: 5 }, false],
    [{ a: '' }, true],
    [{ a: 0, b: 'x' }, false],
    [{}, false],
  ])('checkEmpty(%j) is %j', (record, expected) => {
    // An undefined value and 0 do not count as empty; null and "" do, unless they sit in a field
    // record marked optional.
    expect(checkEmpty(record)).toBe(expected);
  });

  it.each([
    [{ a: 1, b: 2, c: 3 }, 3],
    [{}, 0],
    [[1, 2], 2],
    [null, false],
    [7, false],
  ])('getObjectLength(%j) is %j', (x, expected) => {
    expect(getObjectLength(x)).toBe(expected);
  });

  it.each([
    [{ a: null, b: '' }, true],
    [{}, true],
    [{ a: null, b: 0 }, false],
  ])('checkAllNull(%j) is %j', (record, expected) => {
    // A record without fields passes here, while checkEmpty finds no empty field in it.
    expect(checkAllNull(record)).toBe(expected);
  });
});

describe('charger state tables', () => {
  it.each([
    [0, 'Available', COLORS.green],
    [1, 'Unavailable', COLORS.gray],
    [2, 'Charging', COLORS.success],
    [3, 'Faulted', COLORS.error],
    [4, 'Reserved', COLORS.favorite],
    [6, 'Paused', COLORS.favorite],
    [8, 'Earth Fault', COLORS.error],
    [9, 'Preparing', COLORS.link],
    [10, 'Device OTA', COLORS.link],
    [11, 'Emergency Stop', COLORS.error],
    [12, 'No Mains', COLORS.error],
    [13, 'Finishing', COLORS.link],
    [5, undefined, undefined],
    [7, undefined, undefined],
    [14, undefined, undefined],
  ])('state %j is %j in %j', (code, name, color) => {
    expect(CHARGER_STATE[code]).toBe(name);
    // Codes 5, 7 and 14 have neither name nor color, so a lookup by such a code must cope with
    // undefined.
    expect(CHARGER_STATE_COLORS[code]).toBe(color);
  });

  it('numbers the charge types', () => {
    expect(charge_type_enum).toEqual({ unit: 0, duration: 1, amount: 2, soc: 3 });
  });
});

// The latest birth date is a local-time rule: it is read on a phone clock in a zone that moves its
// clocks (New York: forward on 8 March 2026 and 9 March 2008, back on 1 November 2026 and
// 2 November 2008). The zone is set before the tables below build their dates; the next test file
// starts in the worker's own zone again.
globalThis.setTimeZone('America/New_York');

afterEach(() => jest.useRealTimers());

/** LATEST_BIRTH_DATE as the field module computes it when it loads at `now`. */
function latestBirthDateAt(now: Date): Date {
  jest.useFakeTimers({ now });
  let latest: Date | undefined;
  jest.isolateModules(() => {
    ({ LATEST_BIRTH_DATE: latest } = jest.requireActual('./index'));
  });
  return latest as Date;
}

it('runs on a clock that changes its offset', () => {
  expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(
    new Date(2026, 6, 1).getTimezoneOffset(),
  );
});

it.each([
  ['a summer morning', new Date(2026, 6, 14, 9, 30), new Date(2008, 6, 13, 23, 59, 59, 999)],
  [
    'the last second of a day',
    new Date(2026, 6, 14, 23, 59, 59),
    new Date(2008, 6, 13, 23, 59, 59, 999),
  ],
  [
    'the first minute of a day',
    new Date(2026, 6, 14, 0, 1),
    new Date(2008, 6, 13, 23, 59, 59, 999),
  ],
  [
    'before the clocks go forward',
    new Date(2026, 2, 8, 1, 30),
    new Date(2008, 2, 7, 23, 59, 59, 999),
  ],
  [
    'after the clocks go forward',
    new Date(2026, 2, 8, 12, 0),
    new Date(2008, 2, 7, 23, 59, 59, 999),
  ],
  [
    'the hour the clocks go back',
    new Date(2026, 10, 1, 1, 30),
    new Date(2008, 9, 31, 23, 59, 59, 999),
  ],
  [
    'the day after a short day',
    new Date(2026, 2, 10, 0, 15),
    new Date(2008, 2, 9, 23, 59, 59, 999),
  ],
  ['the day after a long day', new Date(2026, 10, 3, 8, 0), new Date(2008, 10, 2, 23, 59, 59, 999)],
])('%s: it is the last moment of the day before today 18 years ago', (_, now, expected) => {
  const latest = latestBirthDateAt(now);
  expect(latest).toEqual(expected);
  expect([latest.getHours(), latest.getMinutes(), latest.getSeconds()]).toEqual([23, 59, 59]);
});

it('refuses a person who turns 18 today and admits one who turned 18 yesterday', () => {
  const latest = latestBirthDateAt(new Date(2026, 2, 8, 12, 0)).getTime();
  expect(new Date(2008, 2, 8, 0, 0).getTime()).toBeGreaterThan(latest);
  expect(new Date(2008, 2, 7, 0, 0).getTime()).toBeLessThanOrEqual(latest);
  expect(new Date(2008, 2, 7, 23, 59).getTime()).toBeLessThanOrEqual(latest);
});

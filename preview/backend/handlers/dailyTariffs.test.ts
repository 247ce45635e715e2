/*
 * Checks that one day's stored tariff slots are read back moved by whole days to the day of
 * reading, using an injected clock.
 */
import { DailyTariffs } from '../model/chargers';

describe("the seeded chargers' tariffs", () => {
  const DAY = 86400;
  const seedDay = 20_000 * DAY;
  const slot = {
    start_time: seedDay,
    end_time: seedDay + DAY - 1,
    tariff_details: { type: 'fixed' },
  };

  // A read one second into the seventh day after seeding shifts both ends by 7 × 86400 = 604800
  // seconds.
  it.each([
    ['on the day they were seeded', seedDay + 3600, 0],
    ['after midnight', seedDay + DAY + 60, DAY],
    ['a week on', seedDay + 7 * DAY + 1, 7 * DAY],
  ])('cover the whole day when read %s', (_when, now, shift) => {
    const tariffs = new DailyTariffs(seedDay, () => now).set('VW0001', [slot]);
    expect(tariffs.get('VW0001')).toEqual([
      { ...slot, start_time: seedDay + shift, end_time: seedDay + DAY - 1 + shift },
    ]);
    expect(tariffs.get('VW9999')).toBeUndefined();
  });
});

/*
 * Pins down the rules of the registration form as tables of inputs and expected results. Most
 * cases patch a fresh empty form through a small helper and pass it to one rule, so each row names
 * only the values that matter to it. The opening-hours cases go both ways, from the form to the
 * stored text and per-day table and from that table back to clock times. Some of them also guard
 * the shared default table against being changed by a build.
 */
import { setClock } from '../../../test/clock';
import { CLOCK_CHANGING_ZONE, inTimeZone } from '../../../test/timeZone';
import { DEFAULT_OPERATIONAL_TIME } from '../../settings/registrationVocabulary';
import {
  CAPACITY_ERROR,
  buildTimingPair,
  chargerPhotoPath,
  checkStepCompletion,
  emptyForm,
  handleCapacity,
  handleRate,
  hoursInOrder,
  reconfigurationForm,
  storedOpeningHours,
  timeChoiceOf,
  UNSET_TIME,
  type RegistrationForm,
} from './registrationRules';

/**
 * A picked time on a fixed day. The date has no effect on the result, since timeChoiceOf keeps
 * only the local hours and minutes.
 */
const at = (hours: number, minutes = 0) => timeChoiceOf(new Date(2025, 0, 6, hours, minutes));
/**
 * Each call starts from a new emptyForm, so a case inherits its defaults: rate '0', every day
 * chosen and no times.
 */
const form = (patch: Partial<RegistrationForm>): RegistrationForm => ({ ...emptyForm(), ...patch });

describe('the rate field', () => {
  // 'NaN' is caught before the number check and becomes '0', while 'abc' fails that check and
  // falls to the limit of 25. The empty text counts as 0 for the limits but is kept empty, so a
  // host can clear the field.
  it.each([
    ['NaN', '0', ''],
    ['30', '25', 'Amount cannot be more than 25'],
    ['25.01', '25', 'Amount cannot be more than 25'],
    ['abc', '25', 'Amount cannot be more than 25'],
    ['12.5', '12.5', ''],
    ['25', '25', ''],
    ['', '', ''],
    ['-5', '0', 'Rate cannot be negative'],
  ])('%j is kept as %j', (typed, rate, error) => {
    expect(handleRate(typed)).toEqual({ rate, error });
  });
});

describe('step completion', () => {
  const details = { name: 'Garage', rate: '5', segment: 'fleet', subSegment: 'morva_hub' };

  // A missing choice is null; the text "none" is a real choice and completes the step.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['every detail', details, true],
    ['an empty rate', { ...details, rate: '' }, false],
    ['no sub-segment', { ...details, subSegment: null }, false],
    ['the sub-segment "none"', { ...details, subSegment: 'none' }, true],
  ])('step 0 with %s', (_case, patch, complete) => {
    expect(checkStepCompletion(0, form(patch))).toBe(complete);
  });

  // This step compares capacities as text with '' and '0', so '0.0' passes here; handleCapacity is
  // the rule that refuses it. The last case has three entries for two connectors, because both
  // lists must match the count exactly.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    [
      'a plug and a capacity per connector',
      { plugs: ['ccs', 'type_2'], capacities: ['7', '22'] },
      true,
    ],
    ['a capacity of "0"', { plugs: ['ccs', 'type_2'], capacities: ['7', '0'] }, false],
    ['a capacity of "0.0"', { plugs: ['ccs', 'type_2'], capacities: ['7', '0.0'] }, true],
    ['an empty capacity', { plugs: ['ccs', 'type_2'], capacities: ['7', ''] }, false],
    [
      'a connector without a plug',
      { plugs: [undefined, 'type_2'], capacities: ['7', '22'] },
      false,
    ],
    [
      'more entries than connectors',
      { plugs: ['ccs', 'ccs', 'ccs'], capacities: ['7', '7', '7'] },
      false,
    ],
  ])('step 1 with %s', (_case, patch, complete) => {
    expect(checkStepCompletion(1, form({ connectors: 2, ...patch }))).toBe(complete);
  });

  // Zero plugs would match zero connectors by count; the demand for a list that is not empty is
  // what makes this false.
  it('counts a charger without connectors as never complete on step 1', () => {
    expect(checkStepCompletion(1, form({ connectors: 0 }))).toBe(false);
  });

  // Meets the photo, output and parking demands of step 2, so that the hours decide the outcome
  // unless a case takes one of these away.
  const visible = { photos: ['file:///a.jpg'], outputType: 'ac', parking: ['4W'] };
  // Midnight has the value 0, which is falsy; the case holds because a time counts as chosen when
  // its value is not ''.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['no hours at all', visible, false],
    ['a private charger', { ...visible, isPrivate: true }, true],
    ['open 24/7', { ...visible, twentyFourSeven: true }, true],
    ['midnight to 6 PM', { ...visible, openingTime: at(0), closingTime: at(18) }, true],
    ['times but no photo', { ...visible, photos: [], twentyFourSeven: true }, false],
    ['times but no parking', { ...visible, parking: [], twentyFourSeven: true }, false],
  ])('step 2 with %s', (_case, patch, complete) => {
    expect(checkStepCompletion(2, form(patch))).toBe(complete);
  });
});

describe('capacities', () => {
  // The total is rounded to two decimals: 0.1 + 0.2 is 0.30000000000000004 in floating point and
  // comes out as 0.3.
  it.each([
    [['7', '3.3'], [7, 3.3], 10.3],
    [['1e3'], [1000], 1000],
    [['0.1', '0.2'], [0.1, 0.2], 0.3],
  ])('%j are %j in all %d', (entries, capacities, total) => {
    expect(handleCapacity(entries)).toEqual({ capacities, total });
  });

  // The form is checked besides the value because parseFloat alone would read '3,3' as 3 and ' 7'
  // as 7. '-2' and '0.0' have the right form and fail for not being above zero.
  it.each([['3,3'], ['.5'], ['5.'], ['-2'], ['0'], ['0.0'], ['00'], [' 7']])(
    'refuses %j',
    (entry) => {
      // The leading '7' is valid, which shows that one bad entry refuses the whole list.
      expect(() => handleCapacity(['7', entry])).toThrow(CAPACITY_ERROR);
    },
  );
});

describe('opening hours', () => {
  it('writes a picked time to the minute and its hour alone, midnight included', () => {
    expect(at(0)).toEqual({ label: '12:00 AM', value: 0, valueInSeconds: 0, time: '12 AM' });
    expect(at(18, 5)).toEqual({
      label: '06:05 PM',
      value: 18 * 3600 + 5 * 60,
      valueInSeconds: 18 * 3600 + 5 * 60,
      time: '06 PM',
    });
  });

  // The days are given as 5, 1 to show that their order has no effect: the table is indexed by
  // weekday from Sunday at 0. 9:30 is 9 × 3600 + 30 × 60 = 34200 seconds, a half hour the text "09
  // AM" drops.
  it('builds Monday and Friday from 09:30 AM to 06:00 PM into the per-day table', () => {
    const [timing, week] = buildTimingPair(
      form({ days: [5, 1], openingTime: at(9, 30), closingTime: at(18) }),
    );
    expect(timing).toBe('09 AM-06 PM');
    expect(week).toEqual([
      { open_time: 0, end_time: 0, day: 'Sunday' },
      { open_time: 34200, end_time: 64800, day: 'Monday' },
      { open_time: 0, end_time: 0, day: 'Tuesday' },
      { open_time: 0, end_time: 0, day: 'Wednesday' },
      { open_time: 0, end_time: 0, day: 'Thursday' },
      { open_time: 34200, end_time: 64800, day: 'Friday' },
      { open_time: 0, end_time: 0, day: 'Saturday' },
    ]);
    // The build must copy the default rows; writing into them would change the table for later
    // registrations.
    expect(
      DEFAULT_OPERATIONAL_TIME.every((row) => row.open_time === 0 && row.end_time === 86400),
    ).toBe(true);
  });

  // Private is tested before 24/7, so it wins when both flags are set.
  it('writes no hours for a private charger, also when it was set to 24/7 before', () => {
    expect(buildTimingPair(form({ isPrivate: true, twentyFourSeven: true }))).toEqual([
      'null - null',
      'null - null',
    ]);
  });

  it('writes the whole-day table for a 24/7 charger after other registrations', () => {
    // Run only for its possible side effect: a build that wrote into the shared table would spoil
    // the next result.
    buildTimingPair(form({ days: [1], openingTime: at(8), closingTime: at(9) }));
    expect(buildTimingPair(form({ twentyFourSeven: true }))).toEqual([
      'null - null',
      DEFAULT_OPERATIONAL_TIME,
    ]);
  });

  // The comparison is strict, so equal times are refused, and a 24/7 charger passes without any
  // times being compared.
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['closing after opening', { openingTime: at(9), closingTime: at(18) }, true],
    ['closing at the opening time', { openingTime: at(9), closingTime: at(9) }, false],
    ['opening after closing', { openingTime: at(19), closingTime: at(18) }, false],
    ['no times on a 24/7 charger', { twentyFourSeven: true }, true],
    ['no times at all', {}, false],
  ])('%s is %s', (_case, patch, inOrder) => {
    expect(hoursInOrder(form(patch))).toBe(inOrder);
  });

  // Days come from the positions of rows that are not 0 and 0, here 2 and 6; the times come from
  // the first of them, 8:15 being 29700 seconds.
  it('restores the stored days and times, minutes included, from the per-day table', () => {
    const week = DEFAULT_OPERATIONAL_TIME.map((row, position) => ({
      ...row,
      open_time: [2, 6].includes(position) ? 8 * 3600 + 15 * 60 : 0,
      end_time: [2, 6].includes(position) ? 20 * 3600 : 0,
    }));
    expect(storedOpeningHours(week)).toEqual({
      days: [2, 6],
      openingTime: at(8, 15),
      closingTime: at(20),
    });
  });

  describe('in a zone whose clocks change', () => {
    inTimeZone(CLOCK_CHANGING_ZONE);
    // Brings the real clock back so that a date set here does not carry over into later tests.
    afterEach(() => jest.useRealTimers());

    // The clocks go forward on 8 March 2026 and back on 1 November.
    it.each([
      ['the day the clocks go forward', [2026, 2, 8, 12]],
      ['the day the clocks go back', [2026, 10, 1, 12]],
    ] as const)('restores the stored clock times on %s', (_day, [year, month, day, hour]) => {
      setClock(new Date(year, month, day, hour));
      // 9:30 is stored as 34200. Added to midnight as elapsed time, it would read 10:30 on the day
      // the clocks go forward and 08:30 on the day they go back.
      const week = DEFAULT_OPERATIONAL_TIME.map((row) => ({
        ...row,
        open_time: 9 * 3600 + 30 * 60,
        end_time: 18 * 3600,
      }));
      const hours = storedOpeningHours(week)!;
      expect([hours.openingTime.label, hours.closingTime.label]).toEqual(['09:30 AM', '06:00 PM']);
      expect(hours.openingTime.valueInSeconds).toBe(9 * 3600 + 30 * 60);
      expect(hours.closingTime.time).toBe('06 PM');
    });
  });

  // The cases stop at different guards: the texts and undefined are no arrays, the zero table has
  // no open row, and the 24/7 table ends at 86400, one past the last second a time of day can
  // have.
  it.each([
    ['an hour-only text', '08 AM-08 PM'],
    ['the text of a private charger', 'null - null'],
    ['nothing', undefined],
    [
      'a table with no open day',
      DEFAULT_OPERATIONAL_TIME.map((row) => ({ ...row, open_time: 0, end_time: 0 })),
    ],
    ['the whole-day table of a 24/7 charger', DEFAULT_OPERATIONAL_TIME],
  ])('restores nothing from %s', (_case, stored) => {
    expect(storedOpeningHours(stored)).toBeNull();
  });
});

describe('a reconfiguration', () => {
  it("starts from the charger's stored record and keeps its position and address", () => {
    // The coordinates hold the longitude first, so [-97.7, 30.2] must come out as latitude 30.2.
    // The rate of 30 is kept although it is above the field's limit, because the stored value does
    // not pass through handleRate.
    const restored = reconfigurationForm({
      name: 'Garage',
      Rate: 30,
      ImageSocket: 'https://img.example/1.jpg',
      chargerData: {
        device_id: 'VW0102',
        name: 'Garage',
        org: 'voltway',
        location: { type: 'Point', coordinates: [-97.7, 30.2] },
        address: [{ long_name: 'Austin', types: ['locality'] }],
        sockets: ['ccs'],
        capacity: [7.4],
        subsegment: 'none',
        segment: 'rwa',
        timings: '09 AM-05 PM',
        isTwentyFourSeven: false,
      },
    });
    expect(restored).toMatchObject({
      rate: '30',
      photos: ['https://img.example/1.jpg'],
      capacities: ['7.4'],
      subSegment: 'none',
      latitude: 30.2,
      longitude: -97.7,
      address: [{ long_name: 'Austin', types: ['locality'] }],
      // The record's hour-only text restores no times: they come from the per-day table.
      openingTime: UNSET_TIME,
      closingTime: UNSET_TIME,
      photosChanged: false,
    });
    // Without any stored values the form still opens with a usable rate.
    expect(reconfigurationForm({}).rate).toBe('0');
  });
});

// The parts are joined without separators: 2, then 1700000000123, then uid42 and a closing slash.
it('names an uploaded photo by its position, the time and the host', () => {
  expect(chargerPhotoPath(2, 1_700_000_000_123, 'uid42')).toBe('Charger21700000000123uid42/');
});

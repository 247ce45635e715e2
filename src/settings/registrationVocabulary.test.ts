/*
 * Pins the choice tables of charger registration: row counts, stored codes, value types and order.
 * Stored values are compared literally because records hold them, so renaming one breaks data
 * already saved. Order matters as well, since the sub-segment choices are cut out of one table by
 * position and the opening hours are looked up by weekday number.
 */
import {
  AMENITIES,
  BOOLEAN_VALUES,
  CHARGER_TYPES,
  DAYS,
  DEFAULT_OPERATIONAL_TIME,
  DISTANCE,
  HOURS,
  PARKING_TYPE,
  REGISTRATION_PLUG_TYPES,
  SEGMENTS,
  SUB_SEGMENTS,
  amenityByCode,
  dayPosition,
  handleSubSegmentData,
  timeType,
} from './registrationVocabulary';

const values = (rows: readonly { value: unknown }[]) => rows.map((row) => row.value);

describe('the registration vocabulary', () => {
  it.each([
    ['AMENITIES', AMENITIES, 10],
    ['DAYS', DAYS, 7],
    ['DISTANCE', DISTANCE, 4],
    ['HOURS', HOURS, 12],
    ['timeType', timeType, 2],
    ['BOOLEAN_VALUES', BOOLEAN_VALUES, 2],
    ['CHARGER_TYPES', CHARGER_TYPES, 2],
    ['PARKING_TYPE', PARKING_TYPE, 3],
    ['SEGMENTS', SEGMENTS, 4],
    ['SUB_SEGMENTS', SUB_SEGMENTS, 19],
    ['REGISTRATION_PLUG_TYPES', REGISTRATION_PLUG_TYPES, 9],
  ])('%s holds %i rows, each value once', (_name, rows, count) => {
    expect(rows).toHaveLength(count);
    // A Set drops repeats, so a smaller size means a value occurs twice. amenityByCode returns the
    // first match, and a second row with the same code could not be reached.
    expect(new Set(values(rows)).size).toBe(count);
  });

  it('stores the codes the charger records and the details screens share', () => {
    expect(values(AMENITIES)).toEqual([
      'parking',
      'chai_spot',
      'toilets',
      'shade',
      'atm',
      'tyre_repair_shop',
      'kirana_shop',
      'mall',
      'restaurants',
      'hotel_lodge',
    ]);
    expect(values(REGISTRATION_PLUG_TYPES)).toEqual([
      'type_1',
      'three_pin',
      'ccs',
      'industrial',
      'industrial_three_pin',
      'type_2',
      'gbt',
      'chademo',
      'type_7',
    ]);
    expect(values(PARKING_TYPE)).toEqual(['2W', '3W', '4W']);
    expect(values(CHARGER_TYPES)).toEqual(['ac', 'dc']);
    expect(values(SEGMENTS)).toEqual(['fleet', 'enroute', 'rwa', 'workplace']);
  });

  it('keeps the value types: texts for hours and distances, booleans for yes and no', () => {
    expect(HOURS.map((row) => [row.key, row.value, row.label])[0]).toEqual([1, '1', '1']);
    expect(HOURS[11].value).toBe('12');
    // The last choice is a code, not a number, so a stored distance cannot simply be converted
    // with Number().
    expect(values(DISTANCE)).toEqual(['1', '2', '3', 'more_than_three_km']);
    expect(DISTANCE[3].label).toBe('> 3 KM');
    expect(BOOLEAN_VALUES).toEqual([
      { value: true, label: 'Yes' },
      { value: false, label: 'No' },
    ]);
    expect(timeType.map((row) => row.value)).toEqual(['AM', 'PM']);
  });

  it('labels the plug types as drivers know them', () => {
    const label = (code: string) =>
      REGISTRATION_PLUG_TYPES.find((row) => row.value === code)?.label;
    expect([label('type_1'), label('type_2'), label('type_7'), label('three_pin')]).toEqual([
      'Type 1 Plug',
      'Type 2',
      'Type 7 Plug',
      '3 Pin Socket',
    ]);
  });

  it('lays the weekdays out Monday first, valued from Sunday 0, matching the per-day table', () => {
    expect(DAYS.map((day) => day.value)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    DAYS.forEach((day) => {
      // DAYS starts on Monday and the opening table on Sunday, so a list index would be off by
      // one. Monday is at index 0 in DAYS, but its value 1 leads to row 1, "Monday".
      expect(DEFAULT_OPERATIONAL_TIME[dayPosition(day)].day).toBe(day.label);
    });
    expect(DEFAULT_OPERATIONAL_TIME.map((row) => row.day)[0]).toBe('Sunday');
    expect(
      DEFAULT_OPERATIONAL_TIME.every((row) => row.open_time === 0 && row.end_time === 86400),
    ).toBe(true);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(DEFAULT_OPERATIONAL_TIME)).toBe(true);
    // Object.freeze does not reach into the rows of a list, so they are checked one by one.
    expect(DEFAULT_OPERATIONAL_TIME.every((row) => Object.isFrozen(row))).toBe(true);
    expect(Object.isFrozen(AMENITIES) && Object.isFrozen(SUB_SEGMENTS)).toBe(true);
  });

  it.each([
    ['fleet', ['morva_hub', 'customer_hub']],
    ['workplace', ['factory', 'corporate_office']],
    ['rwa', ['none']],
    [undefined, ['morva_hub', 'customer_hub']],
    ['stadium', ['morva_hub', 'customer_hub']],
  ])('the segment %s offers %j', (segment, offered) => {
    // "workplace" is cut from positions 17 and 18 and the fleet pair from 0 and 1. Inserting or
    // moving a row in SUB_SEGMENTS shifts what a segment offers.
    expect(values(handleSubSegmentData(segment))).toEqual(offered);
  });

  it('offers the fifteen en-route sites from the warehouse to the railway station', () => {
    const offered = values(handleSubSegmentData('enroute'));
    expect(offered).toHaveLength(15);
    // The cut runs from position 2 up to but not including 17, which makes 15 rows: "warehouse"
    // stands at 2 and "railway_station" at 16.
    expect([offered[0], offered[14]]).toEqual(['warehouse', 'railway_station']);
    expect(handleSubSegmentData('rwa')[0].label).toBe('None');
  });

  it('finds a stored facility by its code, and nothing for a code it does not hold', () => {
    expect(amenityByCode('hotel_lodge')?.label).toBe('Hotel / Lodge');
    expect(amenityByCode('wifi')).toBeUndefined();
  });
});

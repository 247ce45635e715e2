/*
 * Checks the country data and the lookups built on it: the compact table against its source
 * dataset, calling codes, code checks, names by language, flag emoji and search. The lookups are
 * called directly, with no component drawn. Name lookups keep their platform tables per language
 * for the whole run, which matters to the test that removes those tables.
 */
import {
  callingCodesOf,
  countryName,
  countryOf,
  filterCountries,
  flagEmoji,
  isCountryCode,
} from './countries';
import { COUNTRY_ROWS } from './countryTable';

describe('the country list', () => {
  // Each dataset entry is rebuilt as a "code|name|phones" row and sorted, so the table must match
  // in content and in order. A changed dataset fails here until the table is written again.
  it('holds every country of countries-list with its name and calling codes', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the dataset the table is written from
    const { countries } = require('countries-list') as typeof import('countries-list');
    const fromDataset = Object.entries(countries)
      .map(([code, { name, phone }]) => `${code}|${name}|${phone.join(',')}`)
      .sort();
    expect(COUNTRY_ROWS).toEqual(fromDataset);
  });

  // Lower case is accepted here, and an unknown or empty code gives an empty list rather than an
  // error.
  it.each([
    ['US', ['1']],
    ['in', ['91']],
    ['TR', ['90']],
    ['GB', ['44']],
    ['XX', []],
    ['', []],
  ])('gives %p the calling codes %p', (code, codes) => {
    expect(callingCodesOf(code)).toEqual(codes);
  });

  it('knows two-letter codes only in capitals, as the app keeps them', () => {
    expect(isCountryCode('DE')).toBe(true);
    expect(isCountryCode('de')).toBe(false);
    // An inherited object property name must not pass as a code, as it would with a bare `in`
    // check on a plain object.
    expect(isCountryCode('toString')).toBe(false);
    expect(isCountryCode(undefined)).toBe(false);
  });

  it.each([
    ['DE', 'en', 'Germany'],
    ['DE', 'tr', 'Almanya'],
    ['DE', 'ch', '德国'],
  ])('names %p in %p as %p', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it('falls back to the list’s English names where the platform has no name tables', () => {
    // Hermes on the phone has no Intl.DisplayNames.
    const platformNames = Object.getOwnPropertyDescriptor(Intl, 'DisplayNames')!;
    Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true });
    try {
      // French is used by no earlier test, so its name table is not cached yet. A language already
      // looked up would keep answering from its cached table even with `Intl.DisplayNames` gone.
      expect(countryName('FR', 'fr')).toBe('France');
      expect(countryName('DE', 'fr')).toBe('Germany');
    } finally {
      // Restored even when an expectation fails, so that later tests get the platform's names
      // back.
      Object.defineProperty(Intl, 'DisplayNames', platformNames);
    }
  });

  it('draws a flag emoji from the two regional-indicator letters', () => {
    // "U" is 20 letters after "A" and "S" is 18, so the code points are 0x1F1E6 + 20 and 0x1F1E6 +
    // 18.
    expect(flagEmoji('us')).toBe('🇺🇸');
  });

  describe('search', () => {
    // The order is deliberately not alphabetical at the end: "UNITED" must give US before GB,
    // which shows that filtering keeps the order of the list it is given.
    const list = ['DE', 'DK', 'IN', 'US', 'GB'].map((code) => countryOf(code, 'en')!);
    it.each([
      ['', ['DE', 'DK', 'IN', 'US', 'GB']],
      ['  ger ', ['DE']],
      ['UNITED', ['US', 'GB']],
      ['+9', ['IN']],
      ['45', ['DK']],
      ['us', ['US']],
      ['zzz', []],
    ])('%p finds %p', (typed, codes) => {
      expect(filterCountries(list, typed).map((country) => country.cca2)).toEqual(codes);
    });
  });
});

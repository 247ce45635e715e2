import { getLanguage } from '../../strings';
import { COUNTRY_ROWS } from './countryTable';

/** A country as the picker hands it over: two-letter code, name and calling codes (digits). */
export interface Country {
  cca2: string;
  name: string;
  callingCode: string[];
}

// The country list's English names and calling codes, by two-letter code (a compact table
// generated from countries-list: its full records are several times larger).
const COUNTRY_DATA = new Map(
  COUNTRY_ROWS.map((row) => {
    const [code, name, phones] = row.split('|');
    return [code, { name, phone: phones.split(',') }] as const;
  }),
);

/** Every two-letter code the app knows, in alphabetical order. */
export const COUNTRY_CODES: readonly string[] = [...COUNTRY_DATA.keys()].sort();

export const isCountryCode = (code: string | undefined | null): code is string =>
  !!code && COUNTRY_DATA.has(code);

/** The calling codes (digits, the main one first) of a two-letter code; empty when unknown. */
export function callingCodesOf(code: string): string[] {
  return [...(COUNTRY_DATA.get(code?.toUpperCase())?.phone ?? [])];
}

// The platform's names in the app's language; "ch" is the app's code for Chinese.
const displayNames = new Map<string, Intl.DisplayNames | null>();
function namesIn(language: string): Intl.DisplayNames | null {
  if (!displayNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      if (typeof Intl.DisplayNames === 'function') {
        names = new Intl.DisplayNames([language === 'ch' ? 'zh' : language, 'en'], {
          type: 'region',
          fallback: 'none',
        });
      }
    } catch {
      names = null;
    }
    displayNames.set(language, names);
  }
  return displayNames.get(language) ?? null;
}

/**
 * A country's name in the app's language, from the platform's own tables where it has them
 * (Hermes does not), else the English name of the country list.
 */
export function countryName(code: string, language: string = getLanguage()): string {
  const upper = code.toUpperCase();
  const known = COUNTRY_DATA.get(upper)?.name ?? upper;
  try {
    return namesIn(language)?.of(upper) || known;
  } catch {
    return known;
  }
}

/** The country record of a two-letter code, or null when the code is unknown. */
export function countryOf(code: string, language?: string): Country | null {
  const upper = code?.toUpperCase();
  if (!isCountryCode(upper)) return null;
  // The name is looked up when first read: the platform's name tables are slow to open, and the
  // picker's button shows only the flag and calling code.
  const nameLanguage = language ?? getLanguage();
  let name: string | undefined;
  return {
    cca2: upper,
    get name() {
      return (name ??= countryName(upper, nameLanguage));
    },
    callingCode: callingCodesOf(upper),
  };
}

/** A flag emoji: the two regional-indicator letters of the code. */
export const flagEmoji = (code: string): string =>
  String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

/** The countries whose name or calling code matches what was typed, in name order. */
export function filterCountries(list: readonly Country[], typed: string): Country[] {
  const query = typed.trim().toLocaleLowerCase().replace(/^\+/, '');
  if (!query) return [...list];
  return list.filter(
    (country) =>
      country.name.toLocaleLowerCase().includes(query) ||
      country.cca2.toLowerCase() === query ||
      country.callingCode.some((callingCode) => callingCode.startsWith(query)),
  );
}

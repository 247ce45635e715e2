import { callingCodesOf, COUNTRY_CODES } from '../../../components/CountryPicker/countries';

/** The calling code's digits of a two-letter country code; empty for an unknown country. */
export const callingCodeOf = (country: string): string => callingCodesOf(country)[0] ?? '';

/** Countries preferred when several share a calling code. */
const PREFERRED: Record<string, string> = { '1': 'US', '7': 'RU', '44': 'GB', '61': 'AU' };

/**
 * The country to show for a calling code (digits): the given country when it has that code, else
 * the preferred one, else the first that has it; null when none does.
 */
export function countryOfCallingCode(callingCode: string, current?: string): string | null {
  if (current && callingCodeOf(current) === callingCode) return current.toUpperCase();
  if (PREFERRED[callingCode]) return PREFERRED[callingCode];
  return COUNTRY_CODES.find((code) => callingCodeOf(code) === callingCode) ?? null;
}

/** National numbers, by calling code, of the countries the app is run in most. */
const NATIONAL_NUMBER: Record<string, RegExp> = {
  '1': /^[2-9]\d{9}$/, // North American numbering plan: area code and number
  '44': /^[1-9]\d{8,9}$/,
  '49': /^[1-9]\d{6,12}$/,
  '61': /^[2-478]\d{8}$/,
  '86': /^1[3-9]\d{9}$/, // mobile numbers
  '90': /^[2-5]\d{9}$/,
  '91': /^[6-9]\d{9}$/, // mobile numbers
  '971': /^[2-9]\d{7,8}$/,
  '972': /^[2-9]\d{7,8}$/,
};

/** A national number of another country: digits without a trunk zero, 15 digits in all at most. */
const ANY_NATIONAL_NUMBER = /^[1-9]\d{3,13}$/;

/** Whether a national number (as typed) is a valid number of the country with this calling code. */
export function isValidNationalNumber(callingCode: string, number: string): boolean {
  if (!callingCode || !/^\d+$/.test(callingCode)) return false;
  const rule = NATIONAL_NUMBER[callingCode];
  if (rule) return rule.test(number);
  return ANY_NATIONAL_NUMBER.test(number) && callingCode.length + number.length <= 15;
}

/** The national number of a stored phone: its first blank removed, the calling code cut when it leads. */
export function prefillNumber(phone: unknown, callingCode: string): string {
  const stored = typeof phone === 'string' ? phone : '';
  if (!stored) return '';
  const withoutBlank = stored.replace(' ', '');
  return callingCode && stored.startsWith(callingCode)
    ? withoutBlank.slice(callingCode.length)
    : withoutBlank;
}

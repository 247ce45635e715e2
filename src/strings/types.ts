/** The code of a language table: "en" English, "tr" Turkish, "ch" Chinese. */
export type LanguageCode = 'en' | 'tr' | 'ch';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'tr', 'ch'];

/** What a function key joins into its text: callers pass numbers or texts. */
export type TextArg = string | number;

/** The build settings that the tables name. */
export interface TextSettings {
  COMPANY_NAME: string;
  DEFAULT_COUNTRY_SYMBOL: string;
}

/** The booking amount a text names: "100" when the caller has none (missing, empty or zero). */
export function bookingAmount(amount?: TextArg | null): string {
  if (amount === undefined || amount === null) return '100';
  const text = String(amount);
  if (text.trim() === '' || Number(text) === 0) return '100';
  return text;
}

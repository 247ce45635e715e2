// The text table of the active language. Filled by the language tables; screens read
// `strings.some_key` (or call a function key) when they draw.
export type LanguageCode = 'en' | 'tr' | 'ch';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const strings: Record<string, any> = {};

import { createChineseTable } from './ch';
import { createTurkishTable } from './tr';
import type { LanguageCode, TextSettings } from './types';

/** Builds one language's table from the operator's settings. */
export type TableFactory = (settings: TextSettings) => Record<string, unknown>;

/** The languages besides English, which is always at hand. */
export type OtherLanguage = Exclude<LanguageCode, 'en'>;

/** The Turkish and Chinese tables. */
export const OTHER_TABLES: Record<OtherLanguage, TableFactory> = {
  tr: createTurkishTable,
  ch: createChineseTable,
};

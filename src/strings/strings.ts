import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL } from '../settings/EnvConfig';
import { localization } from '../platform/localization';
import { createChineseTable } from './ch';
import { createEnglishTable, type EnglishTable } from './en';
import { createTurkishTable } from './tr';
import { LANGUAGE_CODES, type LanguageCode, type TextSettings } from './types';

/** A key of the text table; every one of them answers in all three languages. */
export type StringKey = keyof EnglishTable;

interface LanguageControls {
  /** Makes every later read answer from the table of `code`; other codes are ignored. */
  setLanguage(code: LanguageCode): void;
  /** The language in force. */
  getLanguage(): LanguageCode;
  /** The phone's own interface language tag ("tr", "tr-US", "en-GB"...), whatever table is active. */
  getInterfaceLanguage(): string;
}

/** The text table: each key reads the active language's text (or function) at the moment of the read. */
export type Strings = Readonly<EnglishTable> & LanguageControls;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/**
 * Creates the three tables from the operator's settings (the four built texts are joined here,
 * once) and a text table over them in the order "en", "tr", "ch". The app has one, `strings`;
 * tests create their own for other brands.
 */
export function createStrings(settings: TextSettings, initialLanguage: LanguageCode = 'en') {
  // Each table is built when first read: the app starts in one language and rarely reads another.
  const factories: Record<LanguageCode, (settings: TextSettings) => Record<string, unknown>> = {
    en: createEnglishTable,
    tr: createTurkishTable,
    ch: createChineseTable,
  };
  const built: Partial<Record<LanguageCode, Record<string, unknown>>> = {};
  const tables = {} as Record<LanguageCode, Record<string, unknown>>;
  LANGUAGE_CODES.forEach((code) => {
    Object.defineProperty(tables, code, {
      enumerable: true,
      get: () => (built[code] ??= factories[code](settings)),
    });
  });
  let active: LanguageCode = initialLanguage;

  const controls: LanguageControls = {
    setLanguage(code) {
      if (isLanguageCode(code)) active = code;
    },
    getLanguage: () => active,
    getInterfaceLanguage: () => localization().getInterfaceLanguage(),
  };

  const table = {} as Strings;
  // The keys are the English ones, which every typed read names (the few keys that only the
  // Turkish or Chinese table has are not in the key type, and no screen reads them).
  const keys = Object.keys(tables.en);
  keys.forEach((key) => {
    Object.defineProperty(table, key, {
      enumerable: true,
      // A key the active table lacks answers in English.
      get: () => (key in tables[active] ? tables[active][key] : tables.en[key]),
    });
  });
  (Object.keys(controls) as (keyof LanguageControls)[]).forEach((name) => {
    Object.defineProperty(table, name, { enumerable: false, value: controls[name] });
  });

  return { strings: Object.freeze(table), tables, ...controls };
}

// A brand without a company name or currency symbol shows none rather than "undefined".
const textTable = createStrings({
  COMPANY_NAME: COMPANY_NAME ?? '',
  DEFAULT_COUNTRY_SYMBOL: DEFAULT_COUNTRY_SYMBOL ?? '',
});

/** The app's text table. Read keys when drawing: `strings.view_more`, `strings.show_steps(2, 4)`. */
export const strings: Strings = textTable.strings;
export const { setLanguage, getLanguage, getInterfaceLanguage } = textTable;

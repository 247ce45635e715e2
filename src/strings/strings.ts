import { COMPANY_NAME, DEFAULT_COUNTRY_SYMBOL } from '../settings/EnvConfig';
import { localization } from '../platform/localization';
import { createEnglishTable, type EnglishTable } from './en';
import type { TableFactory } from './languageTables';
import { loadedTables, loadTables } from './otherTables';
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
  // A language whose table has not arrived yet (on the web, see loadLanguage) reads as English.
  const factory = (code: LanguageCode): TableFactory | undefined =>
    code === 'en' ? createEnglishTable : loadedTables()[code];
  const built: Partial<Record<LanguageCode, Record<string, unknown>>> = {};
  const tables = {} as Record<LanguageCode, Record<string, unknown>>;
  LANGUAGE_CODES.forEach((code) => {
    Object.defineProperty(tables, code, {
      enumerable: true,
      get: () => {
        const table = built[code];
        if (table) return table;
        const create = factory(code);
        return create ? (built[code] = create(settings)) : tables.en;
      },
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

  // The keys are the English ones, which every typed read names (the few keys that only the
  // Turkish or Chinese table has are not in the key type, and no screen reads them). One read-only
  // view answers them all, rather than a getter per key built at start.
  const keys = Object.keys(tables.en);
  const known = new Set(keys);
  const controlNames = new Set<PropertyKey>(Object.keys(controls));
  // A key the active table lacks answers in English.
  const read = (key: string) => (key in tables[active] ? tables[active][key] : tables.en[key]);
  const refuse = () => false;
  const table = new Proxy({} as Strings, {
    get: (_target, key) => {
      if (typeof key === 'string' && known.has(key)) return read(key);
      return controlNames.has(key) ? controls[key as keyof LanguageControls] : undefined;
    },
    has: (_target, key) => (typeof key === 'string' && known.has(key)) || controlNames.has(key),
    ownKeys: () => keys,
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === 'string' && known.has(key)
        ? { value: read(key), enumerable: true, configurable: true, writable: false }
        : undefined,
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });

  return { strings: table, tables, ...controls };
}

// A brand without a company name or currency symbol shows none rather than "undefined".
const textTable = createStrings({
  COMPANY_NAME: COMPANY_NAME ?? '',
  DEFAULT_COUNTRY_SYMBOL: DEFAULT_COUNTRY_SYMBOL ?? '',
});

/** The app's text table. Read keys when drawing: `strings.view_more`, `strings.show_steps(2, 4)`. */
export const strings: Strings = textTable.strings;
export const { setLanguage, getLanguage, getInterfaceLanguage } = textTable;

/**
 * Makes the table of `code` at hand before the app switches to it: at once on the phone, where
 * every table is in the bundle; the web fetches the Turkish and Chinese tables on first need.
 */
export function loadLanguage(code: LanguageCode): Promise<void> {
  return code === 'en' ? Promise.resolve() : loadTables();
}

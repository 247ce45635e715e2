// The text table of the active language and the choice of that language. Screens read
// `strings.some_key` (or call a function key) when they draw.
export {
  strings,
  setLanguage,
  getLanguage,
  getInterfaceLanguage,
  createStrings,
  isLanguageCode,
  loadLanguage,
} from './strings';
export type { Strings, StringKey } from './strings';
export {
  applyStartupLanguage,
  LANGUAGE_STORAGE_KEY,
  useStartupLanguageChosen,
} from './startupLanguage';
export { LANGUAGE_CODES } from './types';
export type { LanguageCode, TextArg, TextSettings } from './types';

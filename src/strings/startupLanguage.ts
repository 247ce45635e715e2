import { FLAGS } from '../settings/EnvConfig';
import { keyValue } from '../platform/keyValue';
import { getLanguage, isLanguageCode, setLanguage } from './strings';
import type { LanguageCode } from './types';

/** The device key under which the profile's language sheet stores the chosen code. */
export const LANGUAGE_STORAGE_KEY = 'language';

/**
 * Chooses the language once at start: English unless the build is international, else the code the
 * user stored, else the initial language stays. Resolves with the language then in force; a failed
 * storage read counts as nothing stored.
 */
export async function applyStartupLanguage(
  international: boolean = FLAGS.INTERNATIONAL,
): Promise<LanguageCode> {
  let stored: string | null = null;
  try {
    stored = await keyValue().getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    stored = null;
  }
  if (!international) setLanguage('en');
  else if (isLanguageCode(stored)) setLanguage(stored);
  return getLanguage();
}

import { useSyncExternalStore } from 'react';

import { FLAGS } from '../settings/EnvConfig';
import { keyValue } from '../platform/keyValue';
import { WAITS_FOR_STARTUP_LANGUAGE } from './otherTables';
import { getLanguage, isLanguageCode, loadLanguage, setLanguage } from './strings';
import type { LanguageCode } from './types';

/** The device key under which the profile's language sheet stores the chosen code. */
export const LANGUAGE_STORAGE_KEY = 'language';

let chosen = false;
const chosenListeners = new Set<() => void>();

function markChosen(): void {
  chosen = true;
  chosenListeners.forEach((listener) => listener());
}

/**
 * Chooses the language once at start: English unless the build is international, else the code the
 * user stored, else the initial language stays. Resolves with the language then in force; a failed
 * storage read counts as nothing stored, and a table that cannot be fetched (the web) leaves the
 * language as it was.
 */
export async function applyStartupLanguage(
  international: boolean = FLAGS.INTERNATIONAL,
): Promise<LanguageCode> {
  try {
    let stored: string | null = null;
    try {
      stored = await keyValue().getItem(LANGUAGE_STORAGE_KEY);
    } catch {
      stored = null;
    }
    if (!international) setLanguage('en');
    else if (isLanguageCode(stored)) {
      try {
        await loadLanguage(stored);
        setLanguage(stored);
      } catch (error) {
        console.log('Loading the language failed:', error);
      }
    }
    return getLanguage();
  } finally {
    markChosen();
  }
}

/**
 * Whether the screens may be drawn in the language in force: on the web, once the start-up language
 * is chosen (its table may be fetched first); on the phone at once.
 */
export function useStartupLanguageChosen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      chosenListeners.add(listener);
      return () => chosenListeners.delete(listener);
    },
    () => chosen || !WAITS_FOR_STARTUP_LANGUAGE,
  );
}

// The phone's bundle holds the Turkish and Chinese tables, ready at once; the web's start files
// leave them out (otherTables.web.ts).
import { OTHER_TABLES, type OtherLanguage, type TableFactory } from './languageTables';

/** The tables of the other languages that are at hand. */
export function loadedTables(): Partial<Record<OtherLanguage, TableFactory>> {
  return OTHER_TABLES;
}

/** Makes the other languages' tables at hand. */
export function loadTables(): Promise<void> {
  return Promise.resolve();
}

/** Whether the first screen waits until the start-up language is chosen: here it is ready at once. */
export const WAITS_FOR_STARTUP_LANGUAGE = false;

// The web's start files hold the English table only: the Turkish and Chinese ones are a chunk,
// fetched when the start-up language is one of them.
import type { OtherLanguage, TableFactory } from './languageTables';

type Tables = Partial<Record<OtherLanguage, TableFactory>>;

/** The tables at hand and their fetch, which runs once (a failed fetch may be tried again). */
export function createTableLoader(
  fetchTables: () => Promise<{ OTHER_TABLES: Record<OtherLanguage, TableFactory> }>,
) {
  let loaded: Tables = {};
  let loading: Promise<void> | undefined;
  return {
    /** The tables of the other languages that have arrived (none before `loadTables`). */
    loadedTables: (): Tables => loaded,
    loadTables(): Promise<void> {
      loading ??= fetchTables().then(
        (module) => {
          loaded = module.OTHER_TABLES;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

export const { loadedTables, loadTables } = createTableLoader(() => import('./languageTables'));

/**
 * The sign-in screens wait for the start-up language to be chosen, so that they are drawn in it
 * even when its table is still on its way.
 */
export const WAITS_FOR_STARTUP_LANGUAGE = true;

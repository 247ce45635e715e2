// Over-the-air updates through expo-updates. A published update says what the app shows of it in
// its app configuration, under `extra.update`: { label ("v12"), description, mandatory }.
import * as Updates from 'expo-updates';

import type { DownloadProgress, SyncStatus, UpdatePackage, UpdatesService } from './index';

/** Download progress is reported as a fraction; it is handed on in these units. */
const PROGRESS_UNITS = 1000;

type Manifest = Partial<Updates.Manifest> | undefined;

/**
 * Optional chaining lets a missing manifest, or one without the app configuration, fall through to
 * an empty record, giving a null label, a null description and isMandatory false. Wrongly typed or
 * empty texts also become null, and the flag is accepted as a boolean or as the text "true".
 */
function packageOf(manifest: Manifest): UpdatePackage {
  const extra = (manifest as { extra?: { expoClient?: { extra?: { update?: unknown } } } })?.extra;
  const info = (extra?.expoClient?.extra?.update ?? {}) as Record<string, unknown>;
  return {
    label: typeof info.label === 'string' && info.label !== '' ? info.label : null,
    description:
      typeof info.description === 'string' && info.description !== '' ? info.description : null,
    isMandatory: info.mandatory === true || info.mandatory === 'true',
  };
}

async function checkForUpdate(): Promise<UpdatePackage | null> {
  const result = await Updates.checkForUpdateAsync();
  if (!result.isAvailable || !result.manifest) return null;
  return packageOf(result.manifest);
}

export const expoUpdates: UpdatesService = {
  checkForUpdate,

  async getRunningPackage() {
    // An embedded launch runs the built-in scripts, so its manifest is not read as a published
    // package.
    if (Updates.isEmbeddedLaunch || !Updates.updateId) return null;
    return packageOf(Updates.manifest);
  },

  async sync(_options = {}, onStatus, onProgress) {
    const report = (status: SyncStatus) => {
      onStatus?.(status);
      return status;
    };
    try {
      report('checkingForUpdate');
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable) return report('upToDate');
      report('downloadingPackage');
      // Subscribed before the fetch starts, so that early progress is not missed.
      const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
        // The listener hears other state changes too; only those during a download carry progress.
        if (!context.isDownloading) return;
        // A fraction of 0.256 is handed on as 256 of 1000; an absent one counts as 0.
        const progress: DownloadProgress = {
          receivedBytes: Math.round((context.downloadProgress ?? 0) * PROGRESS_UNITS),
          totalBytes: PROGRESS_UNITS,
        };
        onProgress?.(progress);
      });
      let fetched: Updates.UpdateFetchResult;
      try {
        fetched = await Updates.fetchUpdateAsync();
      } finally {
        // Runs whether the fetch succeeds or throws, so no listener outlives its synchronisation.
        subscription.remove();
      }
      if (!fetched.isNew) return report('upToDate');
      report('installingUpdate');
      // Reported before the reload, which replaces the running scripts and this function with
      // them.
      report('updateInstalled');
      await Updates.reloadAsync();
      return 'updateInstalled';
    } catch {
      return report('unknownError');
    }
  },

  restart: () => Updates.reloadAsync(),
};

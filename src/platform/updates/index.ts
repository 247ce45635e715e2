import { createPort } from '../port';

/** One published script package of the over-the-air update service. */
export interface UpdatePackage {
  /** The package's label, such as "v12"; null when it has none. */
  label: string | null;
  /** The release note; null when it has none. */
  description: string | null;
  /** The package must be installed. */
  isMandatory: boolean;
}

/** What a synchronisation reports as it goes, and how it ends. */
export type SyncStatus =
  | 'checkingForUpdate'
  | 'downloadingPackage'
  | 'installingUpdate'
  | 'updateInstalled'
  | 'upToDate'
  | 'awaitingUserAction'
  | 'syncInProgress'
  | 'unknownError';

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface SyncOptions {
  /** No dialog and no reports are wanted (the operator ordered the install). */
  silent?: boolean;
}

/**
 * The over-the-air update service for the app's scripts. The app never lets it check by itself:
 * every check and install is asked for here.
 */
export interface UpdatesService {
  /** The newer package waiting to be installed, or null when the app is current. */
  checkForUpdate(): Promise<UpdatePackage | null>;
  /** The package the app runs, or null when it runs the scripts it was built with. */
  getRunningPackage(): Promise<UpdatePackage | null>;
  /**
   * Checks, downloads and installs a newer package at once, restarting the app into it. Reports
   * each step to `onStatus` and the download's progress to `onProgress`; completes with the last
   * status and never fails (a failure ends in "unknownError").
   */
  sync(
    options?: SyncOptions,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
  /** Reloads the app's scripts at once: the app starts again from its splash. */
  restart(): Promise<void>;
}

export const updatesPort = createPort<UpdatesService>('over-the-air updates');
export const updates = (): UpdatesService => updatesPort.get();

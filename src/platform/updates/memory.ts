import type {
  DownloadProgress,
  SyncOptions,
  SyncStatus,
  UpdatePackage,
  UpdatesService,
} from './index';

/**
 * An in-memory update service. Tests publish a package (`publish`), set the running one, make
 * checks or installs fail, choose the download's progress reports and, with `stepByStep`, hold a
 * synchronisation before each report until `step()` lets it go on. An installed package becomes
 * the running one and counts a restart.
 */
export class MemoryUpdates implements UpdatesService {
  /** The newer package on the service; null when the app is current. */
  available: UpdatePackage | null = null;
  /** The package the app runs; null for the built-in scripts. */
  running: UpdatePackage | null = null;
  /** When set, checks fail with it. */
  checkError: Error | null = null;
  /** When set, an install fails with it once the download has begun. */
  installError: Error | null = null;
  /** The download's progress reports. */
  progressReports: DownloadProgress[] = [
    { receivedBytes: 0, totalBytes: 2048 },
    { receivedBytes: 1024, totalBytes: 2048 },
    { receivedBytes: 2048, totalBytes: 2048 },
  ];
  /** Hold each report of a synchronisation until `step()`. */
  stepByStep = false;

  readonly checks: number[] = [];
  readonly syncs: SyncOptions[] = [];
  restarts = 0;
  /** Called at each restart asked for by the app (the preview reloads its page). */
  onRestart: (() => void) | null = null;

  private waiting: (() => void)[] = [];

  publish(pkg: Partial<UpdatePackage> = {}): UpdatePackage {
    this.available = { label: null, description: null, isMandatory: false, ...pkg };
    return this.available;
  }

  /** Lets a held synchronisation make its next report; true when one was waiting. */
  step(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  async checkForUpdate(): Promise<UpdatePackage | null> {
    this.checks.push(Date.now());
    if (this.checkError) throw this.checkError;
    return this.available ? { ...this.available } : null;
  }

  async getRunningPackage(): Promise<UpdatePackage | null> {
    return this.running ? { ...this.running } : null;
  }

  async sync(
    options: SyncOptions = {},
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus> {
    this.syncs.push({ ...options });
    const report = async (status: SyncStatus) => {
      await this.hold();
      onStatus?.(status);
      return status;
    };
    await report('checkingForUpdate');
    if (this.checkError) return report('unknownError');
    const pkg = this.available;
    if (!pkg) return report('upToDate');
    await report('downloadingPackage');
    for (const progress of this.progressReports) {
      await this.hold();
      onProgress?.({ ...progress });
    }
    if (this.installError) return report('unknownError');
    await report('installingUpdate');
    this.running = pkg;
    this.available = null;
    this.restarts += 1;
    return report('updateInstalled');
  }

  async restart(): Promise<void> {
    this.restarts += 1;
    this.onRestart?.();
  }

  private hold(): Promise<void> {
    if (!this.stepByStep) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

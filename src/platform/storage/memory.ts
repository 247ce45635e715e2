import { downloadAddress, MEMORY_BUCKET } from './memoryAddresses';
import type { StorageService, UploadMetadata } from './index';

/** A finished upload, as `onStored` is told of it. */
export interface StoredUpload {
  path: string;
  localFile: string;
  metadata?: UploadMetadata;
  downloadURL: string;
}

export interface StoredObject {
  localFile: string;
  metadata?: UploadMetadata;
  /** The access token in the object's download address. */
  token: string;
}

/**
 * An in-memory storage bucket. Uploads keep the file name and metadata under the object path, and
 * each stored object has an https download address. Tests fail uploads (`failUploads`, by object
 * path or for every upload) or hold them (`holdUploads`, then `finishUpload(path)`) to choose the
 * order in which they finish. An upload finishes once `onStored` (the preview's keeping of the file
 * for its download address) has, when one is set.
 */
export class MemoryStorage implements StorageService {
  readonly objects = new Map<string, StoredObject>();
  /** Every upload asked for, in order, finished or not. */
  readonly uploads: { path: string; localFile: string; metadata?: UploadMetadata }[] = [];
  /** Object paths whose uploads fail; "*" fails every upload. */
  readonly failUploads = new Set<string>();
  holdUploads = false;
  onStored: ((upload: StoredUpload) => Promise<void>) | null = null;
  private held = new Map<string, () => void>();
  private tokens = 0;

  constructor(readonly bucket = MEMORY_BUCKET) {}

  putFile(path: string, localFile: string, metadata?: UploadMetadata): Promise<void> {
    this.uploads.push({ path, localFile, metadata });
    const finish = () => {
      if (this.failUploads.has(path) || this.failUploads.has('*')) {
        throw Object.assign(new Error('An unknown error occurred.'), { code: 'storage/unknown' });
      }
      this.tokens += 1;
      this.objects.set(path, { localFile, metadata, token: `token-${this.tokens}` });
    };
    const stored: Promise<void> = this.holdUploads
      ? new Promise((resolve, reject) => {
          this.held.set(path, () => {
            try {
              finish();
              resolve();
            } catch (error) {
              reject(error);
            }
          });
        })
      : Promise.resolve().then(finish);
    const onStored = this.onStored;
    if (!onStored) return stored;
    return stored.then(async () =>
      onStored({ path, localFile, metadata, downloadURL: await this.getDownloadURL(path) }),
    );
  }

  /** Lets a held upload of `path` finish (or fail, when its path is in `failUploads`). */
  finishUpload(path: string) {
    const finish = this.held.get(path);
    if (!finish) throw new Error(`No upload to ${path} is waiting`);
    this.held.delete(path);
    finish();
  }

  /** The object paths whose uploads are waiting. */
  get waiting(): string[] {
    return [...this.held.keys()];
  }

  async getDownloadURL(path: string): Promise<string> {
    const object = this.objects.get(path);
    if (!object) {
      throw Object.assign(new Error('No object exists at the desired reference.'), {
        code: 'storage/object-not-found',
      });
    }
    return downloadAddress(this.bucket, path, object.token);
  }
}

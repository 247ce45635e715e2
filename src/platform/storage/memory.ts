import type { StorageService, UploadMetadata } from './index';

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
 * order in which they finish.
 */
export class MemoryStorage implements StorageService {
  readonly objects = new Map<string, StoredObject>();
  /** Every upload asked for, in order, finished or not. */
  readonly uploads: { path: string; localFile: string; metadata?: UploadMetadata }[] = [];
  /** Object paths whose uploads fail; "*" fails every upload. */
  readonly failUploads = new Set<string>();
  holdUploads = false;
  private held = new Map<string, () => void>();
  private tokens = 0;

  constructor(readonly bucket = 'dulo-preview.appspot.com') {}

  putFile(path: string, localFile: string, metadata?: UploadMetadata): Promise<void> {
    this.uploads.push({ path, localFile, metadata });
    const finish = () => {
      if (this.failUploads.has(path) || this.failUploads.has('*')) {
        throw Object.assign(new Error('An unknown error occurred.'), { code: 'storage/unknown' });
      }
      this.tokens += 1;
      this.objects.set(path, { localFile, metadata, token: `token-${this.tokens}` });
    };
    if (!this.holdUploads) return Promise.resolve().then(finish);
    return new Promise((resolve, reject) => {
      this.held.set(path, () => {
        try {
          finish();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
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
    return `https://firebasestorage.googleapis.com/v0/b/${this.bucket}/o/${encodeURIComponent(path)}?alt=media&token=${object.token}`;
  }
}

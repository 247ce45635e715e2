import { createPort } from '../port';

export interface UploadMetadata {
  cacheControl?: string;
  contentType?: string;
}

/** Cloud Storage: uploads of local files and the download addresses of stored objects. */
export interface StorageService {
  /** Uploads a local file to the object `path`; resolves once the upload has finished. */
  putFile(path: string, localFile: string, metadata?: UploadMetadata): Promise<void>;
  /** The download address of the object `path`. */
  getDownloadURL(path: string): Promise<string>;
}

export const storagePort = createPort<StorageService>('storage');
export const storage = (): StorageService => storagePort.get();

// The preview's Cloud Storage bucket, shared by the web app (its in-memory storage and the worker
// that serves the bucket's objects in the browser) and the backend (the seeded chargers' pictures).
import {
  downloadAddress,
  MEMORY_BUCKET,
  objectsAddress,
} from '../src/platform/storage/memoryAddresses';

/** The page's cache of the objects the web app uploaded, which the storage worker answers from. */
export const UPLOADS_CACHE = 'preview-storage-uploads';

/** Where the download addresses of the bucket's objects start. */
export const PREVIEW_OBJECTS = objectsAddress(MEMORY_BUCKET);

/**
 * The download address of an object the preview holds as a file of its own under the same name
 * (the chargers' pictures, public/chargers/), as a phone is given a stored picture's address.
 */
export const previewObjectAddress = (name: string) => downloadAddress(MEMORY_BUCKET, name);

// The in-memory bucket's name and the download addresses of its objects, in the storage
// service's form.

/** The in-memory bucket, unless a test names another. */
export const MEMORY_BUCKET = 'dulo-preview.appspot.com';

/** The start of the download addresses of a bucket's objects. */
export const objectsAddress = (bucket: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`;

/** The download address of the object `path`: with its access token once it has one. */
export const downloadAddress = (bucket: string, path: string, token?: string) =>
  `${objectsAddress(bucket)}${encodeURIComponent(path)}?alt=media${token ? `&token=${token}` : ''}`;

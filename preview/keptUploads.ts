// The photos the web app uploads, kept in the page's cache under their download addresses, where
// the preview's storage worker answers them from (preview/storageWorkerClient.ts).
import type { StoredUpload } from '../src/platform/storage/memory';
import { UPLOADS_CACHE } from './storageBucket';

/** Keeps an uploaded file in the page's cache under its download address, for the worker. */
export async function keepForWorker({ localFile, metadata, downloadURL }: StoredUpload) {
  const file = await fetch(localFile);
  if (!file.ok) throw new Error(`The file ${localFile} could not be read`);
  const body = await file.blob();
  const type = metadata?.contentType ?? (body.type || 'application/octet-stream');
  const cache = await caches.open(UPLOADS_CACHE);
  await cache.put(downloadURL, new Response(body, { headers: { 'content-type': type } }));
}

// The registration of the preview's storage worker (public/storageWorker.js): pictures and photos
// are objects of the storage bucket at the https download addresses a phone loads them from, and
// the worker answers those addresses in the browser from the preview's own origin (photos the app
// uploads from the page's cache, preview/keptUploads.ts).
import { PREVIEW_OBJECTS, UPLOADS_CACHE } from './storageBucket';

/** How long signing in waits for a registered worker to serve, where a browser never lets it. */
const SERVING_LIMIT_MS = 5000;

const pageLoaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) =>
        window.addEventListener('load', () => resolve(), { once: true }),
      );

/** `work`, or nothing once `ms` have passed. */
function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Registers the worker once the page has loaded; resolves once it serves the page (or the browser
 * has none to give, or it could not be registered).
 */
export function servePictures(): Promise<void> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return Promise.resolve();
  const serving = new Promise<void>((resolve) => {
    if (workers.controller) resolve();
    else workers.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  const settings = new URLSearchParams({ objects: PREVIEW_OBJECTS, cache: UPLOADS_CACHE });
  return pageLoaded()
    .then(() => workers.register(`/storageWorker.js?${settings}`, { scope: '/' }))
    .then(
      () => within(serving, SERVING_LIMIT_MS),
      () => undefined,
    );
}

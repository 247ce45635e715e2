// The preview's storage worker. The app's pictures and photos are objects of its storage bucket,
// at the https download addresses a phone loads them from; in the browser this worker answers
// those addresses (the `objects` its page names) from the preview's own origin: an object the
// page uploaded from the page's cache of uploads (`cache`), any other from the preview's own file
// of the same name (the seeded chargers' pictures, /chargers/). preview/storageWorkerClient.ts
// registers it.
const settings = new URL(self.location.href).searchParams;
const OBJECTS = settings.get('objects') || '';
const UPLOADS = settings.get('cache') || '';

const isObject = (address) => OBJECTS !== '' && address.startsWith(OBJECTS);

self.addEventListener('install', (event) => {
  // Only the bucket's addresses come to the worker: the page's other requests go to the network
  // as they would without it.
  if (event.addRoutes && typeof URLPattern === 'function' && OBJECTS) {
    const objects = new URLPattern({ baseURL: OBJECTS, pathname: `${new URL(OBJECTS).pathname}*` });
    event.waitUntil(
      event
        .addRoutes({ condition: { not: { urlPattern: objects } }, source: 'network' })
        .catch(() => undefined),
    );
  }
  self.skipWaiting();
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (isObject(event.request.url)) event.respondWith(objectAt(event.request.url));
});

async function objectAt(address) {
  const kept = UPLOADS ? await caches.open(UPLOADS).then((cache) => cache.match(address)) : null;
  if (kept) return kept;
  const name = decodeURIComponent(
    new URL(address).pathname.slice(new URL(OBJECTS).pathname.length),
  );
  return fetch(`${self.location.origin}/${name}`);
}

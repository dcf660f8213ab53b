/* Offline service worker: the build fills in PRECACHE (every file of the build) and VERSION. */
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
const CACHE = `skyvane-${VERSION}`;
// Map tiles, in a bounded cache of their own (sw-tile-cache.js, written by the build from the map settings).
importScripts('sw-tile-cache.js');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('skyvane-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (self.tileCache && self.tileCache.handles(request)) {
    event.respondWith(self.tileCache.respond(request, (work) => event.waitUntil(work)));
    return;
  }
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Network first so an update shows at once; the cached shell when offline.
    event.respondWith(
      fetch(request).catch(() =>
        caches.match('/index.html', { ignoreVary: true }).then((r) => r || Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    // Servers may answer with Vary: Origin, which module-script requests would never match.
    caches.match(request, { ignoreVary: true }).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

/* Offline service worker: the build fills in PRECACHE (every file of the build) and VERSION. */
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
const CACHE = `skyvane-${VERSION}`;
const CACHE_PREFIX = 'skyvane-';
// How long a page may take to say which version it runs before its silence counts as "still in use".
const ASK_PAGE_MS = 3000;

/*
 * Updates never pull files from under a running page. A new version installs next to the old one and waits
 * (no skipWaiting at install): the browser activates it once no page of the old version is open, or a page
 * asks for it when its user chose to reload. Even then the caches of versions that an open page still runs
 * stay until that page is gone: its lazy chunks and its SQL worker keep their old names and bytes.
 */

// Map tiles, in a bounded cache of their own (sw-tile-cache.js, written by the build from the map settings).
importScripts('sw-tile-cache.js');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Past the browser's HTTP cache: a file changed under its old name must arrive changed.
      cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  // Claiming matters on the first visit only: pages of an older version are already this registration's.
  event.waitUntil(self.clients.claim());
  // Not awaited: fetches wait for the activation, and a silent page may take seconds to time out. Should
  // the worker stop first, the next page to start asks again.
  dropUnusedCaches();
});

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  if (type === 'skyvane-activate-now') {
    self.skipWaiting();
  } else if (type === 'skyvane-version') {
    if (event.ports[0]) event.ports[0].postMessage(VERSION);
  } else if (type === 'skyvane-page-started') {
    // A page started: one of an old version may have gone with it.
    event.waitUntil(dropUnusedCaches());
  }
});

/** Deletes the caches of older versions that no open page runs; keeps them all when a page is silent. */
async function dropUnusedCaches() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const running = await Promise.all(pages.map(askVersion));
  if (running.some((version) => typeof version !== 'string')) return;
  const keep = new Set([CACHE, ...running.map((version) => `${CACHE_PREFIX}${version}`)]);
  const keys = await caches.keys();
  await Promise.all(
    keys.filter((k) => k.startsWith(CACHE_PREFIX) && !keep.has(k)).map((k) => caches.delete(k)),
  );
}

function askVersion(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ASK_PAGE_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    client.postMessage({ type: 'skyvane-which-version' }, [channel.port2]);
  });
}

/** This version's copy first; then an older version's, which only a page of that version asks for. */
async function fromCaches(request) {
  const own = await caches.open(CACHE).then((cache) => cache.match(request, { ignoreVary: true }));
  // Servers may answer with Vary: Origin, which module-script requests would never match.
  return own || caches.match(request, { ignoreVary: true });
}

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
      fetch(request).catch(() => fromCaches('/index.html').then((r) => r || Response.error())),
    );
    return;
  }
  event.respondWith(
    fromCaches(request).then(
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

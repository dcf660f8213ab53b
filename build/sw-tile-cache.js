/*
 * Map tiles the user has seen, kept by the service worker in a cache of their own so that an area sailed
 * before still shows without a network. Only tiles the map asked for are stored (nothing is fetched ahead),
 * a tile is taken from the cache while its own cache headers say it is fresh and asked for again after,
 * and the cache stays under a size cap by dropping the tiles stored longest ago.
 *
 * The build prepends `self.TILE_CACHE_SETTINGS = { templates, maxBytes }` from the map settings.
 */
(function (scope) {
  // Not under the app's versioned prefix: a new version of the app keeps the tiles.
  const CACHE = 'map-tiles-v1';
  const STORED_AT = 'x-tile-stored-at';
  const BYTES = 'x-tile-bytes';

  /** A matcher of the addresses a Leaflet template ({z}, {x}, {y}, {s}, …) produces. */
  function templatePattern(template) {
    let pattern = '';
    for (const piece of template.split(/(\{[^}]*\})/)) {
      if (piece.startsWith('{') && piece.endsWith('}')) pattern += '[^/?#&]+';
      else pattern += piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
    return new RegExp(`^${pattern}$`);
  }

  /** How long a response may be used without asking the server again, by its own headers, in ms. */
  function freshFor(headers, storedAt) {
    const control = headers.get('cache-control') || '';
    if (/(^|[\s,])(no-cache|no-store)/i.test(control)) return 0;
    const maxAge = /(^|[\s,])max-age=(\d+)/i.exec(control);
    if (maxAge) return Number(maxAge[2]) * 1000;
    const expires = Date.parse(headers.get('expires') || '');
    if (!Number.isNaN(expires)) return Math.max(0, expires - storedAt);
    // Without either, the usual heuristic: a tenth of the time since it last changed.
    const modified = Date.parse(headers.get('last-modified') || '');
    if (!Number.isNaN(modified)) return Math.max(0, (storedAt - modified) / 10);
    return 0;
  }

  function createTileCache(settings, host) {
    const patterns = settings.templates.filter(Boolean).map(templatePattern);
    const maxBytes = settings.maxBytes;
    // Stored tiles, oldest first, with their sizes: read from the cache once per worker start.
    let index;
    let writes = Promise.resolve();

    function handles(request) {
      return request.method === 'GET' && patterns.some((pattern) => pattern.test(request.url));
    }

    async function loadIndex(cache) {
      if (index) return index;
      const entries = [];
      for (const key of await cache.keys()) {
        const stored = await cache.match(key, { ignoreVary: true });
        if (!stored) continue;
        entries.push({
          url: key.url,
          bytes: Number(stored.headers.get(BYTES)) || 0,
          storedAt: Number(stored.headers.get(STORED_AT)) || 0,
        });
      }
      entries.sort((a, b) => a.storedAt - b.storedAt);
      index = { entries, total: entries.reduce((sum, e) => sum + e.bytes, 0) };
      return index;
    }

    function forget(list, url) {
      const at = list.entries.findIndex((e) => e.url === url);
      if (at < 0) return;
      list.total -= list.entries[at].bytes;
      list.entries.splice(at, 1);
    }

    async function storeNow(url, response) {
      if (/(^|[\s,])no-store/i.test(response.headers.get('cache-control') || '')) return;
      const body = await response.arrayBuffer();
      const bytes = body.byteLength;
      if (bytes > maxBytes) return;
      const cache = await host.caches.open(CACHE);
      const list = await loadIndex(cache);
      forget(list, url);
      while (list.entries.length > 0 && list.total + bytes > maxBytes) {
        const oldest = list.entries.shift();
        list.total -= oldest.bytes;
        await cache.delete(oldest.url, { ignoreVary: true });
      }
      const storedAt = host.now();
      const headers = new Headers(response.headers);
      headers.set(STORED_AT, String(storedAt));
      headers.set(BYTES, String(bytes));
      const copy = new Response(body, { status: response.status, statusText: response.statusText, headers });
      try {
        await cache.put(url, copy);
      } catch {
        // The browser's own storage limit came first: the index is read again at the next store.
        index = undefined;
        return;
      }
      list.entries.push({ url, bytes, storedAt });
      list.total += bytes;
    }

    /** Stores one tile; stores run one after another so the running total stays right. */
    function store(url, response) {
      writes = writes.then(() => storeNow(url, response)).catch(() => {});
      return writes;
    }

    // Asked for with CORS so that the answer can be measured and its cache headers read; a server that
    // allows no CORS still gets its tile shown, as the map asked for it, but it is not kept.
    async function fetchTile(request) {
      try {
        return await host.fetch(
          new Request(request.url, {
            mode: 'cors',
            credentials: 'omit',
            referrer: request.referrer,
            referrerPolicy: request.referrerPolicy,
          }),
        );
      } catch {
        return host.fetch(request);
      }
    }

    async function respond(request, waitUntil) {
      let cached;
      try {
        const cache = await host.caches.open(CACHE);
        cached = await cache.match(request.url, { ignoreVary: true });
      } catch {
        // Storage refused (private mode, quota): the map still gets its tiles from the network.
        return host.fetch(request);
      }
      const now = host.now();
      if (cached) {
        const storedAt = Number(cached.headers.get(STORED_AT)) || 0;
        if (now - storedAt < freshFor(cached.headers, storedAt)) return cached;
      }
      let response;
      try {
        response = await fetchTile(request);
      } catch (error) {
        // Offline, or the server is unreachable: the tile seen before is better than a hole in the map.
        if (cached) return cached;
        throw error;
      }
      if (response.ok && response.type !== 'opaque') {
        waitUntil(store(request.url, response.clone()));
      } else if (!response.ok && response.type !== 'opaque' && cached) {
        return cached;
      }
      return response;
    }

    return {
      handles,
      respond,
      /** Waits for the stores under way; for tests. */
      settled: () => writes,
    };
  }

  scope.createTileCache = createTileCache;
  scope.tileCacheFreshFor = freshFor;
  if (scope.TILE_CACHE_SETTINGS) {
    scope.tileCache = createTileCache(scope.TILE_CACHE_SETTINGS, {
      caches: scope.caches,
      fetch: (request) => scope.fetch(request),
      now: () => Date.now(),
    });
  }
})(self);

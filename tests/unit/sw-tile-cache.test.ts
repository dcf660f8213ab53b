/*
 * Drives the service worker's tile cache without a browser: the script is evaluated against a
 * plain object, and its host is an in-memory cache, a scripted tile server and a clock the tests
 * move by hand. A request goes through `get`, which also waits for the background work the cache
 * registers, so the stored tiles can be inspected straight afterwards. Restarting builds a new
 * tile cache over the same stored entries, as when a browser stops an idle worker.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** What the worker's tile cache offers, as the service worker sees it. */
interface TileCache {
  handles(request: Request): boolean;
  respond(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response>;
  settled(): Promise<void>;
}

interface Host {
  caches: { open(name: string): Promise<MemoryCache> };
  fetch(request: Request): Promise<Response>;
  now(): number;
}

interface TileCacheScope {
  createTileCache(settings: { templates: string[]; maxBytes: number }, host: Host): TileCache;
  /**
   * Gives the time in milliseconds for which an answer stored at `storedAt` counts as fresh; 0
   * means it is stale at once.
   */
  tileCacheFreshFor(headers: Headers, storedAt: number): number;
}

// The module as the worker imports it, run against a scope of our own.
const scope = {} as TileCacheScope;
// The script's text becomes the body of a function whose parameter is named `self`, so what it
// attaches to `self` lands on `scope`. The path is relative, so the tests must run from the
// project folder.
new Function('self', readFileSync('build/sw-tile-cache.js', 'utf8'))(scope);

const keyOf = (key: Request | string) => (typeof key === 'string' ? key : key.url);

/** A Cache with the browser's behaviour that matters here: keyed by address, a put replaces. */
class MemoryCache {
  readonly stored = new Map<string, { body: ArrayBuffer; status: number; headers: [string, string][] }>();
  async match(key: Request | string): Promise<Response | undefined> {
    const entry = this.stored.get(keyOf(key));
    // Each match gets its own copy of the bytes, so reading one answer cannot use up or alter the
    // stored entry.
    return entry && new Response(entry.body.slice(0), { status: entry.status, headers: entry.headers });
  }
  async put(key: Request | string, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    // Setting an existing key in a `Map` keeps its old place; deleting it first moves a replaced
    // tile to the end, so `keys()` runs from the longest stored to the latest.
    this.stored.delete(keyOf(key));
    this.stored.set(keyOf(key), { body, status: response.status, headers: [...response.headers] });
  }
  async delete(key: Request | string): Promise<boolean> {
    return this.stored.delete(keyOf(key));
  }
  async keys(): Promise<Request[]> {
    return [...this.stored.keys()].map((url) => new Request(url));
  }
}

interface Served {
  bytes?: number;
  headers?: Record<string, string>;
  status?: number;
  /** The server sends no CORS headers: a CORS request fails, a plain one gets an opaque answer. */
  noCors?: boolean;
}

/** A tile server and the network to it, with a switch for going offline and a count of requests. */
function world(tiles: Record<string, Served>, maxBytes = 10_000) {
  const cache = new MemoryCache();
  // `requests` records the addresses that got through to the server; an attempt made offline
  // throws before it is added.
  const state = { now: 1_000_000, online: true, requests: [] as string[] };
  const host: Host = {
    caches: { open: async () => cache },
    now: () => state.now,
    fetch: async (request) => {
      if (!state.online) throw new TypeError('Failed to fetch');
      state.requests.push(request.url);
      const tile = tiles[request.url];
      if (!tile) return new Response('missing', { status: 404 });
      if (tile.noCors) {
        if (request.mode === 'cors') throw new TypeError('CORS refused');
        // The `Response` constructor refuses status 0, so an opaque answer has to be imitated by a
        // plain object with the few fields needed here.
        return { ok: false, status: 0, type: 'opaque', clone: () => null } as unknown as Response;
      }
      return new Response(new Uint8Array(tile.bytes ?? 100), {
        status: tile.status ?? 200,
        headers: { 'content-type': 'image/png', ...tile.headers },
      });
    },
  };
  const start = () => scope.createTileCache({ templates: Object.keys(TEMPLATES), maxBytes }, host);
  let tileCache = start();
  return {
    cache,
    state,
    /** The worker stopped and started again: only the cache itself survives. */
    restart: () => (tileCache = start()),
    async get(url: string): Promise<Response> {
      // Collects what a worker would pass to `waitUntil`. Without waiting for it, a test could
      // look at the cache before the tile was written or old ones dropped.
      const pending: Promise<unknown>[] = [];
      // As an <img> of the map asks for it.
      const request = new Request(url, { mode: 'no-cors' });
      const response = await tileCache.respond(request, (work) => pending.push(work));
      await Promise.all(pending);
      return response;
    },
    handles: (request: Request) => tileCache.handles(request),
  };
}

const TEMPLATES = {
  'https://tile.example.org/{z}/{x}/{y}.png': true,
  'https://{s}.sea.example.org/seamark/{z}/{x}/{y}.png': true,
};
const tile = (n: number) => `https://tile.example.org/10/${n}/7.png`;
const HOUR = 3600_000;

describe('which requests are map tiles', () => {
  // `handles` can be taken out of the object because it is an arrow function that does not rely on
  // `this`.
  const { handles } = world({});
  it.each([
    ['https://tile.example.org/3/4/5.png', 'GET', true],
    ['https://b.sea.example.org/seamark/12/2100/1400.png', 'GET', true],
    ['https://tile.example.org/3/4/5.png', 'POST', false],
    ['https://tile.example.org/3/4/5.png.js', 'GET', false],
    ['https://tile.example.org.attacker.net/3/4/5.png', 'GET', false],
    ['https://tile.example.org/3/4/x/5.png', 'GET', false],
    ['https://app.example.org/assets/index.js', 'GET', false],
  ])('%s by %s: %s', (url, method, expected) => {
    expect(handles(new Request(url, { method }))).toBe(expected);
  });
});

describe('freshness by the tile server’s own headers', () => {
  const stored = Date.parse('2026-12-20T10:00:00Z');
  // `max-age` is in seconds and wins over `expires`: 60 gives 60,000 ms though `expires` lies a
  // week ahead. `expires` alone counts from the storing time, 10:00 to 12:00 being two hours, and
  // a past one gives 0. With only `last-modified`, an age of ten days gives 24 hours, a tenth of
  // it.
  it.each([
    [{ 'cache-control': 'max-age=604800' }, 604800_000],
    [{ 'cache-control': 'public, max-age=60', expires: 'Sun, 27 Dec 2026 10:00:00 GMT' }, 60_000],
    [{ expires: 'Sun, 20 Dec 2026 12:00:00 GMT' }, 2 * HOUR],
    [{ expires: 'Sat, 19 Dec 2026 12:00:00 GMT' }, 0],
    [{ 'cache-control': 'no-cache, max-age=600' }, 0],
    [{ 'last-modified': 'Sun, 10 Dec 2026 10:00:00 GMT' }, 24 * HOUR],
    [{}, 0],
  ])('%j is fresh for %d ms', (headers, expected) => {
    expect(scope.tileCacheFreshFor(new Headers(headers), stored)).toBe(expected);
  });
});

describe('the tile cache', () => {
  it('answers from the cache while a tile is fresh, and asks the server again once it is stale', async () => {
    const w = world({ [tile(1)]: { headers: { 'cache-control': 'max-age=3600' } } });
    expect((await w.get(tile(1))).status).toBe(200);
    // Half an hour is within the `max-age` of 3600 seconds, so no second request is made. The next
    // step brings the age to an hour and a half, and the server is asked again.
    w.state.now += HOUR / 2;
    expect((await w.get(tile(1))).status).toBe(200);
    expect(w.state.requests).toEqual([tile(1)]);
    w.state.now += HOUR;
    await w.get(tile(1));
    expect(w.state.requests).toEqual([tile(1), tile(1)]);
  });

  it('shows a tile seen before when offline, however stale; a tile never seen fails', async () => {
    const w = world({ [tile(1)]: { bytes: 321, headers: { 'cache-control': 'max-age=60' } }, [tile(2)]: {} });
    await w.get(tile(1));
    w.state.online = false;
    w.state.now += 30 * 24 * HOUR;
    w.restart();
    const offline = await w.get(tile(1));
    expect(offline.status).toBe(200);
    expect((await offline.arrayBuffer()).byteLength).toBe(321);
    // The server does have tile 2, but it was never fetched while online, so there is nothing to
    // fall back on.
    await expect(w.get(tile(2))).rejects.toThrow();
  });

  it('prefers a stale tile to a server error, and keeps no error answer', async () => {
    const tiles: Record<string, Served> = { [tile(1)]: {} };
    const w = world(tiles);
    await w.get(tile(1));
    // The server looks a tile up at each request, so replacing the entry changes its next answer.
    // Tile 1 came without freshness headers and is stale at once, so the second `get` really meets
    // the 503.
    tiles[tile(1)] = { status: 503 };
    expect((await w.get(tile(1))).status).toBe(200);
    expect((await w.get(tile(9))).status).toBe(404);
    expect([...w.cache.stored.keys()]).toEqual([tile(1)]);
  });

  it('keeps neither a tile its server forbids storing nor an answer it cannot measure', async () => {
    const w = world({
      [tile(1)]: { headers: { 'cache-control': 'no-store' } },
      [tile(2)]: { noCors: true },
    });
    expect((await w.get(tile(1))).status).toBe(200);
    // A server without CORS headers still gets its tile onto the map.
    expect((await w.get(tile(2))).type).toBe('opaque');
    // Both tiles were delivered, yet neither was kept: one is marked `no-store`, and an opaque
    // answer does not reveal its size, which the cap needs.
    expect(w.cache.stored.size).toBe(0);
  });

  it('stays under its size cap by dropping the tiles stored longest ago, across worker restarts', async () => {
    const tiles = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [tile(n), { bytes: 1000 }]));
    // Three tiles of 1000 bytes fit under 3500, a fourth would make 4000, so each further tile
    // pushes one out.
    const w = world(tiles, 3500);
    for (const n of [1, 2, 3]) {
      await w.get(tile(n));
      // Moving the clock gives every tile its own storing time, so which one is the oldest is
      // never a tie.
      w.state.now += 1000;
    }
    // Tile 1 is fetched again (no freshness headers) and so becomes the newest.
    await w.get(tile(1));
    w.state.now += 1000;
    await w.get(tile(4));
    // The storing order is now 2, 3, 1, 4, so tile 2 goes, not tile 1, which was asked for first.
    expect([...w.cache.stored.keys()].sort()).toEqual([tile(1), tile(3), tile(4)].sort());

    // The new instance has seen none of these tiles; to drop tile 3, now the oldest, it must work
    // out sizes and ages from the cache itself.
    w.restart();
    w.state.now += 1000;
    await w.get(tile(5));
    expect([...w.cache.stored.keys()].sort()).toEqual([tile(1), tile(4), tile(5)].sort());
  });

  it('counts a tile stored again once: refreshing one evicts no other while all fit', async () => {
    const tiles = Object.fromEntries([1, 2, 3].map((n) => [tile(n), { bytes: 1000 }]));
    const w = world(tiles, 3500);
    // Six stores, but only three tiles: 3000 bytes in all. Adding 1000 for each store would reach
    // 6000 and wrongly evict tiles.
    for (const n of [1, 2, 3, 3, 3, 2]) {
      await w.get(tile(n));
      w.state.now += 1000;
    }
    expect([...w.cache.stored.keys()].sort()).toEqual([tile(1), tile(2), tile(3)].sort());
  });

  it('does not keep a tile larger than the whole cap, and evicts nothing for it', async () => {
    const w = world({ [tile(1)]: { bytes: 500 }, [tile(2)]: { bytes: 5000 } }, 1000);
    await w.get(tile(1));
    expect((await w.get(tile(2))).status).toBe(200);
    // Tile 2, with 5000 bytes against a cap of 1000, could not fit even in an empty cache, so
    // making room by dropping tile 1 would gain nothing.
    expect([...w.cache.stored.keys()]).toEqual([tile(1)]);
  });
});

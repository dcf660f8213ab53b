import { createServer, type Server } from 'node:http';
import { test } from '@playwright/test';
import { loadEnv } from 'vite';
import { encodePng } from './png';

/** The colours the stand-in draws, for the tests to find on screen. */
export const TILE_COLOURS = {
  /** Chart tiles alternate between two sea colours, like a chequerboard. */
  chartEven: [168, 210, 226],
  chartOdd: [140, 190, 212],
  /** The hybrid view's imagery, one colour. */
  imagery: [58, 92, 48],
  /** Each seamark tile is transparent but for a square of this colour at its centre. */
  seamark: [230, 20, 60],
} as const;

const SIZE = 256;
const MARK = 40;

function solidTile([r, g, b]: readonly number[]): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let p = 0; p < SIZE * SIZE; p++) rgba.set([r as number, g as number, b as number, 255], p * 4);
  return encodePng({ width: SIZE, height: SIZE, rgba });
}

function seamarkTile(): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const [r, g, b] = TILE_COLOURS.seamark;
  const from = (SIZE - MARK) / 2;
  for (let y = from; y < from + MARK; y++) {
    for (let x = from; x < from + MARK; x++) rgba.set([r, g, b, 255], (y * SIZE + x) * 4);
  }
  return encodePng({ width: SIZE, height: SIZE, rgba });
}

export interface TileRequest {
  path: string;
  referer: string | undefined;
}

export interface TileStandIn {
  requests: TileRequest[];
  close(): Promise<void>;
}

let tiles: { even: Buffer; odd: Buffer; mark: Buffer; imagery: Buffer } | undefined;

/** The stand-in's picture for a tile address path, or undefined when the path names no tile. */
export function standInTile(path: string): Buffer | undefined {
  tiles ??= {
    even: solidTile(TILE_COLOURS.chartEven),
    odd: solidTile(TILE_COLOURS.chartOdd),
    mark: seamarkTile(),
    imagery: solidTile(TILE_COLOURS.imagery),
  };
  const match = /\/(chart|seamark|imagery)\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
  if (!match) return undefined;
  const [, layer, , x, y] = match;
  if (layer === 'seamark') return tiles.mark;
  if (layer === 'imagery') return tiles.imagery;
  return (Number(x) + Number(y)) % 2 === 0 ? tiles.even : tiles.odd;
}

/** How long a spec waits for another spec file's stand-in to give the port back. */
export const PORT_WAIT_MS = 180_000;

/**
 * Listens on `port`, waiting while it is taken: the build names one tile address, so the spec files that
 * draw the map take turns at it when the runner puts them in parallel workers.
 */
async function listenWhenFree(server: Server, port: number, onWait?: () => void): Promise<void> {
  const giveUp = Date.now() + PORT_WAIT_MS;
  let waiting = false;
  for (;;) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      return;
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || Date.now() > giveUp) throw error;
      if (!waiting) onWait?.();
      waiting = true;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * A tile server on loopback in place of the public chart and seamark servers and of an imagery provider:
 * /chart/{z}/{x}/{y}.png, /seamark/{z}/{x}/{y}.png and /imagery/{z}/{y}/{x}.png, with CORS and cache
 * headers as public tile servers send them.
 */
/** `onWait` is called once when the port is taken and the stand-in waits for it (to give the test more time). */
export async function startTileStandIn(port: number, onWait?: () => void): Promise<TileStandIn> {
  const requests: TileRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push({ path, referer: req.headers.referer });
    const body = /^\/(chart|seamark|imagery)\//.test(path) ? standInTile(path) : undefined;
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': body.length,
      'cache-control': 'max-age=60',
      'access-control-allow-origin': '*',
    });
    res.end(body);
  });
  await listenWhenFree(server, port, onWait);
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The stand-in's port, from the tile address the test build was made with. */
export function standInPort(tileUrl: string | undefined): number {
  const port = Number(new URL((tileUrl ?? '').replace(/\{[^}]*\}/g, '0')).port);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no loopback tile address in ${tileUrl}`);
  return port;
}

/** The tile stand-in of one spec file's tests. */
export interface FileTiles {
  /** The running stand-in, for its requests; undefined while stopped. */
  current(): TileStandIn | undefined;
  /** Stops it within a test (no tile server); the next test starts it again. */
  stop(): Promise<void>;
}

/**
 * The test build's tiles for the tests of one spec file: the stand-in starts before each test that finds
 * it stopped and stops after the file's last. Another file's stand-in may hold the one port for a while:
 * that wait is added to the waiting test's time rather than counted against it.
 */
export function serveTilesToThisFile(): FileTiles {
  const port = standInPort(loadEnv('test', process.cwd(), 'VITE_').VITE_MAP_CHART_URL);
  let tiles: TileStandIn | undefined;
  const stop = async () => {
    const running = tiles;
    tiles = undefined;
    await running?.close();
  };
  test.beforeEach(async ({ page: _page }, testInfo) => {
    tiles ??= await startTileStandIn(port, () => testInfo.setTimeout(testInfo.timeout + PORT_WAIT_MS));
  });
  test.afterAll(stop);
  return { current: () => tiles, stop };
}

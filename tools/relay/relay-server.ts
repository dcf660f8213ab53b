import { createServer, type IncomingMessage } from 'node:http';
import { connect as tcpConnect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { RelayCloseCode, type RelayConnected } from '../../src/platform/web/websocket-tcp';
import { logValue } from './log-value';
import { isNmeaOutPath, type NmeaOut } from './nmea-out';

/** One TCP endpoint the relay may open. */
export interface RelayTarget {
  host: string;
  port: number;
}

/**
 * Close codes of the relay's own limits, next to the app's wire codes: the app shows the reason text of any
 * code it does not know, so these need no change on its side.
 */
export const RelayLimitCode = {
  /** The relay already serves as many connections as it may. */
  busy: 4429,
  /** The box has not taken the app's bytes for too long. */
  stalled: 4408,
} as const;

export const DEFAULT_MAX_CONNECTIONS = 64;

export interface RelayOptions {
  /** Address to listen on; loopback unless told otherwise. */
  listenHost?: string;
  /** Port to listen on; 0 picks a free one. */
  listenPort?: number;
  /** The only TCP endpoints the relay opens. */
  allow: readonly RelayTarget[];
  /** The only WebSocket origins accepted (the app's own). */
  origins: readonly string[];
  /** Longest TCP connection wait a client may ask for. */
  maxConnectTimeoutMs?: number;
  /** Connections relayed at once; one more is refused with `RelayLimitCode.busy`. */
  maxConnections?: number;
  /** How long the app's bytes may wait for a box that does not read before the link is closed. */
  stallTimeoutMs?: number;
  log?: (line: string) => void;
  /** The NMEA 0183 output (`--nmea-out`): the app's sentences arrive on its own WebSocket path. */
  nmeaOut?: NmeaOut;
}

export interface RunningRelay {
  readonly url: string;
  readonly port: number;
  /** TCP connections currently open towards the boxes. */
  readonly activeConnections: number;
  /** WebSocket clients currently relayed (the ones the connection cap counts). */
  readonly relayedClients: number;
  /** Bytes the relay holds right now: waiting for the boxes to read, and waiting for the pages to read. */
  buffered(): { towardsBox: number; towardsApp: number };
  close(): Promise<void>;
}

/** Parses "host:port" or "[v6]:port"; undefined when it is not one. Port 0 only where `lowestPort` is 0. */
export function parseTarget(text: string, lowestPort = 1): RelayTarget | undefined {
  const match = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(text.trim());
  if (!match?.[1] || !match[2]) return undefined;
  const port = Number(match[2]);
  return port >= lowestPort && port <= 65535 ? { host: match[1], port } : undefined;
}

/** What a client asks for, read from its request path before the WebSocket is accepted. */
export type RelayRequest =
  { kind: 'target'; host: string; port: number; timeoutMs: number } | { kind: 'incomplete' };

/**
 * Reads the request path (`/?host=..&port=..&timeout=..`). Undefined for a path that is no URL at all, which
 * is answered with 400 before any upgrade; a URL without a usable host and port is `incomplete`, which the
 * app learns through the close code it knows.
 */
export function parseRelayRequest(path: string | undefined, maxTimeoutMs: number): RelayRequest | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(path ?? '/', 'http://relay').searchParams;
  } catch {
    return undefined;
  }
  const host = query.get('host') ?? '';
  const portText = query.get('port') ?? '';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!host || !Number.isInteger(port) || port < 1 || port > 65535) return { kind: 'incomplete' };
  const asked = Number(query.get('timeout'));
  const timeoutMs = Number.isFinite(asked) && asked > 0 ? Math.min(asked, maxTimeoutMs) : 5_000;
  return { kind: 'target', host, port, timeoutMs };
}

/** A WebSocket close reason fits in 123 bytes. */
function reasonText(text: string): string {
  let out = text.replace(/[\r\n]+/g, ' ');
  while (Buffer.byteLength(out) > 120) out = out.slice(0, -1);
  return out;
}

/** The bytes of one refusal answered before the upgrade. */
function httpRefusal(status: string): string {
  return `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;
}

const HIGH_WATER = 1 << 20;

/**
 * The relay: a WebSocket server that opens a TCP connection to an allowed endpoint for each client of an
 * allowed origin and passes the bytes both ways. No web page of another origin and no target outside the
 * list can be reached through it; a failing connection ends only itself, and neither a page that floods a
 * box nor a box that floods a page makes the relay hold more than about a megabyte for that link.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const log = options.log ?? ((line: string) => console.log(line));
  const allowedOrigins = new Set(options.origins.map((o) => o.toLowerCase()));
  const maxTimeout = options.maxConnectTimeoutMs ?? 30_000;
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const stallTimeoutMs = options.stallTimeoutMs ?? 30_000;
  const sockets = new Set<Socket>();
  const clients = new Set<WebSocket>();
  const isAllowed = (host: string, port: number): boolean =>
    options.allow.some((t) => t.port === port && t.host.toLowerCase() === host.toLowerCase());

  // A client that never finishes its request headers must not hold a socket for long.
  const http = createServer({ headersTimeout: 10_000, requestTimeout: 15_000 }, (_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('This is the Skyvane TCP relay; it speaks WebSocket only.\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  // A proxy request is none of the relay's business; say so rather than drop the socket.
  http.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(httpRefusal('405 Method Not Allowed'));
  });

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const origin = req.headers.origin;
    if (!origin || !allowedOrigins.has(origin.toLowerCase())) {
      log(`relay: refused a WebSocket from origin ${origin === undefined ? '(none)' : logValue(origin)}`);
      socket.end(httpRefusal('403 Forbidden'));
      return;
    }
    if (options.nmeaOut && isNmeaOutPath(req.url)) {
      const nmeaOut = options.nmeaOut;
      wss.handleUpgrade(req, socket, head, (ws) => {
        ws.on('error', () => ws.terminate());
        nmeaOut.accept(ws);
      });
      return;
    }
    // Everything the request asks for is read here, before the upgrade: nothing in it can throw later.
    const request = parseRelayRequest(req.url, maxTimeout);
    if (!request) {
      log(`relay: refused the request path ${logValue(req.url ?? '')} of ${logValue(origin)}`);
      socket.end(httpRefusal('400 Bad Request'));
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (clients.size >= maxConnections) {
        log(`relay: refused ${logValue(origin)}: already relaying ${maxConnections} connections`);
        ws.close(RelayLimitCode.busy, `the relay is busy: it already relays ${maxConnections} connections`);
        // A client that does not answer the close must not keep its socket either.
        setTimeout(() => ws.terminate(), 1_000).unref();
        return;
      }
      clients.add(ws);
      ws.on('close', () => clients.delete(ws));
      relay(ws, request, origin);
    });
  });

  function relay(ws: WebSocket, request: RelayRequest, origin: string): void {
    if (request.kind === 'incomplete') {
      ws.close(RelayCloseCode.badRequest, 'host and port are required');
      return;
    }
    const { host, port, timeoutMs } = request;
    const target = `${host}:${port}`;
    const shownTarget = `${logValue(host)}:${port}`;
    const shownOrigin = logValue(origin);
    if (!isAllowed(host, port)) {
      log(`relay: ${shownOrigin} asked for ${shownTarget}, which is not in the allow-list`);
      ws.close(RelayCloseCode.notAllowed, reasonText(`${target} is not in the relay's allow-list`));
      return;
    }

    const tcp = tcpConnect({ host, port });
    sockets.add(tcp);
    let connected = false;
    const timer = setTimeout(() => {
      log(`relay: ${shownTarget} did not answer within ${timeoutMs} ms`);
      ws.close(RelayCloseCode.timedOut, reasonText(`${target} did not answer within ${timeoutMs} ms`));
      tcp.destroy();
    }, timeoutMs);

    // While the box does not read, the page's side is not read either; a box that stays stuck ends the link.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stopStall = (): void => {
      clearTimeout(stall);
      stall = undefined;
    };
    const holdPage = (): void => {
      if (stall) return;
      ws.pause();
      stall = setTimeout(() => {
        log(
          `relay: ${shownTarget} has not read for ${stallTimeoutMs} ms; closing the link of ${shownOrigin}`,
        );
        ws.close(RelayLimitCode.stalled, reasonText(`${target} has not read for ${stallTimeoutMs} ms`));
        tcp.destroy();
        // The page's side is not read while held, so its answer to the close may never be seen.
        setTimeout(() => ws.terminate(), 1_000).unref();
      }, stallTimeoutMs);
    };
    tcp.on('drain', () => {
      stopStall();
      ws.resume();
    });

    tcp.on('connect', () => {
      clearTimeout(timer);
      connected = true;
      tcp.setNoDelay(true);
      const hello: RelayConnected = {
        type: 'connected',
        remoteAddress: tcp.remoteAddress ?? host,
        remotePort: tcp.remotePort ?? port,
      };
      log(`relay: ${shownOrigin} connected to ${shownTarget}`);
      ws.send(JSON.stringify(hello));
    });
    tcp.on('data', (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER) tcp.resume();
      });
      // A slow page must not make the relay hold an unbounded backlog.
      if (ws.bufferedAmount >= HIGH_WATER) tcp.pause();
    });
    tcp.on('error', (error) => {
      clearTimeout(timer);
      stopStall();
      log(`relay: ${shownTarget}: ${logValue(error.message)}`);
      const code = connected ? RelayCloseCode.lost : RelayCloseCode.failed;
      if (ws.readyState === ws.OPEN) ws.close(code, reasonText(error.message));
    });
    tcp.on('close', () => {
      clearTimeout(timer);
      stopStall();
      sockets.delete(tcp);
      if (ws.readyState === ws.OPEN) ws.close(1000, 'the TCP peer closed the connection');
    });

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary || !connected || tcp.destroyed) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (!tcp.write(bytes)) holdPage();
    });
    ws.on('close', () => {
      clearTimeout(timer);
      stopStall();
      if (!connected) tcp.destroy();
      else if (!tcp.destroyed) tcp.end();
      setTimeout(() => tcp.destroy(), 1_000).unref();
    });
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.listenPort ?? 8787, options.listenHost ?? '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  http.on('error', (error) => log(`relay: ${logValue(error.message)}`));
  const address = http.address();
  const boundPort = typeof address === 'object' && address ? address.port : (options.listenPort ?? 8787);
  const listenHost = options.listenHost ?? '127.0.0.1';
  const shownHost = listenHost.includes(':') ? `[${listenHost}]` : listenHost;

  return {
    url: `ws://${shownHost}:${boundPort}`,
    port: boundPort,
    get activeConnections() {
      return sockets.size;
    },
    get relayedClients() {
      return clients.size;
    },
    buffered() {
      let towardsBox = 0;
      let towardsApp = 0;
      for (const socket of sockets) towardsBox += socket.writableLength;
      for (const client of clients) towardsApp += client.bufferedAmount;
      return { towardsBox, towardsApp };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        for (const socket of sockets) socket.destroy();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { RelayCloseCode } from '../../src/platform/web/websocket-tcp';
import { logValue } from './log-value';
import { closeWithin, RelayLimitCode, refuseBeforeUpgrade } from './relay-close';
import { relayLink, type LinkTarget } from './relay-link';

import { isNmeaOutPath, type NmeaOut } from './nmea-out';

export { CLOSE_GRACE_MS, RelayLimitCode } from './relay-close';

/** One TCP endpoint the relay may open. */
export interface RelayTarget {
  host: string;
  port: number;
}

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

/** The options with their defaults filled in, and the state every piece of the relay shares. */
interface Relay {
  log: (line: string) => void;
  allowedOrigins: Set<string>;
  allow: readonly RelayTarget[];
  maxConnectTimeoutMs: number;
  maxConnections: number;
  stallTimeoutMs: number;
  /** TCP connections open towards the boxes. */
  sockets: Set<Socket>;
  /** WebSocket clients relayed now: the ones the connection cap counts. */
  clients: Set<WebSocket>;
  wss: WebSocketServer;
  nmeaOut: NmeaOut | undefined;
}

function relayOf(options: RelayOptions): Relay {
  return {
    log: options.log ?? ((line: string) => console.log(line)),
    allowedOrigins: new Set(options.origins.map((o) => o.toLowerCase())),
    allow: options.allow,
    maxConnectTimeoutMs: options.maxConnectTimeoutMs ?? 30_000,
    maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    stallTimeoutMs: options.stallTimeoutMs ?? 30_000,
    sockets: new Set(),
    clients: new Set(),
    wss: new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 }),
    nmeaOut: options.nmeaOut,
  };
}

/**
 * The relay: a WebSocket server that opens a TCP connection to an allowed endpoint for each client of an
 * allowed origin and passes the bytes both ways. No web page of another origin and no target outside the
 * list can be reached through it; a failing connection ends only itself, and neither a page that floods a
 * box nor a box that floods a page makes the relay hold more than about a megabyte for that link.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const relay = relayOf(options);
  const http = relayHttpServer(relay);
  const listenHost = options.listenHost ?? '127.0.0.1';
  const port = await listen(http, listenHost, options.listenPort ?? 8787);
  http.on('error', (error) => relay.log(`relay: ${logValue(error.message)}`));
  return runningRelay(relay, http, listenHost, port);
}

/** The HTTP side: plain requests are told this is a relay, proxy requests refused, upgrades admitted. */
function relayHttpServer(relay: Relay): Server {
  // A client that never finishes its request headers must not hold a socket for long.
  const http = createServer({ headersTimeout: 10_000, requestTimeout: 15_000 }, (_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('This is the Skyvane TCP relay; it speaks WebSocket only.\n');
  });
  // A proxy request is none of the relay's business; say so rather than drop the socket.
  http.on('connect', (req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    relay.log(`relay: refused a proxy request for ${logValue(req.url ?? '')}`);
    refuseBeforeUpgrade(socket, '405 Method Not Allowed');
  });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    upgrade(relay, req, socket, head),
  );
  return http;
}

/** An upgrade request: refused before the upgrade for a foreign origin or a path that is no URL. */
function upgrade(relay: Relay, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  socket.on('error', () => socket.destroy());
  const origin = req.headers.origin;
  if (!origin || !relay.allowedOrigins.has(origin.toLowerCase())) {
    relay.log(`relay: refused a WebSocket from origin ${origin === undefined ? '(none)' : logValue(origin)}`);
    refuseBeforeUpgrade(socket, '403 Forbidden');
    return;
  }
  const nmeaOut = relay.nmeaOut;
  if (nmeaOut && isNmeaOutPath(req.url)) {
    relay.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      nmeaOut.accept(ws);
    });
    return;
  }
  // Everything the request asks for is read here, before the upgrade: nothing in it can throw later.
  const request = parseRelayRequest(req.url, relay.maxConnectTimeoutMs);
  if (!request) {
    relay.log(`relay: refused the request path ${logValue(req.url ?? '')} of ${logValue(origin)}`);
    refuseBeforeUpgrade(socket, '400 Bad Request');
    return;
  }
  relay.wss.handleUpgrade(req, socket, head, (ws) => admit(relay, ws, request, origin));
}

/**
 * An upgraded client: refused with the close code the app knows for a request without a target, a target
 * off the allow-list or a full relay, else relayed. A refused client is never counted: only a target that
 * passed the checks takes a place under the cap.
 */
function admit(relay: Relay, ws: WebSocket, request: RelayRequest, origin: string): void {
  ws.on('error', () => ws.terminate());
  const shownOrigin = logValue(origin);
  if (request.kind === 'incomplete') {
    relay.log(`relay: refused the request of ${shownOrigin}: host and port are required`);
    closeWithin(ws, RelayCloseCode.badRequest, 'host and port are required');
    return;
  }
  const { host, port } = request;
  if (!isAllowed(relay, host, port)) {
    relay.log(`relay: ${shownOrigin} asked for ${logValue(host)}:${port}, which is not in the allow-list`);
    closeWithin(ws, RelayCloseCode.notAllowed, `${host}:${port} is not in the relay's allow-list`);
    return;
  }
  if (relay.clients.size >= relay.maxConnections) {
    relay.log(`relay: refused ${shownOrigin}: already relaying ${relay.maxConnections} connections`);
    const reason = `the relay is busy: it already relays ${relay.maxConnections} connections`;
    closeWithin(ws, RelayLimitCode.busy, reason);
    return;
  }
  relay.clients.add(ws);
  ws.on('close', () => relay.clients.delete(ws));
  const target: LinkTarget = { host, port, timeoutMs: request.timeoutMs };
  relayLink(ws, target, origin, relay);
}

function isAllowed(relay: Relay, host: string, port: number): boolean {
  return relay.allow.some((t) => t.port === port && t.host.toLowerCase() === host.toLowerCase());
}

/** Starts listening; resolves with the port bound (a free one for port 0). */
async function listen(http: Server, host: string, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  return typeof address === 'object' && address ? address.port : port;
}

/** The running relay as its caller sees it: where it listens, what it holds, and its close. */
function runningRelay(relay: Relay, http: Server, listenHost: string, port: number): RunningRelay {
  const shownHost = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const { sockets, clients, wss } = relay;
  return {
    url: `ws://${shownHost}:${port}`,
    port,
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

import { createServer, type IncomingMessage } from 'node:http';
import { connect as tcpConnect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { RelayCloseCode, type RelayConnected } from '../../src/platform/web/websocket-tcp';

/** One TCP endpoint the relay may open. */
export interface RelayTarget {
  host: string;
  port: number;
}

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
  log?: (line: string) => void;
}

export interface RunningRelay {
  readonly url: string;
  readonly port: number;
  /** Connections currently relayed. */
  readonly activeConnections: number;
  close(): Promise<void>;
}

/** Parses "host:port" or "[v6]:port"; undefined when it is not one. */
export function parseTarget(text: string): RelayTarget | undefined {
  const match = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(text.trim());
  if (!match?.[1] || !match[2]) return undefined;
  const port = Number(match[2]);
  return port >= 1 && port <= 65535 ? { host: match[1], port } : undefined;
}

/** A WebSocket close reason fits in 123 bytes. */
function reasonText(text: string): string {
  let out = text.replace(/[\r\n]+/g, ' ');
  while (Buffer.byteLength(out) > 120) out = out.slice(0, -1);
  return out;
}

const HIGH_WATER = 1 << 20;

/**
 * The relay: a WebSocket server that opens a TCP connection to an allowed endpoint for each client of an
 * allowed origin and passes the bytes both ways. No web page of another origin and no target outside the
 * list can be reached through it; a failing connection ends only itself.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const log = options.log ?? ((line: string) => console.log(line));
  const allowedOrigins = new Set(options.origins.map((o) => o.toLowerCase()));
  const maxTimeout = options.maxConnectTimeoutMs ?? 30_000;
  const sockets = new Set<Socket>();
  const isAllowed = (host: string, port: number): boolean =>
    options.allow.some((t) => t.port === port && t.host.toLowerCase() === host.toLowerCase());

  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('This is the Skyvane TCP relay; it speaks WebSocket only.\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const origin = req.headers.origin;
    if (!origin || !allowedOrigins.has(origin.toLowerCase())) {
      log(`relay: refused a WebSocket from origin ${JSON.stringify(origin ?? null)}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay(ws, req, origin));
  });

  function relay(ws: WebSocket, req: IncomingMessage, origin: string): void {
    ws.on('error', () => ws.terminate());
    const query = new URL(req.url ?? '/', 'http://relay').searchParams;
    const host = query.get('host') ?? '';
    const port = Number(query.get('port'));
    const asked = Number(query.get('timeout'));
    const timeoutMs = Number.isFinite(asked) && asked > 0 ? Math.min(asked, maxTimeout) : 5_000;
    const target = `${host}:${port}`;
    if (!host || !Number.isInteger(port) || port < 1 || port > 65535) {
      ws.close(RelayCloseCode.badRequest, 'host and port are required');
      return;
    }
    if (!isAllowed(host, port)) {
      log(`relay: ${origin} asked for ${target}, which is not in the allow-list`);
      ws.close(RelayCloseCode.notAllowed, reasonText(`${target} is not in the relay's allow-list`));
      return;
    }

    const tcp = tcpConnect({ host, port });
    sockets.add(tcp);
    let connected = false;
    const timer = setTimeout(() => {
      log(`relay: ${target} did not answer within ${timeoutMs} ms`);
      ws.close(RelayCloseCode.timedOut, reasonText(`${target} did not answer within ${timeoutMs} ms`));
      tcp.destroy();
    }, timeoutMs);

    tcp.on('connect', () => {
      clearTimeout(timer);
      connected = true;
      tcp.setNoDelay(true);
      const hello: RelayConnected = {
        type: 'connected',
        remoteAddress: tcp.remoteAddress ?? host,
        remotePort: tcp.remotePort ?? port,
      };
      log(`relay: ${origin} connected to ${target}`);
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
      log(`relay: ${target}: ${error.message}`);
      const code = connected ? RelayCloseCode.lost : RelayCloseCode.failed;
      if (ws.readyState === ws.OPEN) ws.close(code, reasonText(error.message));
    });
    tcp.on('close', () => {
      clearTimeout(timer);
      sockets.delete(tcp);
      if (ws.readyState === ws.OPEN) ws.close(1000, 'the TCP peer closed the connection');
    });

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary || !connected) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      tcp.write(bytes);
    });
    ws.on('close', () => {
      clearTimeout(timer);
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
  http.on('error', (error) => log(`relay: ${error.message}`));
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

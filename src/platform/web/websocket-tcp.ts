import { systemClock, type Clock } from '../../core/clock';
import type { TcpClient, TcpConnectOptions, TcpSocket } from '../ports/tcp';
import { TcpSocketEvents } from '../ports/tcp-socket-events';

/** Where the relay command listens unless told otherwise. */
export const DEFAULT_RELAY_URL = 'ws://127.0.0.1:8787';

/**
 * How the app and the relay command talk. The app opens `relayUrl?host=..&port=..&timeout=..`; the relay
 * answers with one text frame `{"type":"connected",...}` once the TCP connection is up, then every binary
 * frame carries TCP bytes, both ways. The relay ends a refused or failed connection with one of these codes
 * and a reason text.
 */
export const RelayCloseCode = {
  badRequest: 4400,
  notAllowed: 4403,
  failed: 4502,
  timedOut: 4504,
  lost: 4500,
} as const;

export interface RelayConnected {
  type: 'connected';
  remoteAddress: string;
  remotePort: number;
}

/** The address the app opens to reach `host:port` through the relay at `relayUrl`. */
export function relayTargetUrl(relayUrl: string, host: string, port: number, timeoutMs: number): string {
  const url = new URL(relayUrl);
  url.searchParams.set('host', host);
  url.searchParams.set('port', String(port));
  url.searchParams.set('timeout', String(timeoutMs));
  return url.toString();
}

interface MessageLike {
  data: unknown;
}
interface CloseLike {
  code: number;
  reason: string;
}

/** The part of the WebSocket interface this adapter uses (the browser's, or `ws` in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array | string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  addEventListener(type: 'close', listener: (event: CloseLike) => void): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

class RelayedSocket implements TcpSocket {
  readonly events = new TcpSocketEvents();
  constructor(
    private readonly ws: WebSocketLike,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {}

  write(bytes: Uint8Array): void {
    if (this.ws.readyState === OPEN) this.ws.send(bytes);
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.events.onData(handler);
  }

  onClose(handler: (error?: Error) => void): void {
    this.events.onClose(handler);
  }

  close(): void {
    if (!this.events.isClosed) this.ws.close(1000);
    this.events.closed();
  }
}

function isConnected(data: unknown): RelayConnected | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed = JSON.parse(data) as Partial<RelayConnected>;
    if (parsed.type !== 'connected') return undefined;
    return {
      type: 'connected',
      remoteAddress: typeof parsed.remoteAddress === 'string' ? parsed.remoteAddress : '',
      remotePort: typeof parsed.remotePort === 'number' ? parsed.remotePort : 0,
    };
  } catch {
    return undefined;
  }
}

/**
 * TCP for the browser, which cannot open sockets itself: a WebSocket to the project's relay command, which
 * opens the TCP connection on the app's behalf and relays the bytes.
 */
export class WebSocketTcpClient implements TcpClient {
  constructor(
    private readonly relayUrl: string,
    private readonly open: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike,
    private readonly clock: Pick<Clock, 'setTimeout'> = systemClock,
  ) {}

  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise<TcpSocket>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = this.open(relayTargetUrl(this.relayUrl, host, port, options.timeoutMs));
      } catch (error) {
        reject(new Error(`relay address ${this.relayUrl} is not usable: ${String(error)}`));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let opened = false;
      let socket: RelayedSocket | undefined;
      let settled = false;
      const fail = (message: string): void => {
        if (settled) return;
        settled = true;
        timer.cancel();
        reject(new Error(message));
      };
      // The relay times the TCP connection itself; this is the backstop for a relay that does not answer.
      const timer = this.clock.setTimeout(() => {
        fail(`connection to ${host}:${port} through the relay timed out after ${options.timeoutMs} ms`);
        ws.close(1000);
      }, options.timeoutMs + 1_000);

      ws.addEventListener('open', () => {
        opened = true;
      });
      ws.addEventListener('error', () => {
        // The close event that follows says more; nothing to do here.
      });
      ws.addEventListener('message', (event) => {
        if (socket) {
          if (event.data instanceof ArrayBuffer) socket.events.data(new Uint8Array(event.data));
          return;
        }
        const connected = isConnected(event.data);
        if (!connected || settled) return;
        settled = true;
        timer.cancel();
        socket = new RelayedSocket(ws, connected.remoteAddress, connected.remotePort);
        resolve(socket);
      });
      ws.addEventListener('close', (event) => {
        if (socket) {
          socket.events.closed(
            event.code === 1000
              ? undefined
              : new Error(`relayed connection lost (${event.code} ${event.reason})`),
          );
          return;
        }
        if (!opened) {
          fail(
            `the relay at ${this.relayUrl} did not answer (not running, or this page's origin not allowed)`,
          );
        } else if (event.code === RelayCloseCode.notAllowed)
          fail(`the relay refuses ${host}:${port}: ${event.reason}`);
        else fail(`the relay could not connect to ${host}:${port}: ${event.reason || `code ${event.code}`}`);
      });
    });
  }
}

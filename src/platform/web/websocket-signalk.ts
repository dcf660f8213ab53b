/*
 * Carries Signal K traffic over the platform's network calls: single HTTP requests through
 * `fetch`, and a lasting stream through a WebSocket. A request resolves with status and body text
 * for any HTTP status, and rejects when the fetch fails or its time runs out. A stream turns
 * socket events into handler calls, and its shared `ended` flag makes sure that `closed` is
 * reported only once, whichever of error, close event or the caller's own close comes first.
 */
import type {
  SignalKAnswer,
  SignalKPort,
  SignalKRequest,
  SignalKStream,
  SignalKStreamHandlers,
} from '../ports/signalk-link';

/** The part of the WebSocket interface the link uses: the browser's, or the `ws` package's in Node. */
export interface SignalKWebSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string): void;
  close(code?: number): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

export type SignalKWebSocketFactory = (url: string) => SignalKWebSocket;

const OPEN = 1;

function textOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  // The `ws` package hands text frames over as Buffers unless told otherwise.
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  return undefined;
}

/** The Signal K port over `fetch` and a WebSocket factory. */
export class WebSocketSignalK implements SignalKPort {
  /**
   * The default wrapper calls the global `fetch` as a plain function; stored directly and called
   * as `this.fetchImpl`, a browser's `fetch` would get this object as its `this` and throw.
   */
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly openSocket: SignalKWebSocketFactory = (url) =>
      new WebSocket(url) as unknown as SignalKWebSocket,
  ) {}

  async request(request: SignalKRequest): Promise<SignalKAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (request.body !== undefined) headers['content-type'] = 'application/json';
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    try {
      const answer = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        // A server's cookie must not stand in for the token the link holds (or lacks).
        credentials: 'omit',
      });
      return { status: answer.status, body: await answer.text() };
    } finally {
      // Runs only after the body has been read or the call has failed, so `timeoutMs` limits
      // headers and body together.
      clearTimeout(timer);
    }
  }

  openStream(url: string, handlers: SignalKStreamHandlers): SignalKStream {
    let ws: SignalKWebSocket;
    let ended = false;
    // The first reason wins: a failed connection fires `error` and then `close`, and the second
    // call returns without reaching the handler.
    const end = (reason: string): void => {
      if (ended) return;
      ended = true;
      handlers.closed(reason);
    };
    try {
      ws = this.openSocket(url);
    } catch (error) {
      // Deferred so that the caller holds the returned stream before `closed` runs.
      queueMicrotask(() => end(`address not usable: ${String(error)}`));
      return { send: () => false, buffered: 0, close: () => end('closed') };
    }
    ws.addEventListener('open', () => handlers.opened());
    ws.addEventListener('message', (event) => {
      const text = textOf(event.data);
      if (text !== undefined && !ended) handlers.message(text);
    });
    ws.addEventListener('error', () => end('connection failed'));
    ws.addEventListener('close', (event) =>
      end(event.reason ? `closed (${event.code}): ${event.reason}` : `closed (${event.code})`),
    );
    return {
      send: (text) => {
        if (ended || ws.readyState !== OPEN) return false;
        ws.send(text);
        return true;
      },
      // A getter, so each read gives the socket's present backlog and not the amount at opening.
      get buffered() {
        return ws.bufferedAmount;
      },
      close: () => {
        try {
          ws.close(1000);
        } catch {
          // already closing
        }
        // Reports the end at once instead of waiting for the close event, which then finds `ended`
        // set.
        end('closed');
      },
    };
  }
}

/** One HTTP answer of a Signal K server. */
export interface SignalKAnswer {
  status: number;
  body: string;
}

export interface SignalKRequest {
  method: 'GET' | 'POST';
  url: string;
  /** JSON text of a POST. */
  body?: string;
  /** Sent as a bearer token; never written anywhere else. */
  token?: string;
  timeoutMs: number;
}

/** What a Signal K stream tells its owner; each is called on the event loop, `closed` once. */
export interface SignalKStreamHandlers {
  opened(): void;
  message(text: string): void;
  closed(reason: string): void;
}

/** An open (or opening) WebSocket stream to a Signal K server. */
export interface SignalKStream {
  /** Sends one text frame; false (and nothing is sent) while the stream is not open. */
  send(text: string): boolean;
  /** Bytes handed to the stream and not yet on the network. */
  readonly buffered: number;
  close(): void;
}

/**
 * The HTTP requests and the WebSocket stream of the Signal K link: the browser's fetch and WebSocket in the
 * app, `fetch` and the `ws` package in Node tests and tools.
 */
export interface SignalKPort {
  /** Resolves with any HTTP status; rejects on a network failure or the time-out. */
  request(request: SignalKRequest): Promise<SignalKAnswer>;
  openStream(url: string, handlers: SignalKStreamHandlers): SignalKStream;
}

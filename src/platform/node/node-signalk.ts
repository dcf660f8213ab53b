import WebSocket from 'ws';
import { WebSocketSignalK, type SignalKWebSocket } from '../web/websocket-signalk';

/**
 * The Signal K port for Node (tests, tools): global `fetch` and the `ws` package. `origin` is sent as a page
 * of that origin would send it (the relay accepts only the app's own).
 */
export function createNodeSignalK(options: { origin?: string } = {}): WebSocketSignalK {
  return new WebSocketSignalK(
    (...args) => fetch(...args),
    (url) =>
      new WebSocket(url, options.origin ? { origin: options.origin } : {}) as unknown as SignalKWebSocket,
  );
}

import WebSocket from 'ws';
import { WebSocketSignalK, type SignalKWebSocket } from '../web/websocket-signalk';

/** The Signal K port for Node (tests, tools): global `fetch` and the `ws` package. */
export function createNodeSignalK(): WebSocketSignalK {
  return new WebSocketSignalK(
    (...args) => fetch(...args),
    (url) => new WebSocket(url) as unknown as SignalKWebSocket,
  );
}

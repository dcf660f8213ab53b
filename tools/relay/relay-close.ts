import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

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

/**
 * How long a refused client, or one whose link the relay ends, may keep its socket: long enough to read
 * the answer or the close frame, not as long as a client that never reads or never closes would like.
 */
export const CLOSE_GRACE_MS = 1_000;

/** A WebSocket close reason fits in 123 bytes. */
export function reasonText(text: string): string {
  let out = text.replace(/[\r\n]+/g, ' ');
  while (Buffer.byteLength(out) > 120) out = out.slice(0, -1);
  return out;
}

/** Answers a request refused before the upgrade and drops its socket after the grace, whatever the client does. */
export function refuseBeforeUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  const drop = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
  drop.unref();
  socket.once('close', () => clearTimeout(drop));
}

/** Closes a WebSocket and drops its socket after the grace, answered or not. */
export function closeWithin(ws: WebSocket, code: number, reason: string): void {
  ws.close(code, reasonText(reason));
  const drop = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
  drop.unref();
  ws.once('close', () => clearTimeout(drop));
}

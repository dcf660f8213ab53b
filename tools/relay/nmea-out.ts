import { createServer, type Server, type Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { isSendableSentence } from '../../src/protocols/nmea-out';
import { logValue } from './log-value';

/** The path of the relay's WebSocket through which the app hands over its NMEA 0183 sentences. */
export const NMEA_OUT_PATH = '/nmea-out';
/** Whether a WebSocket request is the app's NMEA 0183 stream. */
export function isNmeaOutPath(path: string | undefined): boolean {
  try {
    return new URL(path ?? '/', 'http://relay').pathname === NMEA_OUT_PATH;
  } catch {
    return false;
  }
}

/** Bytes a plotter may leave unread before it is dropped: a few seconds of sentences, never more. */
export const NMEA_CLIENT_BACKLOG = 16 * 1024;
/** TCP clients served at once. */
export const NMEA_MAX_CLIENTS = 16;

export interface NmeaOutOptions {
  host: string;
  port: number;
  log: (line: string) => void;
  backlog?: number;
}

export interface NmeaOut {
  readonly port: number;
  readonly clients: number;
  /** Sentences passed on and refused so far. */
  readonly counts: { sent: number; refused: number; dropped: number };
  /** Takes one text message of the app: sentences separated by CR LF. */
  accept(ws: WebSocket): void;
  close(): Promise<void>;
}

/**
 * The relay's NMEA 0183 output: a TCP server whose clients (chart plotters, a Signal K server's NMEA input)
 * receive every sentence the app sends. Only whole sentences with a valid checksum pass; a client that does
 * not read is dropped once its backlog passes the limit, so nothing is buffered without bound.
 */
export async function startNmeaOut(options: NmeaOutOptions): Promise<NmeaOut> {
  const backlog = options.backlog ?? NMEA_CLIENT_BACKLOG;
  const clients = new Set<Socket>();
  const counts = { sent: 0, refused: 0, dropped: 0 };
  let lastRefusalNote = -Infinity;
  const server: Server = createServer((socket) => {
    if (clients.size >= NMEA_MAX_CLIENTS) {
      socket.destroy();
      return;
    }
    clients.add(socket);
    socket.setNoDelay(true);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => clients.delete(socket));
    // Nothing a client says is read; its bytes are discarded so they cannot pile up.
    socket.on('data', () => {});
    options.log(`relay: NMEA 0183 client ${logValue(socket.remoteAddress ?? '?')} connected`);
  });

  const broadcast = (text: string): void => {
    for (const socket of clients) {
      if (socket.writableLength > backlog) {
        counts.dropped++;
        options.log(
          `relay: NMEA 0183 client ${logValue(socket.remoteAddress ?? '?')} does not read; dropped`,
        );
        clients.delete(socket);
        socket.destroy();
        continue;
      }
      socket.write(text);
    }
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    port,
    get clients() {
      return clients.size;
    },
    counts,
    accept(ws: WebSocket): void {
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const text = Array.isArray(data)
          ? Buffer.concat(data).toString()
          : Buffer.from(data as ArrayBuffer).toString();
        const good: string[] = [];
        for (const line of text.split('\r\n')) {
          if (line === '') continue;
          if (isSendableSentence(line)) good.push(`${line}\r\n`);
          else {
            counts.refused++;
            const now = Date.now();
            if (now - lastRefusalNote >= 60_000) {
              lastRefusalNote = now;
              options.log(
                `relay: refused a line that is no NMEA 0183 sentence: ${logValue(line.slice(0, 90))}`,
              );
            }
          }
        }
        if (good.length === 0) return;
        counts.sent += good.length;
        broadcast(good.join(''));
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of clients) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

import { createServer, type Server, type Socket } from 'node:net';

export { seededRandom } from '../../core/seeded-random';

/** Cuts bytes into chunks of random sizes between 1 and `maxChunk`. */
export function splitRandomly(bytes: Uint8Array, random: () => number, maxChunk = 64): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = 1 + Math.floor(random() * maxChunk);
    chunks.push(bytes.slice(at, at + size));
    at += size;
  }
  return chunks;
}

export interface ReplayServer {
  readonly port: number;
  /** Bytes each connection received from its client, in connection order. */
  readonly received: Uint8Array[][];
  close(): Promise<void>;
}

export interface ReplayOptions {
  /** What each new connection is sent, chunk by chunk, one write per chunk. */
  chunks?: readonly Uint8Array[];
  /** Close the connection after the last chunk. */
  endAfter?: boolean;
}

/** A TCP server on loopback that plays a recording to every client, a stand-in for the wind box. */
export async function startReplayServer(options: ReplayOptions = {}): Promise<ReplayServer> {
  const sockets = new Set<Socket>();
  const received: Uint8Array[][] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const mine: Uint8Array[] = [];
    received.push(mine);
    socket.setNoDelay(true);
    socket.on('data', (chunk) => mine.push(new Uint8Array(chunk)));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => sockets.delete(socket));
    const chunks = options.chunks ?? [];
    let i = 0;
    // One write per macrotask, so the chunks really travel as separate segments.
    const next = (): void => {
      if (socket.destroyed) return;
      const chunk = chunks[i++];
      if (chunk === undefined) {
        if (options.endAfter) socket.end();
        return;
      }
      socket.write(chunk, () => setImmediate(next));
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

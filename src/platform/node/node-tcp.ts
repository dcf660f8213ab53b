/*
 * Opens TCP connections with Node's sockets and adapts their events to handlers. The client races
 * the connection against a timeout and wraps the socket only once it is connected. From then on a
 * shared event buffer holds early chunks and reports the end once.
 */
import { connect, type Socket } from 'node:net';
import type { TcpClient, TcpConnectOptions, TcpSocket } from '../ports/tcp';
import { TcpSocketEvents } from '../ports/tcp-socket-events';

class NodeTcpSocket implements TcpSocket {
  private readonly events = new TcpSocketEvents();

  constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.events.data(new Uint8Array(chunk)));
    // Node emits `error` before `close`, so the error is recorded first and the plain end that
    // follows is ignored; the close handler thus learns the cause.
    socket.on('error', (error) => this.events.closed(error));
    socket.on('close', () => this.events.closed());
  }

  get remoteAddress(): string {
    return this.socket.remoteAddress ?? '';
  }

  get remotePort(): number {
    return this.socket.remotePort ?? 0;
  }

  write(bytes: Uint8Array): void {
    if (!this.events.isClosed) this.socket.write(bytes);
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.events.onData(handler);
  }

  onClose(handler: (error?: Error) => void): void {
    this.events.onClose(handler);
  }

  close(): void {
    // Send what is queued, then end; a peer that never answers the end is cut off after a moment.
    if (this.events.isClosed) return;
    this.socket.end();
    const force = setTimeout(() => this.socket.destroy(), 2_000);
    // Unreferenced, the timer does not keep the process alive while it waits.
    force.unref();
    this.socket.once('close', () => clearTimeout(force));
  }
}

/** TCP through `node:net`, for tests and tools. */
export class NodeTcpClient implements TcpClient {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<NodeTcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      const fail = (error: Error): void => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new Error(`connection to ${host}:${port} timed out after ${options.timeoutMs} ms`)),
        options.timeoutMs,
      );
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        // The wrapper adds its own error listener within this same callback, so no error can
        // arrive unheard in between.
        socket.off('error', fail);
        socket.setNoDelay(true);
        resolve(new NodeTcpSocket(socket));
      });
    });
  }
}

export type { NodeTcpSocket };

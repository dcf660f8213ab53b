import type { PluginListenerHandle } from '@capacitor/core';
import { fromBase64, toBase64 } from '../../core/base64';
import type { DevLog } from '../ports/dev-log';
import type { TcpClient, TcpConnectOptions, TcpSocket } from '../ports/tcp';
import { TcpSocketEvents } from '../ports/tcp-socket-events';

export interface TcpDataEvent {
  socketId: number;
  /** The bytes as base64. */
  data: string;
}

export interface TcpCloseEvent {
  socketId: number;
  /** Present when the connection failed rather than ended. */
  error?: string;
}

/**
 * The app's own TCP plugin (android/…/tcp/TcpSocketPlugin.java). Connecting runs on a thread of its own
 * with the time-out; data and the end of a connection are pushed as events.
 */
export interface SkyvaneTcpPlugin {
  connect(options: {
    host: string;
    port: number;
    timeoutMs: number;
  }): Promise<{ socketId: number; remoteAddress: string; remotePort: number }>;
  write(options: { socketId: number; data: string }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  addListener(event: 'data', listener: (event: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', listener: (event: TcpCloseEvent) => void): Promise<PluginListenerHandle>;
}

class PluginSocket implements TcpSocket {
  constructor(
    private readonly plugin: SkyvaneTcpPlugin,
    private readonly log: DevLog,
    private readonly socketId: number,
    readonly events: TcpSocketEvents,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {}

  write(bytes: Uint8Array): void {
    if (this.events.isClosed) return;
    this.plugin.write({ socketId: this.socketId, data: toBase64(bytes) }).catch((error: unknown) => {
      this.log.log(`TCP write to ${this.remoteAddress} failed: ${String(error)}`);
    });
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.events.onData(handler);
  }

  onClose(handler: (error?: Error) => void): void {
    this.events.onClose(handler);
  }

  close(): void {
    if (this.events.isClosed) return;
    this.events.closed();
    void this.plugin.close({ socketId: this.socketId }).catch(() => {});
  }
}

/** TCP client sockets through the app's own plugin: no relay inside the native shells. */
export class NativeTcpClient implements TcpClient {
  /** The receiving half of every socket, by the plugin's identifier; data may come before `connect` resolves. */
  private readonly sockets = new Map<number, TcpSocketEvents>();
  /** Sockets whose `connect` has resolved; until then an early end is kept for it. */
  private readonly claimed = new Set<number>();
  private listening: Promise<void> | undefined;

  constructor(
    private readonly plugin: SkyvaneTcpPlugin,
    private readonly log: DevLog,
  ) {}

  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    await this.listen();
    const opened = await this.plugin.connect({ host, port, timeoutMs: options.timeoutMs });
    const events = this.eventsOf(opened.socketId);
    this.claimed.add(opened.socketId);
    if (events.isClosed) this.forget(opened.socketId);
    return new PluginSocket(
      this.plugin,
      this.log,
      opened.socketId,
      events,
      opened.remoteAddress,
      opened.remotePort,
    );
  }

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      await this.plugin.addListener('data', (event) => {
        this.eventsOf(event.socketId).data(fromBase64(event.data));
      });
      await this.plugin.addListener('close', (event) => {
        this.eventsOf(event.socketId).closed(event.error === undefined ? undefined : new Error(event.error));
        if (this.claimed.has(event.socketId)) this.forget(event.socketId);
      });
    })();
    return this.listening;
  }

  private forget(socketId: number): void {
    this.sockets.delete(socketId);
    this.claimed.delete(socketId);
  }

  private eventsOf(socketId: number): TcpSocketEvents {
    let events = this.sockets.get(socketId);
    if (!events) {
      events = new TcpSocketEvents();
      this.sockets.set(socketId, events);
    }
    return events;
  }
}

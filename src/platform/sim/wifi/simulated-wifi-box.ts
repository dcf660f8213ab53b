import type { Clock, TimerHandle } from '../../../core/clock';
import { encodeMwv } from '../../../protocols/nmea-mwv';
import type { TcpClient, TcpConnectOptions, TcpSocket } from '../../ports/tcp';
import { TcpSocketEvents } from '../../ports/tcp-socket-events';
import { seededRandom } from '../../../core/seeded-random';

export interface SimulatedWifiBoxOptions {
  host?: string;
  port?: number;
  /** Time to set up a connection. */
  connectDelayMs?: number;
  /** Time between two sentences. */
  intervalMs?: number;
  seed?: number;
}

/** A sea breeze seen from a boat: an apparent angle and speed that drift and gust. */
class WindModel {
  private angle = 40;
  private speedKn = 12;
  constructor(private readonly random: () => number) {}

  next(): { angle: number; speedKn: number } {
    this.angle += (this.random() - 0.5) * 6 + (40 - this.angle) * 0.05;
    this.speedKn += (this.random() - 0.5) * 1.2 + (12 - this.speedKn) * 0.08;
    const gust = this.random() < 0.05 ? 3 + this.random() * 4 : 0;
    return { angle: (this.angle + 360) % 360, speedKn: Math.max(0, this.speedKn + gust) };
  }
}

class SimulatedBoxSocket implements TcpSocket {
  readonly events = new TcpSocketEvents();
  private timer: TimerHandle | undefined;
  readonly written: Uint8Array[] = [];

  constructor(
    readonly remoteAddress: string,
    readonly remotePort: number,
    private readonly box: SimulatedWifiBox,
  ) {}

  start(clock: Clock, intervalMs: number, wind: WindModel): void {
    const encoder = new TextEncoder();
    this.timer = clock.setInterval(() => {
      if (this.box.silent) return;
      const { angle, speedKn } = wind.next();
      this.events.data(encoder.encode(encodeMwv({ angle, speed: speedKn, unit: 'N' })));
    }, intervalMs);
  }

  write(bytes: Uint8Array): void {
    this.written.push(bytes);
  }
  onData(handler: (chunk: Uint8Array) => void): void {
    this.events.onData(handler);
  }
  onClose(handler: (error?: Error) => void): void {
    this.events.onClose(handler);
  }
  close(): void {
    this.end();
  }
  /** Ends the connection from the box's side, with an error when given one. */
  end(error?: Error): void {
    this.timer?.cancel();
    this.events.closed(error);
    this.box.forget(this);
  }
}

/**
 * The Wi-Fi wind box of the demo mode: accepts connections to its own address and sends one MWV sentence a
 * second. It can be switched off (connections time out), made to refuse, made silent, or made to drop its
 * connections, so the link's failure paths can be shown and tested.
 */
export class SimulatedWifiBox implements TcpClient {
  /** Whether the phone is on the box's network; when false a connection times out. */
  reachable = true;
  /** When true the box answers a connection with a refusal. */
  refusing = false;
  /** When true the box keeps its connections but sends nothing. */
  silent = false;
  readonly host: string;
  readonly port: number;
  private readonly random: () => number;
  private readonly open = new Set<SimulatedBoxSocket>();

  constructor(
    private readonly clock: Clock,
    private readonly options: SimulatedWifiBoxOptions = {},
  ) {
    this.host = options.host ?? '192.168.4.1';
    this.port = options.port ?? 50000;
    this.random = seededRandom(options.seed ?? 7);
  }

  /** Connections currently open. */
  get connections(): number {
    return this.open.size;
  }

  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    if (!this.reachable || host !== this.host) {
      await this.clock.sleep(options.timeoutMs);
      throw new Error(`connection to ${host}:${port} timed out after ${options.timeoutMs} ms`);
    }
    await this.clock.sleep(this.options.connectDelayMs ?? 50);
    if (this.refusing || port !== this.port) throw new Error(`connect ECONNREFUSED ${host}:${port}`);
    const socket = new SimulatedBoxSocket(host, port, this);
    this.open.add(socket);
    socket.start(this.clock, this.options.intervalMs ?? 1_000, new WindModel(this.random));
    return socket;
  }

  /** Drops every open connection, as a box switched off or out of range. */
  dropAll(error = new Error('connection reset by peer')): void {
    for (const socket of [...this.open]) socket.end(error);
  }

  /** @internal */
  forget(socket: SimulatedBoxSocket): void {
    this.open.delete(socket);
  }
}

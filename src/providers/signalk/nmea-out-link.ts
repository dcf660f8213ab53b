import type { Clock, TimerHandle } from '../../core/clock';
import type { DevLog } from '../../platform/ports/dev-log';
import type { SignalKPort, SignalKStream } from '../../platform/ports/signalk-link';
import { nmeaSentencesOf, type NmeaOutReading } from '../../protocols/nmea-out';
import { RateLimitedNote } from '../../protocols/rate-limited-note';
import type { PublishedReading } from './signalk-publisher';

/** Where the relay takes the app's sentences. */
export const NMEA_OUT_PATH = '/nmea-out';
/** Bytes waiting on the WebSocket beyond which sentences are dropped rather than queued. */
export const NMEA_OUT_BUFFER_LIMIT = 16 * 1024;
const RETRY_FIRST_MS = 1_000;
const RETRY_LONGEST_MS = 60_000;

/** The relay's address for the app's NMEA 0183 sentences. */
export function nmeaOutUrl(relayUrl: string): string {
  const url = new URL(relayUrl);
  url.pathname = NMEA_OUT_PATH;
  url.search = '';
  return url.toString();
}

/** What goes to the plotter of one reading: the true wind shown, over water when chosen, else over ground. */
export function nmeaReadingOf(reading: PublishedReading): NmeaOutReading {
  return {
    aws: reading.aws,
    awa: reading.awa,
    trueWind: reading.water ?? reading.ground,
    temperature: reading.temperature,
    pressure: reading.pressure,
    humidity: reading.humidity,
  };
}

/**
 * The app's side of the relay's NMEA 0183 output: one WebSocket (through the text stream of the Signal K
 * port, the same browser WebSocket) that carries every reading's sentences, reopened after back-off.
 * Sentences that cannot go now are dropped, never queued: a plotter wants the wind of now.
 */
export class NmeaOutLink {
  private stream: SignalKStream | undefined;
  private open = false;
  private failures = 0;
  private retry: TimerHandle | undefined;
  private disposed = false;
  private readonly notes: RateLimitedNote<string>;

  constructor(
    private readonly port: SignalKPort,
    private readonly clock: Clock,
    log: DevLog,
    private readonly url: string,
  ) {
    this.notes = new RateLimitedNote((line) => log.log(line), clock);
    this.connect();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Sends one reading's sentences; false when they were dropped. */
  send(reading: PublishedReading): boolean {
    const lines = nmeaSentencesOf(nmeaReadingOf(reading));
    if (lines.length === 0 || !this.open || this.stream === undefined) return false;
    if (this.stream.buffered > NMEA_OUT_BUFFER_LIMIT) {
      this.notes.note('backlog', (n) => `NMEA out: the relay does not keep up, ${n} readings dropped`);
      return false;
    }
    return this.stream.send(lines.join(''));
  }

  dispose(): void {
    this.disposed = true;
    this.retry?.cancel();
    this.stream?.close();
  }

  private connect(): void {
    if (this.disposed) return;
    const stream = this.port.openStream(this.url, {
      opened: () => {
        this.open = true;
        this.failures = 0;
      },
      message: () => {},
      closed: (reason) => {
        if (this.stream !== stream) return;
        this.open = false;
        this.stream = undefined;
        this.notes.note('closed', (n) => `NMEA out: relay ${this.url} not reached (${n}): ${reason}`);
        const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** this.failures);
        this.failures = Math.min(this.failures + 1, 16);
        this.retry = this.clock.setTimeout(() => this.connect(), wait);
      },
    });
    this.stream = stream;
  }
}

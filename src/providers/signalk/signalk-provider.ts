import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../core/clock';
import { Stopwatch } from '../../core/stopwatch';
import type { DevLog } from '../../platform/ports/dev-log';
import type { PreferencesStore } from '../../platform/ports/preferences';
import type { SignalKPort, SignalKStream } from '../../platform/ports/signalk-link';
import { RateLimitedNote } from '../../protocols/rate-limited-note';
import {
  readSignalKMessage,
  subscribeText,
  SUBSCRIBED_PATHS,
  SUBSCRIBED_PATHS_WITHOUT_WIND,
  UNSUBSCRIBE_ALL_TEXT,
  type SignalKValue,
} from '../../protocols/signalk-delta';
import { discoverStream, serverBase } from './signalk-discovery';
import { SignalKAccess, type AccessOutcome } from './signalk-access';
import { SignalKKeys } from './signalk-keys';
import { MAX_MESSAGES_PER_SECOND, MessageRateGate } from './message-rate-gate';

/**
 * What the link is doing: `off` (no address), `connecting`, `connected`, `down` (the server went away or
 * cannot be reached; retried with back-off), `notSignalK` (something else answers at the address; retried
 * too), `awaitingApproval` (security is on and the server's admin has not answered the access request yet),
 * `refused` (the admin refused it; not retried until the address is entered again).
 */
export type SignalKState =
  'off' | 'connecting' | 'connected' | 'down' | 'notSignalK' | 'awaitingApproval' | 'refused';

/** First wait before a new attempt, doubled after each failure up to the longest. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_LONGEST_MS = 30_000;
/** Bytes the stream may hold unsent before further deltas are dropped (never buffered without bound). */
export const PUBLISH_BUFFER_LIMIT = 64 * 1024;
export { MAX_MESSAGES_PER_SECOND } from './message-rate-gate';

export interface SignalKDeps {
  port: SignalKPort;
  clock: Clock;
  log: DevLog;
  /** The store, read when the link starts (it opens before the providers are built). */
  preferences: () => PreferencesStore | undefined;
  /** The build's default address (`VITE_SIGNALK_URL`); empty for none. */
  defaultUrl: string;
}

type ValuesListener = (values: SignalKValue[]) => void;

/**
 * The link to the boat's Signal K server: discovery, the access request when security is on, the delta
 * stream with reconnection after back-off. It never waits on the sensors' path: publishing hands a text to
 * the socket or drops it.
 */
export class SignalKProvider extends ChangeNotifier {
  state: SignalKState = 'off';
  /** Why the link is down or refused, for the developer log and the menu's tooltip. */
  reason = '';
  /** Whether the token held was found expired or revoked, and a new approval is awaited. */
  tokenExpired = false;
  /** Time the stream has been up, summed over the run. */
  readonly connectedTime: Stopwatch;
  private address: string;
  private stream: SignalKStream | undefined;
  private run = 0;
  private failures = 0;
  private retryTimer: TimerHandle | undefined;
  private readonly valueListeners = new Set<ValuesListener>();
  private readonly ownSources = new Set<string>();
  private readonly notes: RateLimitedNote<string>;
  private readonly access: SignalKAccess;
  private windWanted = true;
  private readonly gate: MessageRateGate;
  private dropped = 0;

  constructor(private readonly deps: SignalKDeps) {
    super();
    this.connectedTime = new Stopwatch(deps.clock);
    this.notes = new RateLimitedNote((line) => deps.log.log(line), deps.clock);
    this.gate = new MessageRateGate(deps.clock, () =>
      this.notes.note(
        'flood',
        (n) => `Signal K server floods: ${n} messages dropped beyond ${MAX_MESSAGES_PER_SECOND} a second`,
      ),
    );
    this.access = new SignalKAccess(deps);
    this.address = deps.preferences()?.getString(SignalKKeys.server) ?? deps.defaultUrl.trim();
    this.begin();
  }

  /** Where true wind comes from: over ground (the phone's GPS, the default) or over water (the boat's log). */
  get trueWindFrom(): 'ground' | 'water' {
    return this.deps.preferences()?.getString(SignalKKeys.trueWindFrom) === 'water' ? 'water' : 'ground';
  }

  setTrueWindFrom(choice: 'ground' | 'water'): void {
    void this.deps.preferences()?.setString(SignalKKeys.trueWindFrom, choice);
    this.notifyListeners();
  }

  /** The server's address as entered (or the build's default). */
  get url(): string {
    return this.address;
  }

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  /** Deltas published and dropped because the server did not take them in time. */
  get droppedDeltas(): number {
    return this.dropped;
  }

  /** A new address from the side menu: kept across starts; empty switches the link off. */
  setUrl(url: string): void {
    const next = url.trim();
    void this.deps.preferences()?.setString(SignalKKeys.server, next);
    if (next === this.address && this.state !== 'refused') return;
    this.address = next;
    this.access.forgetRequest();
    this.begin();
  }

  /**
   * Whether the server's wind is read (no own wind sensor in use) or not: the subscription follows, so that
   * the app's own wind does not come back to it from the server.
   */
  wantWind(wanted: boolean): void {
    if (wanted === this.windWanted) return;
    this.windWanted = wanted;
    const stream = this.stream;
    if (this.state !== 'connected' || stream === undefined) return;
    stream.send(UNSUBSCRIBE_ALL_TEXT);
    stream.send(this.subscription());
  }

  private subscription(): string {
    return subscribeText(this.windWanted ? SUBSCRIBED_PATHS : SUBSCRIBED_PATHS_WITHOUT_WIND);
  }

  /** Hears every checked value the server sends from sources other than this app. */
  onValues(listener: ValuesListener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  /**
   * Sends one delta text published under `src`; false when it was dropped (link not up, or the server not
   * keeping up). What comes back under `src` is never read as the boat's.
   */
  publish(text: string, src?: string): boolean {
    if (src !== undefined && !this.ownSources.has(src)) {
      this.ownSources.add(src);
      // A few sensors in a run; the oldest go first should there ever be more.
      if (this.ownSources.size > 32) this.ownSources.delete(this.ownSources.values().next().value as string);
    }
    const stream = this.stream;
    if (this.state !== 'connected' || stream === undefined) return false;
    if (stream.buffered > PUBLISH_BUFFER_LIMIT) {
      this.dropped++;
      this.notes.note('backlog', (n) => `Signal K server not keeping up: ${n} deltas dropped`);
      return false;
    }
    return stream.send(text);
  }

  override dispose(): void {
    this.run++;
    this.retryTimer?.cancel();
    this.stream?.close();
    super.dispose();
  }

  private begin(): void {
    const run = ++this.run;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.closeStream();
    this.failures = 0;
    this.tokenExpired = false;
    if (this.address === '') {
      this.become('off', '');
      return;
    }
    void this.attempt(run);
  }

  private current(run: number): boolean {
    return run === this.run;
  }

  private async attempt(run: number): Promise<void> {
    this.become('connecting', '');
    const base = serverBase(this.address);
    if (base === undefined) return this.fail(run, 'down', `"${this.address}" is not an http(s) address`);
    const found = await discoverStream(this.deps.port, base);
    if (!this.current(run)) return;
    if (found.kind !== 'found')
      return this.fail(run, found.kind === 'notSignalK' ? 'notSignalK' : 'down', found.reason);
    const outcome: AccessOutcome = await this.access.obtain(base, run, {
      current: (r) => this.current(r),
      waiting: (expired) => {
        this.tokenExpired = expired;
        this.become('awaitingApproval', '');
      },
    });
    if (!this.current(run)) return;
    if (outcome.kind === 'refused') {
      this.become('refused', outcome.reason);
      this.deps.log.log(`Signal K access refused: ${outcome.reason}`);
      return;
    }
    if (outcome.kind === 'failed') return this.fail(run, 'down', outcome.reason);
    const token = outcome.kind === 'granted' ? outcome.token : undefined;
    const url = new URL(found.streamUrl);
    url.searchParams.set('subscribe', 'none');
    if (token !== undefined) url.searchParams.set('token', token);
    this.openStream(run, url.toString());
  }

  private openStream(run: number, url: string): void {
    let hello = false;
    const stream = this.deps.port.openStream(url, {
      opened: () => {},
      message: (text) => {
        if (!this.current(run)) return;
        if (!this.gate.admit()) return;
        const message = readSignalKMessage(text, this.ownSources);
        if (message.kind === 'ignored') {
          this.notes.note(
            'ignored',
            (n) => `Signal K message refused (${n} since the last note): ${message.because}`,
          );
          return;
        }
        if (message.kind === 'hello') {
          if (hello) return;
          hello = true;
          this.failures = 0;
          this.tokenExpired = false;
          this.connectedTime.start();
          stream.send(this.subscription());
          this.become('connected', '');
          return;
        }
        if (!hello) return;
        if (message.refused.length > 0) {
          const first = message.refused[0] ?? '';
          this.notes.note('refused', (n) => `Signal K value refused (${n} since the last note): ${first}`);
        }
        if (message.values.length === 0) return;
        for (const listener of [...this.valueListeners]) {
          try {
            listener(message.values);
          } catch (error) {
            this.deps.log.log(`Signal K reader failed: ${String(error)}`);
          }
        }
      },
      closed: (reason) => {
        if (!this.current(run) || this.stream !== stream) return;
        this.stream = undefined;
        this.connectedTime.stop();
        this.fail(run, 'down', reason);
      },
    });
    this.stream = stream;
  }

  private fail(run: number, state: 'down' | 'notSignalK', reason: string): void {
    if (!this.current(run)) return;
    this.closeStream();
    if (this.state !== state || this.reason !== reason) {
      this.notes.note(`fail:${state}`, (n) => `Signal K link ${state} (${n} since the last note): ${reason}`);
    }
    this.become(state, reason);
    const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures = Math.min(this.failures + 1, 16);
    this.retryTimer = this.deps.clock.setTimeout(() => {
      if (this.current(run)) void this.attempt(run);
    }, wait);
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    if (stream) {
      this.connectedTime.stop();
      stream.close();
    }
  }

  private become(state: SignalKState, reason: string): void {
    if (state === this.state && reason === this.reason) return;
    this.state = state;
    this.reason = reason;
    this.notifyListeners();
  }
}

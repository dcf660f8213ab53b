import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../core/clock';
import { distanceToSegment, timeToBurn, type LatLon } from '../../core/navigation/geodesy';
import {
  StartCountdown,
  type StartSequenceId,
  type StartTimerReading,
} from '../../core/navigation/start-sequence';
import type { AttentionPort } from '../../platform/ports/attention';
import type { PageVisibilityPort } from '../../platform/ports/page-visibility';
import type { PreferencesStore } from '../../platform/ports/preferences';
import type { WakeLockPort } from '../../platform/ports/wake-lock';
import { PreferenceKeys } from '../preference-keys';
import { CurrentFix, type FixSource } from './current-fix';

export interface StartTimerDeps {
  clock: Clock;
  attention: AttentionPort;
  preferences: () => PreferencesStore | undefined;
  gps: FixSource;
  /** A claim on the shared screen lock: held while a countdown runs. */
  wakeLock: WakeLockPort;
  visibility: PageVisibilityPort;
}

/** The two ends of a start line: the pin (port) end and the committee boat (starboard) end. */
export type LineEnd = 'pin' | 'boat';

export interface StartLine {
  pin?: LatLon;
  boat?: LatLon;
}

/** The boat against the line at one instant. */
export interface LineView {
  /** Metres from the boat to the nearest point of the line; undefined without both ends and a fix. */
  distance?: number;
  /** Seconds to spare at the current speed while counting down; negative when late. */
  burn?: number;
  /** Speed over ground the burn was worked with, m/s. */
  speed?: number;
}

/** How often a running timer looks at the time: often enough that a signal is heard within a fifth of a second. */
export const START_TICK_MS = 200;
const START_VIBRATION = [800] as const;
/** Tones of the start signal, this far apart; every other signal is one. */
export const START_TONES = 3;
const START_TONE_GAP_MS = 300;
const SIGNAL_VIBRATION = [300] as const;

function readLine(text: string | undefined): StartLine {
  if (text === undefined) return {};
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const end = (v: unknown): LatLon | undefined => {
      const p = v as Record<string, unknown> | undefined;
      if (typeof p !== 'object' || p === null) return undefined;
      const { latitude, longitude } = p;
      return typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180
        ? { latitude, longitude }
        : undefined;
    };
    const pin = end(value.pin);
    const boat = end(value.boat);
    return { ...(pin ? { pin } : {}), ...(boat ? { boat } : {}) };
  } catch {
    return {};
  }
}

/**
 * The start timer and line: a countdown that sounds each signal and counts up after the start, holding
 * the screen on while it runs, and the two ends of the line pinged from the boat's position.
 */
export class StartTimerProvider extends ChangeNotifier {
  private readonly countdown = new StartCountdown();
  private readonly fix: CurrentFix;
  private ticker: TimerHandle | undefined;
  private lastTick = 0;
  private shownSecond: number | undefined;
  private readonly tones: TimerHandle[] = [];
  private lineEnds: StartLine;
  private placingEnd: LineEnd | undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: StartTimerDeps) {
    super();
    this.lineEnds = readLine(deps.preferences()?.getString(PreferenceKeys.startLine));
    this.fix = new CurrentFix(deps.gps, deps.clock, () => this.notifyListeners());
    // The browser lets the screen lock go whenever the page is hidden: taken again when it is back.
    this.unsubscribe = deps.visibility.subscribe(() => {
      if (this.running && !deps.visibility.hidden) void deps.wakeLock.acquire().catch(() => false);
    });
  }

  get running(): boolean {
    return this.countdown.startTime !== undefined;
  }

  get line(): StartLine {
    return this.lineEnds;
  }

  /** The end of the line the next tap on the map sets, while one was asked for. */
  get placing(): LineEnd | undefined {
    return this.placingEnd;
  }

  /** Asks for `end` to be set by a tap on the map; undefined stops asking. */
  placeOnMap(end: LineEnd | undefined): void {
    this.placingEnd = end;
    this.notifyListeners();
  }

  reading(): StartTimerReading {
    return this.countdown.reading(this.deps.clock.now());
  }

  choose(sequence: StartSequenceId): void {
    this.countdown.choose(sequence);
    this.notifyListeners();
  }

  /** Starts the countdown: the first signal is now. */
  start(): void {
    const now = this.deps.clock.now();
    this.countdown.start(now);
    this.lastTick = now;
    this.shownSecond = Math.floor((now - (this.countdown.startTime ?? now)) / 1000);
    this.signal(false);
    this.ticker?.cancel();
    this.ticker = this.deps.clock.setInterval(() => this.tick(), START_TICK_MS);
    void this.deps.wakeLock.acquire().catch(() => false);
    this.notifyListeners();
  }

  sync(): void {
    const now = this.deps.clock.now();
    this.countdown.sync(now);
    // A sync onto a signal is that signal: it is not sounded again by the next tick.
    this.lastTick = now;
    this.notifyListeners();
  }

  reset(): void {
    this.silenceTones();
    this.countdown.reset();
    this.ticker?.cancel();
    this.ticker = undefined;
    void this.deps.wakeLock.release().catch(() => {});
    this.notifyListeners();
  }

  /** Takes the boat's position as one end of the line; false without a current fix. */
  ping(end: LineEnd): boolean {
    const position = this.fix.position();
    if (!position) return false;
    this.setEnd(end, position);
    return true;
  }

  setEnd(end: LineEnd, position: LatLon): void {
    this.placingEnd = undefined;
    this.lineEnds = {
      ...this.lineEnds,
      [end]: { latitude: position.latitude, longitude: position.longitude },
    };
    void this.deps.preferences()?.setString(PreferenceKeys.startLine, JSON.stringify(this.lineEnds));
    this.notifyListeners();
  }

  clearLine(): void {
    this.lineEnds = {};
    void this.deps.preferences()?.remove(PreferenceKeys.startLine);
    this.notifyListeners();
  }

  lineView(): LineView {
    const now = this.deps.clock.now();
    const { pin, boat } = this.lineEnds;
    const position = this.fix.position(now);
    if (!pin || !boat || !position) return {};
    const distance = distanceToSegment(position, pin, boat);
    const speed = this.fix.speed(now);
    const reading = this.countdown.reading(now);
    const burn =
      reading.phase === 'counting' && speed !== undefined
        ? timeToBurn(distance, speed, reading.remainingMs / 1000)
        : undefined;
    return { distance, ...(speed === undefined ? {} : { speed }), ...(burn === undefined ? {} : { burn }) };
  }

  override dispose(): void {
    this.silenceTones();
    this.ticker?.cancel();
    this.fix.dispose();
    this.unsubscribe();
    void this.deps.wakeLock.release().catch(() => {});
    super.dispose();
  }

  private tick(): void {
    const now = this.deps.clock.now();
    const due = this.countdown.signalsBetween(this.lastTick, now);
    this.lastTick = now;
    // A tab woken late may find several signals past: one sound says where the countdown is now.
    const last = due.at(-1);
    if (last) this.signal(last.minute === 0);
    // The time is shown in whole seconds: the pages are told when the shown second changes, not at each tick.
    const startAt = this.countdown.startTime;
    const second = startAt === undefined ? undefined : Math.floor((now - startAt) / 1000);
    if (second === this.shownSecond && !last) return;
    this.shownSecond = second;
    this.notifyListeners();
  }

  private signal(isStart: boolean): void {
    const { attention, clock } = this.deps;
    attention.beep();
    attention.vibrate(isStart ? START_VIBRATION : SIGNAL_VIBRATION);
    // The start is told from the other signals by ear: three tones.
    if (!isStart) return;
    for (let i = 1; i < START_TONES; i++)
      this.tones.push(clock.setTimeout(() => attention.beep(), i * START_TONE_GAP_MS));
  }

  private silenceTones(): void {
    for (const tone of this.tones.splice(0)) tone.cancel();
  }
}

import type { Clock, TimerHandle } from '../../core/clock';
import { Globals } from '../../core/globals';
import type { Stopwatch } from '../../core/stopwatch';
import type { WatchdogPolicy } from './wind-families';

/** More whole seconds than this on the watchdog and a standard sensor counts as silent. */
export const WATCHDOG_SILENCE_S = 10;

/** What the watchdog needs of the wind link. */
export interface WatchedWindLink {
  readonly deps: { readonly clock: Clock };
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  /** Connected time at the last reading, in milliseconds. */
  readonly connectionElapsed: number;
  notifyListeners(): void;
  disconnect(): Promise<void>;
}

/** Starts the 1 s watchdog timer (the Wi-Fi link uses it too), ticking `onTick` after the silence check. */
export function startWatchdogTimer(link: WatchedWindLink, onTick: () => void): void {
  link.watchdogTimer?.cancel();
  link.watchdogTimer = link.deps.clock.setInterval(() => {
    noteSilence(link);
    onTick();
  }, 1000);
}

/** Stops the 1 s timer and the watchdog, back at zero. */
export function cancelWatchdog(link: WatchedWindLink): void {
  link.watchdogTimer?.cancel();
  link.watchdogTimer = undefined;
  link.watchdog.stop();
  link.watchdog.reset();
}

/** Starts the watchdog from zero when it is not running; true when it had to. */
export function restartIdleWatchdog(link: WatchedWindLink): boolean {
  if (link.watchdog.isRunning) return false;
  link.watchdog.reset();
  link.watchdog.start();
  return true;
}

/** One 1 s tick of the watchdog under a family's policy. */
export function watchdogTick(link: WatchedWindLink, policy: WatchdogPolicy): void {
  if (policy === 'restart') {
    link.watchdog.reset();
    link.watchdog.start();
    return;
  }
  if (restartIdleWatchdog(link) || policy === 'keep-running') return;
  if (link.watchdog.elapsedSeconds > WATCHDOG_SILENCE_S) void link.disconnect();
}

/**
 * A sensor whose link stays up but whose readings stopped (the families that are never disconnected
 * for silence) shows no value once it has been silent as long as the standard watchdog allows.
 */
function noteSilence(link: WatchedWindLink): void {
  if (Globals.wnd.feed.state !== 'live') return;
  const silentMs = link.connectionStopwatch.elapsedMs - link.connectionElapsed;
  if (silentMs < (WATCHDOG_SILENCE_S + 1) * 1000) return;
  Globals.wnd.feed.linkLost();
  link.notifyListeners();
}

import type { Clock } from '../../../core/clock';
import type { FrameScheduler } from '../../hooks/frame-batch';

/** The shortest time between two runs of the waiting callbacks: a frame at 60 Hz. */
export const TASK_INTERVAL_MS = 16;

/**
 * A scheduler for views that draw off the main thread: the waiting callbacks run together once the
 * task that asked for them is done, at most once per `TASK_INTERVAL_MS` (later, on the clock, when
 * asked sooner), rather than before the next paint. Asking for an animation frame makes the page
 * produce one, with its style, layout and commit, though nothing on it changed; a change these
 * callbacks make to the page asks for its frame itself. The clock is asked for at each use, so that
 * one installed later counts.
 */
export function taskScheduler(clockOf: () => Pick<Clock, 'setTimeout' | 'monotonic'>): FrameScheduler {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  let lastRun = Number.NEGATIVE_INFINITY;
  const serve = (): void => {
    scheduled = false;
    for (const next of waiting.splice(0)) next();
  };
  return (callback) => {
    waiting.push(callback);
    if (scheduled) return;
    scheduled = true;
    const clock = clockOf();
    const now = clock.monotonic();
    const wait = lastRun + TASK_INTERVAL_MS - now;
    // When the run will be, taken now: the clock is read once a run.
    lastRun = now + Math.max(0, wait);
    // Most often the last run is long past: the callbacks run as soon as the current task is done.
    if (wait <= 0) queueMicrotask(serve);
    else clock.setTimeout(serve, wait);
  };
}

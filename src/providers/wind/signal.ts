import type { Clock } from '../../core/clock';

/**
 * Wakes whoever waits for "something arrived" (a notification, a state change). Waiting code re-checks
 * its own condition after each wake, so a poll loop keeps its time budget without spinning on short timers.
 */
export class Signal {
  private waiters = new Set<(fired: boolean) => void>();

  /** Wakes every current waiter. */
  fire(): void {
    const waiters = this.waiters;
    this.waiters = new Set();
    for (const wake of waiters) wake(true);
  }

  /** Resolves true at the next `fire`, false when `timeoutMs` pass first. */
  wait(clock: Clock, timeoutMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let done = false;
      const wake = (fired: boolean): void => {
        if (done) return;
        done = true;
        timer.cancel();
        this.waiters.delete(wake);
        resolve(fired);
      };
      const timer = clock.setTimeout(() => wake(false), Math.max(0, timeoutMs));
      this.waiters.add(wake);
    });
  }
}

/**
 * Waits until `done()` holds or `budgetMs` have passed, re-checking at every fire of `signal`.
 * Returns whether the condition held.
 */
export async function waitUntil(
  clock: Clock,
  signal: Signal,
  budgetMs: number,
  done: () => boolean,
): Promise<boolean> {
  const deadline = clock.monotonic() + budgetMs;
  for (;;) {
    if (done()) return true;
    const left = deadline - clock.monotonic();
    if (left <= 0) return false;
    await signal.wait(clock, left);
  }
}

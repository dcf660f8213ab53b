import { sleepOn, type Clock, type TimerHandle } from './clock';

interface ScheduledTimer {
  id: number;
  due: number;
  period: number | undefined;
  callback: () => void;
  active: boolean;
}

/** How {@link FakeClock.runUntilSettled} moves time. */
export interface RunUntilSettledOptions {
  /** Fake milliseconds per step; 100 unless given. */
  stepMs?: number;
  /** Fake time after which the work counts as hung; 600 s unless given. */
  limitMs?: number;
  eachStep?: () => Promise<void>;
}

/**
 * A clock whose time only moves when a test says so. Timers fire in due order; between two
 * timers pending promise callbacks are flushed, so async sequences advance as they would in real time.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: ScheduledTimer[] = [];

  constructor(startEpochMs = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this.time = startEpochMs;
  }

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return sleepOn(this, ms, signal);
  }

  /** Number of timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.filter((t) => t.active).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, flushing promises in between. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.nextDue();
      if (next === undefined || next.due > target) break;
      this.time = Math.max(this.time, next.due);
      this.fire(next);
      await flushMicrotasks();
    }
    this.time = target;
    await flushMicrotasks();
  }

  /** Runs timers until none is left or `limitMs` of fake time has passed. */
  async runAll(limitMs = 3_600_000): Promise<void> {
    const end = this.time + limitMs;
    for (;;) {
      await flushMicrotasks();
      const next = this.nextDue();
      if (next === undefined || next.due > end) break;
      this.time = Math.max(this.time, next.due);
      this.fire(next);
    }
    await flushMicrotasks();
  }

  /**
   * Lets fake time run `stepMs` at a time until `work` settles, and settles the same way; fails when
   * `limitMs` of fake time pass first. `eachStep` runs after every step (for work that also waits on
   * something outside the microtask queue, such as WebCrypto).
   */
  async runUntilSettled<T>(work: Promise<T>, options: RunUntilSettledOptions = {}): Promise<T> {
    const { stepMs = 100, limitMs = 600_000, eachStep } = options;
    let settled = false;
    const tracked = work.finally(() => (settled = true));
    // The caller sees the outcome through the returned promise; this copy must not be reported unhandled.
    tracked.catch(() => {});
    for (let t = 0; t < limitMs && !settled; t += stepMs) {
      await this.advance(stepMs);
      if (eachStep !== undefined) await eachStep();
    }
    await flushMicrotasks();
    if (!settled) throw new Error(`the work did not settle within ${limitMs} ms of fake time`);
    return tracked;
  }

  private schedule(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const timer: ScheduledTimer = {
      id: this.nextId++,
      due: this.time + Math.max(0, ms),
      period,
      callback,
      active: true,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
        this.timers = this.timers.filter((t) => t !== timer);
      },
      get active() {
        return timer.active;
      },
    };
  }

  private nextDue(): ScheduledTimer | undefined {
    let best: ScheduledTimer | undefined;
    for (const t of this.timers) {
      if (!t.active) continue;
      if (best === undefined || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private fire(timer: ScheduledTimer): void {
    if (timer.period === undefined) {
      timer.active = false;
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      timer.due += timer.period;
    }
    timer.callback();
  }
}

/** Lets every already-queued promise callback run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

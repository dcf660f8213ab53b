import type { Clock } from './clock';

/** Accumulates running time across start/stop pairs, like a stopwatch that pauses. */
export class Stopwatch {
  private accumulatedMs = 0;
  private startedAt: number | undefined;

  constructor(private readonly clock: Pick<Clock, 'monotonic'>) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Total running time in milliseconds, including the current run. */
  get elapsedMs(): number {
    const running = this.startedAt === undefined ? 0 : this.clock.monotonic() - this.startedAt;
    return this.accumulatedMs + running;
  }

  /** Whole seconds of running time, truncated towards zero. */
  get elapsedSeconds(): number {
    return Math.trunc(this.elapsedMs / 1000);
  }

  start(): void {
    if (this.startedAt === undefined) this.startedAt = this.clock.monotonic();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulatedMs += this.clock.monotonic() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.accumulatedMs = 0;
    if (this.startedAt !== undefined) this.startedAt = this.clock.monotonic();
  }
}

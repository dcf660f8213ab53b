import type { Clock } from '../../../core/clock';

/** Rejects with a time-out error when `promise` has not settled within `ms`. */
export function withTimeout<T>(clock: Clock, promise: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Runs GATT operations one at a time, each with a time-out: browsers refuse an operation while another
 * is in progress ("GATT operation already in progress"), and a hung one must not block the rest.
 */
export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly clock: Clock,
    private readonly timeoutMs = 10_000,
  ) {}

  /** Runs `operation` after every operation queued before it. */
  run<T>(label: string, operation: () => Promise<T>, timeoutMs = this.timeoutMs): Promise<T> {
    const result = this.tail.then(() => withTimeout(this.clock, operation(), timeoutMs, label));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

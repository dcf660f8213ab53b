import type { SampleQueue } from './sample-queue';

/**
 * The sum of the values in a sliding window, kept in O(1) per change.
 *
 * Finite values go into a compensated (Neumaier) sum that they are added to and taken out of again;
 * NaN and the infinities are only counted, so that one leaving the window leaves no trace in the sum
 * (Infinity - Infinity would poison it for good). Taking values out lets the rounding errors of the
 * removed values linger, so the owner refolds the sum from the window once as many values have left
 * as it holds, which keeps it within a few ulps of the exact sum at amortised O(1).
 */
export class WindowSum {
  private sum = 0;
  private compensation = 0;
  private nans = 0;
  private positiveInfinities = 0;
  private negativeInfinities = 0;
  private removals = 0;

  /** Adds one value of the window. */
  add(value: number): void {
    if (value - value === 0) this.accumulate(value);
    else this.count(value, 1);
  }

  /** Takes out one value that was added before. */
  remove(value: number): void {
    if (value - value === 0) this.accumulate(-value);
    else this.count(value, -1);
    this.removals++;
  }

  /** Whether enough values have left since the last refold that the sum should be formed afresh. */
  staleFor(held: number): boolean {
    return this.removals > 0 && this.removals >= held;
  }

  /** Forms the sum afresh from the values held, `at(i)` for i in [0, n). */
  refold(n: number, at: (index: number) => number): void {
    this.clear();
    for (let i = 0; i < n; i++) this.add(at(i));
  }

  /** Empties the sum. */
  clear(): void {
    this.sum = 0;
    this.compensation = 0;
    this.nans = 0;
    this.positiveInfinities = 0;
    this.negativeInfinities = 0;
    this.removals = 0;
  }

  /**
   * The sum as a left-to-right sum gives it: NaN with a NaN or both infinities in the window, the
   * infinity held otherwise; for finite values the compensated sum, or undefined when the finite
   * values themselves overflow (the caller then sums the window the plain way).
   */
  get value(): number | undefined {
    if (this.nans > 0 || (this.positiveInfinities > 0 && this.negativeInfinities > 0)) return NaN;
    if (this.positiveInfinities > 0) return Infinity;
    if (this.negativeInfinities > 0) return -Infinity;
    const total = this.sum + this.compensation;
    return total - total === 0 ? total : undefined;
  }

  private accumulate(x: number): void {
    const s = this.sum;
    const t = s + x;
    if (Math.abs(s) >= Math.abs(x)) this.compensation += s - t + x;
    else this.compensation += x - t + s;
    this.sum = t;
  }

  private count(value: number, by: 1 | -1): void {
    if (value === Infinity) this.positiveInfinities += by;
    else if (value === -Infinity) this.negativeInfinities += by;
    else this.nans += by;
  }
}

/**
 * The sum of a window's values from its running sum, refolded first once as many values have left as it
 * holds. Finite values whose sum overflows are summed the plain way, as the running sum cannot hold them.
 */
export function windowTotal(sum: WindowSum, window: SampleQueue<number>): number {
  const n = window.size;
  if (sum.staleFor(n)) sum.refold(n, (i) => window.at(i));
  const total = sum.value;
  if (total !== undefined) return total;
  const { items, start } = window.raw();
  let plain = 0;
  for (let i = start; i < items.length; i++) plain += items[i] as number;
  return plain;
}

import type { FoldTracker } from './fold-tracker';

const MIN_COMPACTION = 1024;

/**
 * The fold of `a < b ? a : b` (or `a > b ? a : b`) over a sliding window in amortised O(1).
 *
 * A monotonic queue: the fold started at any position of the window ends at the first candidate
 * at or after that position. Whenever the accumulator does not stay strictly better than a newcomer
 * the newcomer takes over, so a candidate is dropped as soon as a later value is not beaten by it.
 * That one rule also gives the fold's exact ties (the later of equal values, so -0 after 0 wins)
 * and its not-a-number behaviour (a NaN beats nothing and is beaten by nothing, so it takes over
 * and then loses to the next value).
 */
export class LinearExtremeTracker implements FoldTracker {
  private readonly vals: number[] = [];
  private readonly idx: number[] = [];
  private head = 0;
  private pushed = 0;
  private front = 0;

  /** `keep` is 'min' for the fold of `minimum`, 'max' for `maximum`. */
  constructor(private readonly keep: 'min' | 'max') {}

  push(value: number): number {
    const vals = this.vals;
    const idx = this.idx;
    if (this.keep === 'min') {
      while (vals.length > this.head && !((vals[vals.length - 1] as number) < value)) {
        vals.pop();
        idx.pop();
      }
    } else {
      while (vals.length > this.head && !((vals[vals.length - 1] as number) > value)) {
        vals.pop();
        idx.pop();
      }
    }
    if (vals.length === this.head && this.head > 0) {
      vals.length = 0;
      idx.length = 0;
      this.head = 0;
    }
    vals.push(value);
    idx.push(this.pushed++);
    return vals[this.head] as number;
  }

  shift(): void {
    if (this.front === this.pushed) return;
    if (this.idx[this.head] === this.front) {
      this.head++;
      if (this.head >= MIN_COMPACTION && this.head * 2 >= this.vals.length) {
        this.vals.splice(0, this.head);
        this.idx.splice(0, this.head);
        this.head = 0;
      }
    }
    this.front++;
  }
}

import { SampleQueue } from './sample-queue';

/**
 * Keeps the left fold of a pairwise comparison over a window that is appended at the back and
 * shortened at the front.
 */
export interface FoldTracker {
  /** Appends a value and returns the fold over the whole window, first element as the start. */
  push(value: number): number;
  /** Drops the oldest value of the window. */
  shift(): void;
}

/** The plain refold on every append; the fallback for comparisons no faster tracker knows. */
export class RefoldTracker implements FoldTracker {
  private readonly window = new SampleQueue<number>([]);

  constructor(private readonly compare: (acc: number, next: number) => number) {}

  push(value: number): number {
    this.window.push(value);
    const { items, start } = this.window.raw();
    let acc = items[start] as number;
    for (let i = start + 1; i < items.length; i++) acc = this.compare(acc, items[i] as number);
    return acc;
  }

  shift(): void {
    this.window.shift();
  }
}

// Below this many dropped slots compaction is not worth a memmove.
const MIN_COMPACTION = 1024;

/**
 * A first-in first-out list that is appended at the back and shortened at the front. Dropping the
 * oldest item only moves an offset; the dead front is cut off in one memmove once it is as long as
 * the live part, or when the items are asked for as a plain array.
 */
export class SampleQueue<T> {
  private head = 0;

  /**
   * `storage` is the empty array to grow, written as a literal by the caller: arrays made at one
   * literal share V8's element-kind feedback, and a queue of objects would otherwise turn every
   * later queue of numbers into boxed elements, which makes the statistics loops several times slower.
   */
  constructor(private readonly buf: T[]) {}

  /** Number of items held. */
  get size(): number {
    return this.buf.length - this.head;
  }

  /** Appends one item at the back. */
  push(item: T): void {
    this.buf.push(item);
  }

  /** Drops the oldest item; does nothing when empty. */
  shift(): void {
    if (this.head >= this.buf.length) return;
    this.head++;
    if (this.head === this.buf.length) {
      this.buf.length = 0;
      this.head = 0;
    } else if (this.head >= MIN_COMPACTION && this.head * 2 >= this.buf.length) {
      this.compact();
    }
  }

  /** The oldest item, or undefined when empty. */
  first(): T | undefined {
    return this.buf[this.head];
  }

  /** The item at position `index` counted from the oldest one; the caller keeps it in range. */
  at(index: number): T {
    return this.buf[this.head + index] as T;
  }

  /**
   * The held items as a plain array, oldest first. It is the queue's own storage: read it, do not
   * change it, and ask again after the queue has changed.
   */
  array(): T[] {
    if (this.head > 0) this.compact();
    return this.buf;
  }

  /** Storage and offset of the oldest item, for tight loops that must not copy. */
  raw(): { items: readonly T[]; start: number } {
    return { items: this.buf, start: this.head };
  }

  private compact(): void {
    this.buf.splice(0, this.head);
    this.head = 0;
  }
}

import type { Measurement } from '../../core/measurement/measurement';
import { convertUnits } from '../../core/units/convert-units';

/** Sample times and converted values of one series, oldest first. */
export interface Columns {
  xs: Float64Array;
  ys: Float64Array;
  /** Changes whenever the points are converted anew; within one epoch points only come and go at the ends. */
  epoch: number;
  /** Points dropped from the front within the epoch: xs[0] is its point number `dropped`. */
  dropped: number;
  /** The smallest and largest of `ys` (NaN when one is NaN; undefined without points). */
  minY: number | undefined;
  maxY: number | undefined;
}

// Shared by every instance, so that no two runs of points anywhere carry the same epoch.
let epochs = 0;

/**
 * The converted points of one graph line, kept from redraw to redraw. A series only grows at the end
 * and shrinks at the front, so each redraw converts just the new samples and drops the old ones from
 * the front, instead of converting the whole logging window again; the result is the same.
 */
export class LineColumns {
  private series: Measurement | undefined;
  private unit = '';
  private version = -1;
  private length = 0;
  private xsBuf = new Float64Array(0);
  private ysBuf = new Float64Array(0);
  private start = 0;
  private epoch = 0;
  private dropped = 0;
  // Extremes of the live values as points come and go: point numbers (within the epoch) whose values
  // rise from the front of `lows` and fall from the front of `highs`, and the points that are NaN.
  private readonly lows = new PointQueue();
  private readonly highs = new PointQueue();
  private readonly nans = new PointQueue();

  /** The points of `series` in `unit` as they are now; views into storage that the next call reuses. */
  update(series: Measurement, unit: string): Columns {
    const dv = series.version - this.version;
    const dl = series.length - this.length;
    const added = (dv + dl) / 2;
    const removed = (dv - dl) / 2;
    const incremental =
      series === this.series &&
      unit === this.unit &&
      Number.isInteger(added) &&
      added >= 0 &&
      removed >= 0 &&
      removed <= this.length &&
      added <= series.length;
    if (!incremental) return this.rebuild(series, unit);
    if (dv === 0) return this.view();
    this.start += removed;
    this.length -= removed;
    this.dropped += removed;
    for (const queue of [this.lows, this.highs, this.nans]) queue.dropBefore(this.dropped);
    this.append(series, unit, series.length - added);
    this.version = series.version;
    return this.view();
  }

  private rebuild(series: Measurement, unit: string): Columns {
    this.series = series;
    this.unit = unit;
    this.start = 0;
    this.length = 0;
    this.epoch = ++epochs;
    this.dropped = 0;
    for (const queue of [this.lows, this.highs, this.nans]) queue.clear();
    this.append(series, unit, 0);
    this.version = series.version;
    return this.view();
  }

  /** Converts the samples of `series` from index `from` to its end onto the end of the columns. */
  private append(series: Measurement, unit: string, from: number): void {
    const count = series.length - from;
    this.reserve(this.length + count);
    // Indexed reads: asking for the whole arrays would compact the series after every removal.
    let at = this.start + this.length;
    for (let i = from; i < series.length; i++, at++) {
      this.xsBuf[at] = series.timeAt(i);
      const y = convertUnits(unit, series.valueAt(i));
      this.ysBuf[at] = y;
      const point = this.dropped + (at - this.start);
      if (Number.isNaN(y)) {
        this.nans.push(point);
        continue;
      }
      while (!this.lows.empty && this.valueOf(this.lows.back) >= y) this.lows.popBack();
      this.lows.push(point);
      while (!this.highs.empty && this.valueOf(this.highs.back) <= y) this.highs.popBack();
      this.highs.push(point);
    }
    this.length += count;
  }

  /** The value of point number `point` of the epoch, which must be live. */
  private valueOf(point: number): number {
    return this.ysBuf[this.start + point - this.dropped] as number;
  }

  /** Room for `needed` points after `start`, moving the live part to the front or growing as needed. */
  private reserve(needed: number): void {
    if (this.start + needed <= this.xsBuf.length) return;
    if (needed * 2 <= this.xsBuf.length) {
      this.xsBuf.copyWithin(0, this.start, this.start + this.length);
      this.ysBuf.copyWithin(0, this.start, this.start + this.length);
    } else {
      const capacity = Math.max(1024, needed * 2);
      const xs = new Float64Array(capacity);
      const ys = new Float64Array(capacity);
      xs.set(this.xsBuf.subarray(this.start, this.start + this.length));
      ys.set(this.ysBuf.subarray(this.start, this.start + this.length));
      this.xsBuf = xs;
      this.ysBuf = ys;
    }
    this.start = 0;
  }

  private view(): Columns {
    const empty = this.length === 0;
    // A NaN among the values makes both extremes NaN, as a running Math.min and Math.max would.
    const nan = !this.nans.empty;
    return {
      minY: empty ? undefined : nan ? Number.NaN : this.valueOf(this.lows.front),
      maxY: empty ? undefined : nan ? Number.NaN : this.valueOf(this.highs.front),
      xs: this.xsBuf.subarray(this.start, this.start + this.length),
      ys: this.ysBuf.subarray(this.start, this.start + this.length),
      epoch: this.epoch,
      dropped: this.dropped,
    };
  }
}

/** Point numbers in a first-in first-out queue that can also give up its newest. */
class PointQueue {
  private items: number[] = [];
  private head = 0;

  get empty(): boolean {
    return this.head === this.items.length;
  }

  get front(): number {
    return this.items[this.head] as number;
  }

  get back(): number {
    return this.items[this.items.length - 1] as number;
  }

  push(point: number): void {
    this.items.push(point);
  }

  popBack(): void {
    this.items.pop();
  }

  /** Lets go of the points numbered below `point`. */
  dropBefore(point: number): void {
    while (!this.empty && this.front < point) this.head++;
    // Taken points are kept until they are half the storage, then let go of at once.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}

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
  // Extremes of the live values, kept as points come and go; stale once a point that was one leaves.
  private lo = Number.NaN;
  private hi = Number.NaN;
  private extremesStale = true;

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
    this.forget(removed);
    this.start += removed;
    this.length -= removed;
    this.dropped += removed;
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
    this.extremesStale = true;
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
      this.lo = Math.min(this.lo, y);
      this.hi = Math.max(this.hi, y);
    }
    this.length += count;
  }

  /** Notes whether the `removed` points about to leave the front held an extreme. */
  private forget(removed: number): void {
    if (this.extremesStale) return;
    for (let at = this.start; at < this.start + removed; at++) {
      const y = this.ysBuf[at] as number;
      if (!(y > this.lo && y < this.hi)) {
        this.extremesStale = true;
        return;
      }
    }
  }

  private extremes(): void {
    this.lo = Number.POSITIVE_INFINITY;
    this.hi = Number.NEGATIVE_INFINITY;
    for (let at = this.start; at < this.start + this.length; at++) {
      this.lo = Math.min(this.lo, this.ysBuf[at] as number);
      this.hi = Math.max(this.hi, this.ysBuf[at] as number);
    }
    this.extremesStale = false;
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
    if (this.extremesStale) this.extremes();
    const empty = this.length === 0;
    return {
      minY: empty ? undefined : this.lo,
      maxY: empty ? undefined : this.hi,
      xs: this.xsBuf.subarray(this.start, this.start + this.length),
      ys: this.ysBuf.subarray(this.start, this.start + this.length),
      epoch: this.epoch,
      dropped: this.dropped,
    };
  }
}

import { convertUnits } from '../units/convert-units';
import { RefoldTracker, type FoldTracker } from './fold-tracker';
import { LinearExtremeTracker } from './linear-extreme-tracker';
import { SampleQueue } from './sample-queue';
import { WindowSum, windowTotal } from './window-sum';

/** One graph point: a sample time and a converted sample value. */
export interface Spot {
  x: number;
  y: number;
}

/**
 * A time series of one linear magnitude in its base unit, with the latest value and the minimum,
 * maximum and mean over the samples held. Appended at the end, shortened at the front.
 *
 * The minimum and maximum are those of a full refold on every `add`, bit for bit (see the fold
 * trackers). The mean comes from a compensated running sum, so it costs O(1) however long the window;
 * it can differ from the plain left-to-right sum in its last bits, never by more than rounding.
 */
export class Measurement {
  readonly tag: string;
  /** The latest value passed to `add`; `remove` leaves it alone. */
  value = 0;
  /** The fold of `minimum` over the samples held at the last `add`. */
  minValue = 0;
  /** The fold of `maximum` over the samples held at the last `add`. */
  maxValue = 0;

  private readonly samples = new SampleQueue<number>([]);
  private readonly stamps = new SampleQueue<number>([]);
  private readonly minFold: FoldTracker;
  private readonly maxFold: FoldTracker;
  private changes = 0;
  private everAdded = false;
  private readonly sum = new WindowSum();
  private meanAt = 0;
  private meanCache = 0;

  constructor(tag: string) {
    this.tag = tag;
    this.minFold = this.createFoldTracker('min');
    this.maxFold = this.createFoldTracker('max');
  }

  /** Sample values, oldest first. A live array: read it again after a change, never modify it. */
  get values(): number[] {
    return this.samples.array();
  }

  /** Sample times in seconds, index-aligned with `values`; the same rules apply. */
  get times(): number[] {
    return this.stamps.array();
  }

  /** Value of sample `index` counted from the oldest; reads without compacting. The caller keeps it in range. */
  valueAt(index: number): number {
    return this.samples.at(index);
  }

  /** Time of sample `index` counted from the oldest, in seconds; same rules as `valueAt`. */
  timeAt(index: number): number {
    return this.stamps.at(index);
  }

  /** Number of samples held. */
  get length(): number {
    return this.samples.size;
  }

  /**
   * Whether a sample was ever added. A series never measured (no sensor, no online weather) still reads 0
   * in `value`; this tells that 0 apart from a measured one. Dropping samples from the window keeps it.
   */
  get measured(): boolean {
    return this.everAdded;
  }

  /** Counts every `add` and `remove`, so readers can tell whether the series changed. */
  get version(): number {
    return this.changes;
  }

  /** Appends one sample and refreshes `value`, `minValue` and `maxValue`. */
  add(value: number, time: number): void {
    this.value = value;
    this.everAdded = true;
    this.samples.push(value);
    this.stamps.push(time);
    this.changes++;
    this.sum.add(value);
    this.minValue = this.minFold.push(value);
    this.maxValue = this.maxFold.push(value);
    this.appended(value);
  }

  /** Drops the oldest sample; `value`, `minValue` and `maxValue` keep what the last `add` computed. */
  remove(): void {
    if (this.samples.size === 0) return;
    this.sum.remove(this.samples.at(0));
    this.samples.shift();
    this.stamps.shift();
    this.minFold.shift();
    this.maxFold.shift();
    this.changes++;
    if (this.samples.size === 0) this.sum.clear();
    this.removedOldest();
  }

  /** The pairwise comparison that the minimum folds: a when a < b, else b. */
  minimum(a: number, b: number): number {
    return a < b ? a : b;
  }

  /** The pairwise comparison that the maximum folds: a when a > b, else b. */
  maximum(a: number, b: number): number {
    return a > b ? a : b;
  }

  /** The sum of the held samples divided by their number; 0 when empty. */
  mean(): number {
    if (this.meanAt === this.changes) return this.meanCache;
    const n = this.samples.size;
    this.meanCache = n === 0 ? 0 : windowTotal(this.sum, this.samples) / n;
    this.meanAt = this.changes;
    return this.meanCache;
  }

  /** One point per held sample: its time, and its value converted into `unit`. */
  spots(unit: string): Spot[] {
    const values = this.samples.raw();
    const times = this.stamps.raw();
    const n = this.samples.size;
    const out = new Array<Spot>(n);
    for (let i = 0; i < n; i++) {
      out[i] = {
        x: times.items[times.start + i] as number,
        y: convertUnits(unit, values.items[values.start + i] as number),
      };
    }
    return out;
  }

  /**
   * The tracker that keeps the fold of `minimum` or `maximum`. A subclass that changes a
   * comparison without bringing a tracker for it gets the plain refold, which is always right.
   */
  protected createFoldTracker(fold: 'min' | 'max'): FoldTracker {
    const own = fold === 'min' ? this.minimum : this.maximum;
    const base = fold === 'min' ? Measurement.prototype.minimum : Measurement.prototype.maximum;
    return own === base ? new LinearExtremeTracker(fold) : this.refoldTracker(fold);
  }

  /** The plain refold of this series' own comparison. */
  protected refoldTracker(fold: 'min' | 'max'): FoldTracker {
    return new RefoldTracker(fold === 'min' ? (a, b) => this.minimum(a, b) : (a, b) => this.maximum(a, b));
  }

  /** Called after every `add` with the appended value; for subclasses with their own bookkeeping. */
  protected appended(_value: number): void {}

  /** Called after every `remove` that dropped a sample. */
  protected removedOldest(): void {}
}

import type { FoldTracker } from './fold-tracker';
import { Measurement } from './measurement';
import { ModularExtremeTracker } from './modular-extreme-tracker';
import { SampleQueue } from './sample-queue';
import { WindowSum, windowTotal } from './window-sum';

const PI = 3.141592653589793;
const DEGREES_PER_RADIAN = 57.29577951308232;
// Two angles whose squared difference exceeds this are more than 180 degrees apart.
const HALF_TURN_SQUARED = 32400;

/**
 * A series of angles in degrees. Its minimum and maximum look the short way round: two samples
 * more than 180 degrees apart compare the other way, so the fold is the running extreme as seen
 * from the side the wind comes from (order dependent, not a true circular extreme). Its mean is
 * the circular mean, from running sums of the samples' sines and cosines.
 */
export class ModularMeasurement extends Measurement {
  // Sine and cosine of every held sample, formed once when it arrives.
  private readonly sines = new SampleQueue<number>([]);
  private readonly cosines = new SampleQueue<number>([]);
  private readonly sinSum = new WindowSum();
  private readonly cosSum = new WindowSum();
  private circularAt = -1;
  private circularCache = 0;

  /** Near (at most 180 degrees apart): the smaller angle; farther: the larger one. Ties give b. */
  override minimum(a: number, b: number): number {
    const diff = a - b;
    if (diff * diff > HALF_TURN_SQUARED) return a > b ? a : b;
    return a < b ? a : b;
  }

  /** Near (at most 180 degrees apart): the larger angle; farther: the smaller one. Ties give b. */
  override maximum(a: number, b: number): number {
    const diff = a - b;
    if (diff * diff > HALF_TURN_SQUARED) return a < b ? a : b;
    return a > b ? a : b;
  }

  /** The circular mean in degrees, in [0, 360]; 0 when empty. */
  override mean(): number {
    if (this.circularAt === this.version) return this.circularCache;
    const n = this.length;
    if (n === 0) {
      this.circularCache = 0;
    } else {
      const s = windowTotal(this.sinSum, this.sines);
      const c = windowTotal(this.cosSum, this.cosines);
      let m = DEGREES_PER_RADIAN * Math.atan2(s / n, c / n);
      if (m < 0) m = m + 360;
      this.circularCache = m;
    }
    this.circularAt = this.version;
    return this.circularCache;
  }

  protected override createFoldTracker(fold: 'min' | 'max'): FoldTracker {
    const own = fold === 'min' ? this.minimum : this.maximum;
    const base = fold === 'min' ? ModularMeasurement.prototype.minimum : ModularMeasurement.prototype.maximum;
    if (own !== base) return this.refoldTracker(fold);
    return new ModularExtremeTracker(
      fold,
      fold === 'min' ? (a, b) => this.minimum(a, b) : (a, b) => this.maximum(a, b),
    );
  }

  protected override appended(value: number): void {
    const radians = (value * PI) / 180;
    const s = Math.sin(radians);
    const c = Math.cos(radians);
    this.sines.push(s);
    this.cosines.push(c);
    this.sinSum.add(s);
    this.cosSum.add(c);
  }

  protected override removedOldest(): void {
    this.sinSum.remove(this.sines.at(0));
    this.cosSum.remove(this.cosines.at(0));
    this.sines.shift();
    this.cosines.shift();
    if (this.length === 0) {
      this.sinSum.clear();
      this.cosSum.clear();
    }
  }
}

import type { FoldTracker } from './fold-tracker';
import { Measurement } from './measurement';
import { ModularExtremeTracker } from './modular-extreme-tracker';
import { SampleQueue } from './sample-queue';

const PI = 3.141592653589793;
const DEGREES_PER_RADIAN = 57.29577951308232;
// Two angles whose squared difference exceeds this are more than 180 degrees apart.
const HALF_TURN_SQUARED = 32400;

/**
 * A series of angles in degrees. Its minimum and maximum look the short way round: two samples
 * more than 180 degrees apart compare the other way, so the fold is the running extreme as seen
 * from the side the wind comes from (order dependent, not a true circular extreme). Its mean is
 * the circular mean.
 */
export class ModularMeasurement extends Measurement {
  // Sine and cosine of every held sample, formed once when it arrives.
  private readonly sines = new SampleQueue<number>([]);
  private readonly cosines = new SampleQueue<number>([]);
  private sinSum = 0;
  private cosSum = 0;
  private sumsValid = true;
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
      if (!this.sumsValid) this.resum();
      let m = DEGREES_PER_RADIAN * Math.atan2(this.sinSum / n, this.cosSum / n);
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
    if (this.sumsValid) {
      this.sinSum += s;
      this.cosSum += c;
    }
  }

  protected override removedOldest(): void {
    this.sines.shift();
    this.cosines.shift();
    if (this.length === 0) {
      this.sinSum = 0;
      this.cosSum = 0;
      this.sumsValid = true;
    } else {
      this.sumsValid = false;
    }
  }

  private resum(): void {
    const sines = this.sines.raw();
    const cosines = this.cosines.raw();
    let s = 0;
    let c = 0;
    for (let i = sines.start, j = cosines.start; i < sines.items.length; i++, j++) {
      s += sines.items[i] as number;
      c += cosines.items[j] as number;
    }
    this.sinSum = s;
    this.cosSum = c;
    this.sumsValid = true;
  }
}

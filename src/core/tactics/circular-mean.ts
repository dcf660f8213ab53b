import { reduceAngle } from '../units/convert-units';

/** Sums of angles as unit vectors, for a mean that holds across north (350° and 10° average to 0°). */
export class CircularMean {
  private sin = 0;
  private cos = 0;
  count = 0;

  add(degrees: number): void {
    const r = (degrees * Math.PI) / 180;
    this.sin += Math.sin(r);
    this.cos += Math.cos(r);
    this.count++;
  }

  /** Degrees in [0, 360), or undefined without angles or when they cancel out. */
  mean(): number | undefined {
    if (this.count === 0 || Math.hypot(this.sin, this.cos) < 1e-9 * this.count) return undefined;
    return reduceAngle((Math.atan2(this.sin, this.cos) * 180) / Math.PI);
  }
}

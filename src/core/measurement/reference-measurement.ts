/**
 * The plain algorithms of the series, with no bookkeeping at all: a full refold of minimum and
 * maximum on every add and a full sum on every mean. The oracle that the property tests and the
 * benchmark hold the real series against; nothing in the application uses it.
 */
export class ReferenceMeasurement {
  values: number[] = [];
  times: number[] = [];
  value = 0;
  minValue = 0;
  maxValue = 0;

  constructor(readonly tag: string) {}

  get length(): number {
    return this.values.length;
  }

  /** Appends one sample and refolds minimum and maximum over every held sample. */
  add(value: number, time: number): void {
    this.value = value;
    this.values.push(value);
    this.times.push(time);
    this.refold();
  }

  /** Drops the oldest sample. */
  remove(): void {
    this.values.shift();
    this.times.shift();
  }

  minimum(a: number, b: number): number {
    return a < b ? a : b;
  }

  maximum(a: number, b: number): number {
    return a > b ? a : b;
  }

  /** The left-to-right sum divided by the number of samples; 0 when empty. */
  mean(): number {
    if (this.values.length === 0) return 0;
    let sum = 0;
    for (const v of this.values) sum += v;
    return sum / this.values.length;
  }

  /**
   * Fills the series without folding, for benchmarks whose windows are too long to build with a
   * refold per sample; the next `add` folds over everything as usual.
   */
  preload(values: readonly number[], times: readonly number[]): void {
    this.values = [...values];
    this.times = [...times];
    this.value = values[values.length - 1] ?? 0;
  }

  private refold(): void {
    const values = this.values;
    let min = values[0] as number;
    let max = min;
    for (let i = 1; i < values.length; i++) {
      const v = values[i] as number;
      min = this.minimum(min, v);
      max = this.maximum(max, v);
    }
    this.minValue = min;
    this.maxValue = max;
  }
}

/** The plain algorithms of an angle series. */
export class ReferenceModularMeasurement extends ReferenceMeasurement {
  override minimum(a: number, b: number): number {
    const d = (a - b) * (a - b);
    if (d > 32400) return a > b ? a : b;
    return a < b ? a : b;
  }

  override maximum(a: number, b: number): number {
    const d = (a - b) * (a - b);
    if (d > 32400) return a < b ? a : b;
    return a > b ? a : b;
  }

  override mean(): number {
    if (this.values.length === 0) return 0;
    let s = 0;
    let c = 0;
    for (const v of this.values) {
      s += Math.sin((v * 3.141592653589793) / 180);
      c += Math.cos((v * 3.141592653589793) / 180);
    }
    let m = 57.29577951308232 * Math.atan2(s / this.values.length, c / this.values.length);
    if (m < 0) m = m + 360;
    return m;
  }
}

/*
 * Keeps sliding-window statistics (latest value, mean, minimum, maximum) for seven wind series in
 * preallocated arrays. The caller owns the window: each reading is added to every series, and the
 * oldest is dropped only when the caller says the window is full. Two of the series take the
 * reading's own apparent wind; the other five take what deriveTrueWind returns for it.
 */
import { deriveTrueWind } from '../src/core/devices/true-wind';

const RADIANS = Math.PI / 180;

/**
 * The lower limit the statistics are measured against: a fixed ring of doubles with plain running
 * sums (sines and cosines for angles) and monotonic queues for the window's extremes. No fold
 * semantics, no compensation, no growth: what a reading costs with the least bookkeeping there is.
 */
export class RingSeries {
  value = 0;
  private readonly values: Float64Array;
  private readonly sines: Float64Array;
  private readonly cosines: Float64Array;
  private readonly minQueue: Int32Array;
  private readonly maxQueue: Int32Array;
  private minHead = 0;
  private minTail = 0;
  private maxHead = 0;
  private maxTail = 0;
  /**
   * Running counts of removals and additions, not slots: an entry's slot is its count modulo
   * capacity, and the queues store these counts too.
   */
  private first = 0;
  private next = 0;
  private sum = 0;
  private sinSum = 0;
  private cosSum = 0;

  constructor(
    private readonly capacity: number,
    private readonly angle: boolean,
  ) {
    this.values = new Float64Array(capacity);
    this.sines = new Float64Array(angle ? capacity : 0);
    this.cosines = new Float64Array(angle ? capacity : 0);
    // One spare place, so that a queue holding capacity entries is not mistaken for an empty one,
    // where head equals tail.
    this.minQueue = new Int32Array(capacity + 1);
    this.maxQueue = new Int32Array(capacity + 1);
  }

  /**
   * The window must hold fewer than capacity entries beforehand, or the oldest value is
   * overwritten before remove() can subtract it.
   */
  add(v: number): void {
    const at = this.next++;
    const slot = at % this.capacity;
    this.value = v;
    this.values[slot] = v;
    if (this.angle) {
      const s = Math.sin(v * RADIANS);
      const c = Math.cos(v * RADIANS);
      this.sines[slot] = s;
      this.cosines[slot] = c;
      this.sinSum += s;
      this.cosSum += c;
    } else {
      this.sum += v;
    }
    const size = this.capacity + 1;
    // Drops queued entries that can no longer be the minimum. Adding 5, 3, 4 leaves the counts of
    // 3 and 4 queued; once 3 is removed, the head gives 4. Of equal values only the newest stays.
    while (this.minTail !== this.minHead && this.at(this.minQueue[(this.minTail - 1 + size) % size]!) >= v) {
      this.minTail = (this.minTail - 1 + size) % size;
    }
    this.minQueue[this.minTail] = at;
    this.minTail = (this.minTail + 1) % size;
    while (this.maxTail !== this.maxHead && this.at(this.maxQueue[(this.maxTail - 1 + size) % size]!) <= v) {
      this.maxTail = (this.maxTail - 1 + size) % size;
    }
    this.maxQueue[this.maxTail] = at;
    this.maxTail = (this.maxTail + 1) % size;
  }

  remove(): void {
    const at = this.first++;
    const slot = at % this.capacity;
    if (this.angle) {
      this.sinSum -= this.sines[slot]!;
      this.cosSum -= this.cosines[slot]!;
    } else {
      this.sum -= this.values[slot]!;
    }
    const size = this.capacity + 1;
    // The oldest entry may have left the queue already, so the head moves only on a match.
    if (this.minQueue[this.minHead] === at) this.minHead = (this.minHead + 1) % size;
    if (this.maxQueue[this.maxHead] === at) this.maxHead = (this.maxHead + 1) % size;
  }

  get length(): number {
    return this.next - this.first;
  }

  /**
   * Meaningful only while the window has entries. Angles compare as plain numbers: 350 and 10 give
   * 10.
   */
  get minValue(): number {
    return this.at(this.minQueue[this.minHead]!);
  }

  get maxValue(): number {
    return this.at(this.maxQueue[this.maxHead]!);
  }

  mean(): number {
    const n = this.length;
    if (n === 0) return 0;
    if (!this.angle) return this.sum / n;
    // Averages directions, so 350 and 20 give 5, not 185; a negative result such as -15 becomes
    // 345.
    const m = Math.atan2(this.sinSum / n, this.cosSum / n) / RADIANS;
    return m < 0 ? m + 360 : m;
  }

  private at(index: number): number {
    return this.values[index % this.capacity]!;
  }
}

/** The seven wind series on rings, fed by the same reading contract as the real record. */
export class RingWindRecord {
  readonly awa: RingSeries;
  readonly aws: RingSeries;
  readonly twa: RingSeries;
  readonly tws: RingSeries;
  readonly twd: RingSeries;
  readonly vmg: RingSeries;
  readonly cws: RingSeries;

  /**
   * Since reading() adds before it removes, capacity must be at least one more than the full
   * window.
   */
  constructor(capacity: number) {
    this.awa = new RingSeries(capacity, true);
    this.aws = new RingSeries(capacity, false);
    this.twa = new RingSeries(capacity, true);
    this.tws = new RingSeries(capacity, false);
    this.twd = new RingSeries(capacity, true);
    this.vmg = new RingSeries(capacity, false);
    this.cws = new RingSeries(capacity, false);
  }

  reading(aws: number, awa: number, sog: number, hdg: number, full: boolean): void {
    this.aws.add(aws);
    this.awa.add(awa);
    // Runs before twa.add, so it gets the previous reading's twa, or 0 at first.
    const d = deriveTrueWind(aws, awa, sog, hdg, this.twa.value);
    this.cws.add(d.cws);
    this.twa.add(d.twa);
    this.tws.add(d.tws);
    this.twd.add(d.twd);
    this.vmg.add(d.vmg);
    if (full) {
      this.aws.remove();
      this.awa.remove();
      this.cws.remove();
      this.twa.remove();
      this.tws.remove();
      this.twd.remove();
      this.vmg.remove();
    }
  }
}

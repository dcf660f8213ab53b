import { reduceAngle, signedTurn } from '../units/convert-units';

/** The wind quantities kept as minute buckets: two speeds and three angles. */
export const HISTORY_QUANTITIES = ['tws', 'twd', 'aws', 'awa', 'twa'] as const;

export type HistoryQuantity = (typeof HISTORY_QUANTITIES)[number];

/** Angles are averaged as vectors and their spread measured around that mean. */
export const ANGULAR_QUANTITIES: ReadonlySet<HistoryQuantity> = new Set(['twd', 'awa', 'twa']);

/** The magnitude tag of each kept quantity. */
export const HISTORY_TAGS: Record<HistoryQuantity, string> = {
  tws: 'TWS',
  twd: 'TWD',
  aws: 'AWS',
  awa: 'AWA',
  twa: 'TWA',
};

/**
 * One quantity over one minute: mean, smallest and largest value (angles in [0, 360)). A minute stored
 * before the quantity was kept has NaN for all three.
 */
export interface BucketStats {
  mean: number;
  min: number;
  max: number;
}

/** One minute of wind: the minute is counted since the epoch (UTC), `count` the readings it holds. */
export type WindMinuteBucket = { minute: number; count: number } & Record<HistoryQuantity, BucketStats>;

export type WindSample = Record<HistoryQuantity, number>;

const MS_PER_MINUTE = 60_000;

/** The minute since the epoch that holds `ms`. */
export function minuteOf(ms: number): number {
  return Math.floor(ms / MS_PER_MINUTE);
}

/** An angle in degrees brought into [0, 360). */
export const normalizeDegrees = reduceAngle;

export { signedTurn };

/** Vector mean of angles in degrees, in [0, 360). */
export function vectorMean(angles: readonly number[]): number {
  let s = 0;
  let c = 0;
  for (const a of angles) {
    s += Math.sin((a * Math.PI) / 180);
    c += Math.cos((a * Math.PI) / 180);
  }
  return normalizeDegrees((Math.atan2(s, c) * 180) / Math.PI);
}

function linearStats(values: readonly number[]): BucketStats {
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    sum += v;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { mean: sum / values.length, min, max };
}

/** Mean by vector; the extremes are the farthest turns either side of that mean, so 350..10 spans 20°, not 340°. */
function angularStats(values: readonly number[]): BucketStats {
  const mean = vectorMean(values);
  let low = 0;
  let high = 0;
  for (const v of values) {
    const turn = signedTurn(mean, v);
    if (turn < low) low = turn;
    if (turn > high) high = turn;
  }
  return { mean, min: normalizeDegrees(mean + low), max: normalizeDegrees(mean + high) };
}

/** The readings of one minute, summed up into its bucket when the minute is over. */
export class MinuteAccumulator {
  private readonly values: Record<HistoryQuantity, number[]> = {
    tws: [],
    twd: [],
    aws: [],
    awa: [],
    twa: [],
  };

  constructor(readonly minute: number) {}

  get count(): number {
    return this.values.tws.length;
  }

  /** Adds one reading; a reading with a value that is not a finite number is left out whole. */
  add(sample: WindSample): void {
    if (!HISTORY_QUANTITIES.every((q) => Number.isFinite(sample[q]))) return;
    for (const q of HISTORY_QUANTITIES) this.values[q].push(sample[q]);
  }

  /** The minute's bucket, or none for a minute without readings. */
  bucket(): WindMinuteBucket | undefined {
    if (this.count === 0) return undefined;
    const stats = (q: HistoryQuantity) =>
      ANGULAR_QUANTITIES.has(q) ? angularStats(this.values[q]) : linearStats(this.values[q]);
    return {
      minute: this.minute,
      count: this.count,
      tws: stats('tws'),
      twd: stats('twd'),
      aws: stats('aws'),
      awa: stats('awa'),
      twa: stats('twa'),
    };
  }
}

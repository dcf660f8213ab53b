import { ANGULAR_QUANTITIES, signedTurn, type HistoryQuantity, type WindMinuteBucket } from './minute-bucket';

/** One quantity of the history as a graph draws it: x in seconds since the epoch, mean and band. */
export interface HistoryLine {
  x: Float64Array;
  mean: Float64Array;
  min: Float64Array;
  max: Float64Array;
  /** Indices where a new run starts after minutes without readings; the first run starts at 0. */
  breaks: number[];
}

/** Minutes without a bucket after which a line is broken rather than bridged. */
export const GAP_MINUTES = 2;

/**
 * The buckets of one quantity, in minute order, as a line. Angles are unwrapped: each mean is taken
 * the short way from the one before, so a veer through north stays one continuous line (350, 10 gives
 * 350, 370), and each band is laid around its own mean. `convert` turns base units into the shown unit
 * (applied after unwrapping, so it must be linear for angles).
 */
export function historyLine(
  buckets: readonly WindMinuteBucket[],
  quantity: HistoryQuantity,
  convert: (value: number) => number = (v) => v,
): HistoryLine {
  // Minutes stored before the quantity was kept have no value of it: the line has a gap there.
  const kept = buckets.filter((b) => Number.isFinite(b[quantity].mean));
  const n = kept.length;
  const line: HistoryLine = {
    x: new Float64Array(n),
    mean: new Float64Array(n),
    min: new Float64Array(n),
    max: new Float64Array(n),
    breaks: [],
  };
  const angular = ANGULAR_QUANTITIES.has(quantity);
  let previousMean = 0;
  let previousMinute = Number.NaN;
  for (let i = 0; i < n; i++) {
    const bucket = kept[i] as WindMinuteBucket;
    const stats = bucket[quantity];
    const gap = i > 0 && bucket.minute - previousMinute > GAP_MINUTES;
    if (gap) line.breaks.push(i);
    let mean = stats.mean;
    let min = stats.min;
    let max = stats.max;
    if (angular) {
      // After a gap the line starts afresh, but still next to where it left off on the axis.
      mean = i === 0 ? stats.mean : previousMean + signedTurn(previousMean, stats.mean);
      min = mean + signedTurn(stats.mean, stats.min);
      max = mean + signedTurn(stats.mean, stats.max);
    }
    previousMean = mean;
    previousMinute = bucket.minute;
    line.x[i] = bucket.minute * 60;
    line.mean[i] = convert(mean);
    line.min[i] = convert(min);
    line.max[i] = convert(max);
  }
  return line;
}

import type { LineFeed } from '../../../providers/displays/graph-feed';

/** Columns for a chart whose lines share one time axis: times, then each line's values (null where it has none). */
export type AlignedColumns = [ArrayLike<number>, ArrayLike<number | null>, ArrayLike<number | null>];

function sameTimes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Puts two lines on one time axis. Lines of the same record share their stamps and keep them as they
 * are; others are merged in time order, each line holding null at the other's stamps.
 */
export function alignLines(first: LineFeed, second: LineFeed): AlignedColumns {
  if (sameTimes(first.xs, second.xs)) return [first.xs, first.ys, second.ys];
  const n1 = first.xs.length;
  const n2 = second.xs.length;
  const xs = new Array<number>(n1 + n2);
  const y1 = new Array<number | null>(n1 + n2);
  const y2 = new Array<number | null>(n1 + n2);
  let i = 0;
  let j = 0;
  for (let k = 0; k < n1 + n2; k++) {
    const a = i < n1 ? (first.xs[i] as number) : Number.POSITIVE_INFINITY;
    const b = j < n2 ? (second.xs[j] as number) : Number.POSITIVE_INFINITY;
    if (j >= n2 || (i < n1 && a <= b)) {
      xs[k] = a;
      y1[k] = first.ys[i] as number;
      y2[k] = null;
      i++;
    } else {
      xs[k] = b;
      y1[k] = null;
      y2[k] = second.ys[j] as number;
      j++;
    }
  }
  return [xs, y1, y2];
}

/** Label positions: the multiples of `step` within [min, max], thinned to at most `maxCount`. */
export function multiplesWithin(min: number, max: number, step: number, maxCount = 60): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const stride = step * Math.max(1, Math.ceil((max - min) / step / maxCount));
  const out: number[] = [];
  const last = Math.floor(max / stride + 1e-9);
  for (let k = Math.ceil(min / stride - 1e-9); k <= last; k++) {
    // k × stride carries binary noise (3 × 0.1); twelve digits are plenty for axis labels.
    out.push(Number((k * stride).toPrecision(12)));
  }
  return out;
}

/** A round spacing that gives about `target` labels over [min, max]. */
export function niceStep(min: number, max: number, target = 5): number {
  const span = max - min;
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  const raw = span / target;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  for (const factor of [1, 2, 5, 10]) if (factor * magnitude >= raw) return factor * magnitude;
  return 10 * magnitude;
}

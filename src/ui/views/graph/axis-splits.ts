/** More labels than any axis can show: the bound that keeps a huge range from filling memory. */
const LABEL_LIMIT = 1000;

/** Label positions: the multiples of `step` within [min, max], thinned to at most `maxCount`. */
export function multiplesWithin(min: number, max: number, step: number, maxCount = 60): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const limit = Math.min(maxCount, LABEL_LIMIT);
  const stride = step * Math.max(1, Math.ceil((max - min) / step / limit));
  if (!Number.isFinite(stride)) return [];
  const out: number[] = [];
  const first = Math.ceil(min / stride - 1e-9);
  const last = Math.floor(max / stride + 1e-9);
  // Counted by index: far from zero, k + 1 may be k again.
  const count = Math.min(LABEL_LIMIT + 1, last - first + 1);
  for (let i = 0; i < count; i++) {
    // k × stride carries binary noise (3 × 0.1); twelve digits are plenty for axis labels.
    out.push(Number(((first + i) * stride).toPrecision(12)));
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

/** The largest round step (1, 2 or 5 times a power of ten) not above `limit`. */
function roundStepAtMost(limit: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(limit) + 1e-9);
  for (const factor of [5, 2, 1]) if (factor * magnitude <= limit * (1 + 1e-9)) return factor * magnitude;
  return magnitude / 2;
}

/** The fewest value labels an axis shows, whatever its range. */
export const MIN_VALUE_LABELS = 3;

/**
 * Spacing of the value labels over [min, max]: `preferred` (an angle's 45, humidity's 10) where it gives
 * at least three labels and no more than `maxLabels`, otherwise the largest round step that gives at
 * least three, down to fractions of a unit for a narrow range.
 */
export function valueStep(
  min: number,
  max: number,
  preferred: number | undefined,
  maxLabels: number,
): number {
  const span = max - min;
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  if (preferred !== undefined && preferred > 0) {
    // Counted, not listed: a range of a billion degrees must not become a billion labels.
    const count = Math.floor(max / preferred + 1e-9) - Math.ceil(min / preferred - 1e-9) + 1;
    if (count >= MIN_VALUE_LABELS && count <= Math.max(MIN_VALUE_LABELS, maxLabels)) return preferred;
  }
  let step = roundStepAtMost(span / MIN_VALUE_LABELS);
  // Fewer, wider steps where the axis is too short for the labels, as long as three remain.
  while (Math.floor(span / step) + 1 > maxLabels) {
    const wider = nextRoundStep(step);
    if (Math.floor(span / wider) < MIN_VALUE_LABELS) break;
    step = wider;
  }
  return step;
}

/** The next round step above `step`, 2.5 included (25 and 250 read well on an axis). */
function nextRoundStep(step: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(step) + 1e-9);
  for (const factor of [2, 2.5, 5, 10]) if (factor * magnitude > step * (1 + 1e-9)) return factor * magnitude;
  return 10 * magnitude;
}

/**
 * Decimals that write every multiple of `step` exactly: none for whole steps, one for tenths and for a
 * step of 2.5 (7.5 must not read "7"), and so on.
 */
export function stepDecimals(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  for (let decimals = 0; decimals < 10; decimals++) {
    const scaled = step * 10 ** decimals;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, scaled)) return decimals;
  }
  return 10;
}

/** Spacings of time labels in seconds, all of them round on a clock. */
const TIME_STEPS = [1, 2, 5, 10, 15, 20, 30, 60, 120, 300, 600, 900, 1200, 1800, 3600, 7200, 10800, 21600];

/**
 * The smallest round spacing of time labels that keeps them `minGap` CSS pixels apart on a plot of
 * `plotWidth` pixels showing `span` seconds.
 */
export function timeStep(span: number, plotWidth: number, minGap: number): number {
  if (!(span > 0) || !(plotWidth > 0)) return TIME_STEPS[0] as number;
  const perSecond = plotWidth / span;
  for (const step of TIME_STEPS) if (step * perSecond >= minGap) return step;
  return Math.ceil(span / Math.max(1, Math.floor(plotWidth / minGap)) / 3600) * 3600;
}

/**
 * The stamps in [min, max] whose clock time is a multiple of `step`: the clock second of stamp v is
 * `clockBase` + v (local seconds of the day and the stamp move together), so labels stand at whole
 * minutes, quarter hours and so on.
 */
export function roundTimes(min: number, max: number, step: number, clockBase: number): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const first = Math.ceil((min + clockBase) / step);
  const last = Math.floor((max + clockBase) / step);
  if (!Number.isFinite(first) || !Number.isFinite(last)) return [];
  // Counted by index: far from zero, adding a small step to a large clock second may change nothing.
  const stride = Math.max(1, Math.ceil((last - first + 1) / LABEL_LIMIT));
  const count = Math.floor((last - first) / stride) + 1;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const v = (first + i * stride) * step - clockBase;
    if (v <= max) out.push(v);
  }
  return out;
}

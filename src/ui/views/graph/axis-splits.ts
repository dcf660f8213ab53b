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

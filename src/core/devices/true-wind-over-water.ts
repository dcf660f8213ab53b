import type { DerivedWind } from './true-wind';

const PI = 3.141592653589793;

/**
 * True wind over water from apparent wind speed and angle (bow offset included), the boat's speed through
 * water and its true heading (degrees), and the previous true wind angle (kept when there is no true wind
 * at all). The true wind is the apparent wind less the wind of the boat's own motion, taken as vectors, so
 * it has a value wherever the apparent wind does (dead ahead and dead astern included).
 */
export function deriveTrueWindOverWater(
  aws: number,
  awa: number,
  stw: number,
  heading: number,
  previousTwa: number,
): DerivedWind {
  const awaRadians = (awa * PI) / 180;
  const cws = aws * Math.sin(((awa + 180) * PI) / 180);
  // Wind from ahead is +x, from starboard +y: the boat's motion adds a wind of stw from dead ahead.
  const x = aws * Math.cos(awaRadians) - stw;
  const y = aws * Math.sin(awaRadians);
  const tws = Math.hypot(x, y);
  let twa = tws === 0 ? previousTwa : (Math.atan2(y, x) / PI) * 180;
  if (twa < 0) twa = twa + 360;
  if (twa >= 360) twa = twa - 360;
  let twd = (heading + twa) % 360;
  if (twd < 0) twd = twd + 360;
  const vmg = stw * Math.cos((twa * PI) / 180);
  return { cws, twa, tws, twd, vmg };
}

/** The boat's speed through water (m/s) and true heading (degrees), when true wind is taken over water. */
export interface WaterReference {
  stw: number;
  heading: number;
}

let source: () => WaterReference | undefined = () => undefined;

/**
 * Where the wind record takes its water reference from: the boat's log and compass through its server,
 * while the user chose true wind over water and the server has both. Undefined means over ground.
 */
export function setWaterReference(reference: () => WaterReference | undefined): void {
  source = reference;
}

/** The water reference of this instant, or undefined for the ground rule. */
export function currentWaterReference(): WaterReference | undefined {
  return source();
}

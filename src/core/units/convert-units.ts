/** The unit labels, exactly as shown; the angle labels end in U+00BA, not the degree sign. */
export const UNIT_360 = '360º';
export const UNIT_180 = '180º';
export const UNIT_MS = 'm/s';
export const UNIT_KMH = 'km/h';
export const UNIT_MPH = 'mph';
export const UNIT_KT = 'kt';
export const UNIT_BF = 'Bf';
export const UNIT_C = 'C';
export const UNIT_F = 'F';
export const UNIT_K = 'K';
export const UNIT_HPA = 'hPa';
export const UNIT_PA = 'Pa';
export const UNIT_PSI = 'psi';
export const UNIT_MMHG = 'mmHg';
export const UNIT_PERCENT = '%';

// The shown figures are pinned to these published factors, not to the exact definitions of
// the mile and the knot; changing them would change every displayed and exported speed.
const MPH_PER_MS = 2.23694;
const KT_PER_MS = 1.94384;
const PSI_PER_HPA = 0.0145037738;
const MMHG_PER_HPA = 0.75006375541921;

// Upper limits (m/s) of Beaufort forces 0 to 11; each limit belongs to the lower force.
const BEAUFORT_LIMITS: readonly number[] = [
  0.5, 1.5, 3.3, 5.5, 7.9, 10.7, 13.8, 17.1, 20.7, 24.4, 28.4, 32.6,
];

/** Beaufort force 0 to 12 of a speed in m/s; anything above 32.6 m/s, or not a number, is 12. */
export function beaufortForce(speed: number): number {
  for (let force = 0; force < BEAUFORT_LIMITS.length; force++) {
    if (speed <= (BEAUFORT_LIMITS[force] as number)) return force;
  }
  return 12;
}

/** An angle brought into [0, 360). */
export function reduceAngle(degrees: number): number {
  const r = degrees % 360;
  // `+ 0` turns -0 into 0; a tiny negative angle plus 360 rounds to 360 itself, which is 0.
  const reduced = (r < 0 ? r + 360 : r) + 0;
  return reduced >= 360 ? 0 : reduced;
}

/** The turn from `from` to `to` the short way round, in (−180, 180]. */
export function signedTurn(from: number, to: number): number {
  const d = reduceAngle(to - from);
  return d > 180 ? d - 360 : d;
}

/**
 * `value`, held in its magnitude's base unit, expressed in `unit`; an unknown label leaves it as it is.
 * Stored angles carry the bow offset unreduced (the statistics rely on that), so what is shown of them
 * is first brought into [0, 360): "360º" shows that, "180º" then moves 180 and above down by 360.
 */
export function convertUnits(unit: string, value: number): number {
  switch (unit) {
    case UNIT_360:
      return reduceAngle(value);
    case UNIT_180: {
      const angle = reduceAngle(value);
      return angle >= 180 ? angle - 360 : angle;
    }
    case UNIT_MS:
      return value;
    case UNIT_KMH:
      return value * 3.6;
    case UNIT_MPH:
      return value * MPH_PER_MS;
    case UNIT_KT:
      return value * KT_PER_MS;
    case UNIT_BF:
      return beaufortForce(value);
    case UNIT_C:
      return value;
    case UNIT_F:
      // Multiply, then divide, then add: the rounding of the shown figures depends on this order.
      return (value * 9) / 5 + 32;
    case UNIT_K:
      return value + 273.15;
    case UNIT_HPA:
      return value;
    case UNIT_PA:
      return value * 100;
    case UNIT_PSI:
      return value * PSI_PER_HPA;
    case UNIT_MMHG:
      return value * MMHG_PER_HPA;
    default:
      return value;
  }
}

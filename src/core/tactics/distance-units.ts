import { METRES_PER_NAUTICAL_MILE } from './geodesy';

/** The units a distance on the chart is shown in: nautical miles always, and one land unit beside them. */
export type DistanceUnit = 'nm' | 'km' | 'mi';

export const DISTANCE_UNITS: readonly DistanceUnit[] = ['nm', 'km', 'mi'];

export const METRES_PER: Record<DistanceUnit, number> = {
  nm: METRES_PER_NAUTICAL_MILE,
  km: 1000,
  mi: 1609.344,
};

/** A stored choice, or nautical miles for anything else. */
export function distanceUnitOf(stored: string | undefined): DistanceUnit {
  return DISTANCE_UNITS.includes(stored as DistanceUnit) ? (stored as DistanceUnit) : 'nm';
}

/** The next unit in the order offered, for a control that steps through them. */
export function nextDistanceUnit(unit: DistanceUnit): DistanceUnit {
  return DISTANCE_UNITS[(DISTANCE_UNITS.indexOf(unit) + 1) % DISTANCE_UNITS.length] as DistanceUnit;
}

/**
 * A distance for reading at a glance: two decimals under 10 units, one under 100, none above; below a tenth
 * of a unit in metres (a boat length matters there), except for miles, where yards would be a third unit.
 */
export function formatDistance(metres: number, unit: DistanceUnit): string {
  if (!Number.isFinite(metres)) return '--';
  const value = metres / METRES_PER[unit];
  if (value < 0.1 - 1e-9 && unit !== 'mi') return `${Math.round(metres)} m`;
  const decimals = value < 10 ? 2 : value < 100 ? 1 : 0;
  return `${value.toFixed(decimals)} ${unit}`;
}

/** One bar of a scale: its length on screen and the round distance it stands for. */
export interface ScaleBar {
  pixels: number;
  value: number;
  label: string;
}

const NICE_STEPS = [1, 2, 5];

/**
 * The longest round distance (1, 2 or 5 times a power of ten, in `unit`) whose bar fits in `maxPixels` at
 * `metresPerPixel`, with its length; below a tenth of a nautical mile or kilometre it is counted in metres.
 */
export function scaleBar(
  metresPerPixel: number,
  maxPixels: number,
  unit: DistanceUnit,
): ScaleBar | undefined {
  if (!(metresPerPixel > 0) || !(maxPixels > 0)) return undefined;
  const maxMetres = metresPerPixel * maxPixels;
  const inMetres = unit !== 'mi' && maxMetres < 0.1 * METRES_PER[unit];
  const perUnit = inMetres ? 1 : METRES_PER[unit];
  const most = maxMetres / perUnit;
  let power = 10 ** Math.floor(Math.log10(most));
  let value = 0;
  for (;;) {
    for (const step of NICE_STEPS) if (step * power <= most * (1 + 1e-12)) value = step * power;
    if (value > 0) break;
    power /= 10;
  }
  // Rounding of a power of ten (0.1 × 3 …) would otherwise show as 0.30000000000000004.
  value = Number(value.toPrecision(6));
  return {
    pixels: (value * perUnit) / metresPerPixel,
    value,
    label: `${value} ${inMetres ? 'm' : unit}`,
  };
}

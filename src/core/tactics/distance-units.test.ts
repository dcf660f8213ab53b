/*
 * Covers the scale bar, the distance text and the stepping through units. Fixed examples pin
 * labels and lengths, while a property test checks the bar's rule over a wide range of scales by
 * reading the value back from its label.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDistance, METRES_PER, nextDistanceUnit, scaleBar, type DistanceUnit } from './distance-units';

describe('scaleBar', () => {
  // First row: 10 m/px over 110 px is 1100 m, or 0.594 nm; the longest round value below is 0.5
  // nm, 926 m, hence 92.6 px.
  it.each<[number, number, DistanceUnit, string, number]>([
    // metres per pixel, longest bar, unit → label, pixels
    [10, 110, 'nm', '0.5 nm', 92.6],
    [1, 110, 'nm', '100 m', 100],
    [0.3, 110, 'km', '20 m', 66.67],
    [100, 110, 'km', '10 km', 100],
    [14.63, 110, 'mi', '0.5 mi', 55],
    [0.5, 110, 'mi', '0.02 mi', 64.37],
    [2000, 110, 'nm', '100 nm', 92.6],
  ])('%d m/px within %d px in %s is "%s", %d px long', (mpp, max, unit, label, pixels) => {
    const bar = scaleBar(mpp, max, unit);
    expect(bar?.label).toBe(label);
    expect(bar?.pixels).toBeCloseTo(pixels, 1);
  });

  it('is the longest 1-2-5 round distance that fits, at any scale', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.01, max: 100_000, noNaN: true }),
        fc.constantFrom<DistanceUnit>('nm', 'km', 'mi'),
        (mpp, unit) => {
          const bar = scaleBar(mpp, 110, unit);
          if (!bar) return false;
          const [number, shownUnit] = bar.label.split(' ');
          const value = Number(number);
          // Dividing by the power of ten leaves 1, 2 or 5; three digits of precision drop the
          // floating-point residue, which would miss the lookup below.
          const mantissa = Number((value / 10 ** Math.floor(Math.log10(value))).toPrecision(3));
          const perUnit = shownUnit === 'm' ? 1 : METRES_PER[unit];
          // Round, fits, and the next round step up would not fit.
          const next = { 1: 2, 2: 5, 5: 10 }[mantissa as 1 | 2 | 5];
          // value / mantissa is the power of ten, so 0.5 nm tries 0.1 × 10 = 1 nm as the next
          // step, which must overrun 110 px.
          return (
            next !== undefined &&
            bar.pixels <= 110 + 1e-6 &&
            Math.abs(bar.pixels - (value * perUnit) / mpp) < 1e-6 &&
            ((value / mantissa) * next * perUnit) / mpp > 110
          );
        },
      ),
    );
  });

  it.each([0, -1, Number.NaN])('gives no bar at %d m/px', (mpp) => {
    expect(scaleBar(mpp, 110, 'nm')).toBeUndefined();
  });
});

describe('formatDistance', () => {
  // 185.2 m is exactly a tenth of a nautical mile and must stay in miles; 100 m in statute miles
  // has no metre fallback and reads 0.06 mi.
  it.each<[number, DistanceUnit, string]>([
    [1852, 'nm', '1.00 nm'],
    [150, 'nm', '150 m'],
    [185.2, 'nm', '0.10 nm'],
    [20_372, 'nm', '11.0 nm'],
    [300_000, 'nm', '162 nm'],
    [99, 'km', '99 m'],
    [100, 'mi', '0.06 mi'],
    [Number.NaN, 'km', '--'],
  ])('%d m in %s reads "%s"', (metres, unit, text) => {
    expect(formatDistance(metres, unit)).toBe(text);
  });

  it('steps through the units and back', () => {
    expect([nextDistanceUnit('nm'), nextDistanceUnit('km'), nextDistanceUnit('mi')]).toEqual([
      'km',
      'mi',
      'nm',
    ]);
  });
});

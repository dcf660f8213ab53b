/*
 * Pins the figures shown for stored values: tables hold worked conversions, and generated values
 * test rules that must hold over a whole range. The tables compare to nine decimals, while checks
 * of a factor or of the order of operations use exact equality. Angles get the most cases because
 * stored ones may lie outside one turn and must be folded without changing direction.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { beaufortForce, convertUnits } from './convert-units';

describe('convertUnits', () => {
  it.each<[string, number, number]>([
    ['360º', 359, 359],
    ['360º', 370, 10],
    ['360º', -17, 343],
    ['360º', 360, 0],
    ['360º', 720.5, 0.5],
    // A hair below 0 plus 360 rounds to 360: shown as 0, never as 360.
    ['360º', -1e-14, 0],
    ['180º', 180, -180],
    ['180º', 179.9, 179.9],
    ['180º', 359, -1],
    ['180º', 0, 0],
    ['180º', -10, -10],
    ['180º', 390, 30],
    ['180º', -180, -180],
    ['180º', 540, -180],
    ['180º', -190, 170],
    ['m/s', 7.5, 7.5],
    ['km/h', 10, 36],
    ['mph', 10, 22.3694],
    ['kt', 10, 19.4384],
    ['Bf', 0.5, 0],
    ['Bf', 0.51, 1],
    ['Bf', 32.6, 11],
    ['Bf', 40, 12],
    ['C', 21.5, 21.5],
    ['F', 0, 32],
    ['F', 100, 212],
    ['F', -40, -40],
    ['K', 0, 273.15],
    ['K', -273.15, 0],
    ['hPa', 1013.25, 1013.25],
    ['Pa', 1013.25, 101325],
    ['psi', 1000, 14.5037738],
    ['mmHg', 1000, 750.06375541921],
    ['%', 55, 55],
    ['', 12, 12],
    ['°', 200, 200],
    ['kmh', 10, 10],
  ])('%s of %d is %d', (unit, value, expected) => {
    expect(convertUnits(unit, value)).toBeCloseTo(expected, 9);
  });

  // U+00BA matches the label, so 200 becomes 200 - 360 = -160. The look-alike U+00B0 matches no
  // case and leaves the value alone.
  it('tells the masculine ordinal from the degree sign in angle labels', () => {
    expect(convertUnits('180\u00BA', 200)).toBe(-160);
    expect(convertUnits('180\u00B0', 200)).toBe(200);
  });

  it('uses the pinned speed factors, not the exact mile and knot', () => {
    expect(convertUnits('mph', 1)).toBe(2.23694);
    expect(convertUnits('kt', 1)).toBe(1.94384);
  });

  it('multiplies before dividing for Fahrenheit, as the shown figures expect', () => {
    fc.assert(
      fc.property(fc.double({ min: -100, max: 100, noNaN: true }), (c) => {
        // Exact equality matters here: c * 1.8 can differ from (c * 9) / 5 in the last bit.
        expect(convertUnits('F', c)).toBe((c * 9) / 5 + 32);
      }),
    );
  });

  it('always puts 180º values into [-180, 180) for stored angles in [0, 360)', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 360, maxExcluded: true, noNaN: true }), (angle) => {
        const shown = convertUnits('180º', angle);
        expect(shown).toBeGreaterThanOrEqual(-180);
        expect(shown).toBeLessThan(180);
      }),
    );
  });

  it("shows an angle carrying any bow offset inside its unit's range, pointing the same way", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 360, maxExcluded: true, noNaN: true }),
        fc.integer({ min: -180, max: 180 }),
        (raw, offset) => {
          // The sum runs from -180 to about 540, so it reaches below 0 and past a full turn.
          const stored = raw + offset;
          const full = convertUnits('360º', stored);
          const half = convertUnits('180º', stored);
          expect(full).toBeGreaterThanOrEqual(0);
          expect(full).toBeLessThan(360);
          expect(half).toBeGreaterThanOrEqual(-180);
          expect(half).toBeLessThan(180);
          // The same direction as the stored angle, up to whole turns.
          const turns = (full - stored) / 360;
          // A stored 370 shows as 10, which is -1 turn; the tolerance takes up the rounding of the
          // sum and the remainder.
          expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-9);
          // The two units agree below 180 and differ by one turn from there on: 200 against -160
          // gives 360.
          expect([0, 360]).toContain(full - half);
        },
      ),
    );
  });
});

describe('beaufortForce', () => {
  const limits = [0.5, 1.5, 3.3, 5.5, 7.9, 10.7, 13.8, 17.1, 20.7, 24.4, 28.4, 32.6];

  it('gives each limit to the lower force and anything just above it to the next', () => {
    // The index of a limit is its force: 0.5 is still 0 and a hair more is 1, while just above the
    // last limit, 32.6, comes 12.
    limits.forEach((limit, force) => {
      expect(beaufortForce(limit), `at ${limit}`).toBe(force);
      expect(beaufortForce(limit + 1e-9), `above ${limit}`).toBe(force + 1);
    });
  });

  // NaN fails each `<=` comparison, so the loop runs out and gives 12 like a speed above the last
  // limit; negative speeds already pass the first limit and give 0.
  it.each<[number, number]>([
    [0, 0],
    [-3, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [100, 12],
    [Number.POSITIVE_INFINITY, 12],
    [Number.NaN, 12],
  ])('%d m/s is force %d', (speed, force) => {
    expect(beaufortForce(speed)).toBe(force);
    expect(convertUnits('Bf', speed)).toBe(force);
  });

  it('never decreases as the wind rises', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 50, noNaN: true }),
        fc.double({ min: 0, max: 50, noNaN: true }),
        (a, b) => {
          const [lo, hi] = a <= b ? [a, b] : [b, a];
          expect(beaufortForce(lo)).toBeLessThanOrEqual(beaufortForce(hi));
        },
      ),
    );
  });
});

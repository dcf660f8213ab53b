import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deriveTrueWind } from './true-wind';
import { deriveTrueWindOverWater } from './true-wind-over-water';

const RAD = Math.PI / 180;

/**
 * The oracle, in the earth's frame: the air's motion seen from the boat (towards AWA + 180° off the bow) plus
 * the boat's own motion through the water is the air's motion over the water; the true wind comes from
 * where that motion points away from.
 */
function oracle(aws: number, awa: number, stw: number, heading: number) {
  const towards = (heading + awa + 180) * RAD;
  const east = aws * Math.sin(towards) + stw * Math.sin(heading * RAD);
  const north = aws * Math.cos(towards) + stw * Math.cos(heading * RAD);
  const tws = Math.hypot(east, north);
  const twd = (((Math.atan2(-east, -north) / RAD) % 360) + 360) % 360;
  const twa = (((twd - heading) % 360) + 360) % 360;
  return { tws, twd, twa };
}

/** Difference of two angles in degrees, folded into −180…180. */
function angleGap(a: number, b: number): number {
  return ((((a - b) % 360) + 540) % 360) - 180;
}

const speeds = fc.double({ min: 0, max: 60, noNaN: true });
const angles = fc.double({ min: -720, max: 720, noNaN: true });
const headings = fc.double({ min: 0, max: 359.999, noNaN: true });

describe('true wind over water', () => {
  it('agrees with the vector oracle for any wind, log speed and heading (seed 4)', () => {
    fc.assert(
      fc.property(speeds, angles, speeds, headings, (aws, awa, stw, heading) => {
        const got = deriveTrueWindOverWater(aws, awa, stw, heading, 123);
        const want = oracle(aws, awa, stw, heading);
        expect(got.tws).toBeCloseTo(want.tws, 9);
        expect(got.twa).toBeGreaterThanOrEqual(0);
        expect(got.twa).toBeLessThan(360);
        expect(got.twd).toBeGreaterThanOrEqual(0);
        expect(got.twd).toBeLessThan(360);
        // Where there is a true wind, it has one direction (a calm has none to compare).
        if (want.tws > 1e-6) {
          expect(Math.abs(angleGap(got.twa, want.twa))).toBeLessThan(1e-6);
          expect(Math.abs(angleGap(got.twd, want.twd))).toBeLessThan(1e-6);
        }
        expect(got.vmg).toBeCloseTo(stw * Math.cos(got.twa * RAD), 9);
      }),
      { seed: 4, numRuns: 5000 },
    );
  });

  it.each([
    // aws, awa, stw, heading → tws, twa, twd
    ['wind from ahead slower than the boat: a true wind from astern', 2, 0, 6, 10, 4, 180, 190],
    ['wind from ahead at the boat speed: a calm keeps the previous angle', 5, 0, 5, 0, 0, 77, 77],
    ['beam wind at rest', 10, 90, 0, 350, 10, 90, 80],
    ['wind from ahead faster than the boat', 8, 0, 3, 200, 5, 0, 200],
  ])('%s', (_what, aws, awa, stw, heading, tws, twa, twd) => {
    const got = deriveTrueWindOverWater(aws, awa, stw, heading, 77);
    expect(got.tws).toBeCloseTo(tws, 9);
    expect(got.twa).toBeCloseTo(twa, 9);
    expect(got.twd).toBeCloseTo(twd, 9);
  });

  it('matches the ground rule wherever the ground rule has a value, with the log and compass in its place (seed 9)', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.5, max: 60, noNaN: true }),
        fc.double({ min: 5, max: 175, noNaN: true }),
        speeds,
        headings,
        (aws, awa, stw, heading) => {
          const water = deriveTrueWindOverWater(aws, awa, stw, heading, 0);
          const ground = deriveTrueWind(aws, awa, stw, heading, 0);
          expect(water.tws).toBeCloseTo(ground.tws, 6);
          expect(Math.abs(angleGap(water.twa, ground.twa))).toBeLessThan(1e-6);
          expect(Math.abs(angleGap(water.twd, ground.twd))).toBeLessThan(1e-6);
        },
      ),
      { seed: 9, numRuns: 2000 },
    );
  });
});

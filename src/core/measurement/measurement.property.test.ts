/*
 * Feeds the same adds and removals to a series and to its reference, then compares the two.
 * Extremes must match exactly, while means may differ by rounding. Short random streams mix the
 * operations and odd values, longer ones slide a window of 2500, and a last run of a million
 * readings measures drift. The seeds are fixed, so a failure repeats.
 */
import { seededRandom } from '../seeded-random';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Measurement } from './measurement';
import { ModularMeasurement } from './modular-measurement';
import { ReferenceMeasurement, ReferenceModularMeasurement } from './reference-measurement';

/**
 * A removal carries no position, since a series only drops its oldest sample.
 */
type Op = { add: number } | 'remove';

const kinds = [
  { kind: 'linear', make: () => new Measurement('AWS'), reference: () => new ReferenceMeasurement('AWS') },
  {
    kind: 'angle',
    make: () => new ModularMeasurement('AWA'),
    reference: () => new ReferenceModularMeasurement('AWA'),
  },
];

// Angles on a 45 degree grid give many pairs exactly 180 apart and many exact ties.
const value = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -8, max: 16 }).map((k) => k * 45) },
  { weight: 3, arbitrary: fc.double({ min: -200, max: 560, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, -0, 0, 180, 360, 179.99999999999997) },
  { weight: 1, arbitrary: fc.double() },
);
/**
 * Three adds to one removal on average, so windows tend to grow instead of hovering around empty.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: value.map((v) => ({ add: v })) },
  { weight: 1, arbitrary: fc.constant<Op>('remove') },
);

const TOLERANCE = 1e-9;
const DEGREES = 180 / Math.PI;

/**
 * Whether a mean equals the full sum's within rounding: NaN and the infinities exactly, a linear mean
 * within 1e-9 of the window's mean magnitude, an angle within 1e-9 of a turn, widened by how little
 * the window's unit vectors point anywhere (opposite winds have no well-defined mean direction).
 */
function meanAgrees(kind: string, actual: number, expected: number, values: readonly number[]): boolean {
  const n = values.length;
  // `Object.is` lets NaN match NaN, which `===` would not.
  if (n === 0 || !Number.isFinite(expected) || !Number.isFinite(actual)) return Object.is(actual, expected);
  if (kind === 'linear') {
    // Scaling by magnitudes and not by the mean keeps cancelling values testable: 10 and -10 have
    // mean 0 but scale 10, which allows 1e-8.
    const scale = values.reduce((sum, v) => sum + Math.abs(v), 0) / n;
    return Math.abs(actual - expected) <= TOLERANCE * scale;
  }
  let s = 0;
  let c = 0;
  for (const v of values) {
    s += Math.sin((v * Math.PI) / 180);
    c += Math.cos((v * Math.PI) / 180);
  }
  // Length of the mean unit vector: 1 when all angles agree, near 0 when they cancel. For 0 and
  // 180 it is about 6e-17, so the allowance below becomes huge and any direction passes.
  const resultant = Math.hypot(s, c) / n;
  // Shortest way round the circle: 359.9 against 0.1 gives 899.8 % 360 - 180 = -0.2, so 0.2 apart.
  const apart = Math.abs(((actual - expected + 540) % 360) - 180);
  return apart <= TOLERANCE * 360 + (TOLERANCE * DEGREES) / resultant;
}

function sameStatistics(kind: string, actual: Measurement, expected: ReferenceMeasurement): void {
  expect(actual.length).toBe(expected.length);
  expect(Object.is(actual.value, expected.value)).toBe(true);
  expect([actual.minValue, actual.maxValue]).toEqual([expected.minValue, expected.maxValue]);
  expect(Object.is(actual.minValue, expected.minValue) && Object.is(actual.maxValue, expected.maxValue)).toBe(
    true,
  );
  const mean = actual.mean();
  if (!meanAgrees(kind, mean, expected.mean(), expected.values)) {
    expect.fail(`mean ${mean} against ${expected.mean()} over [${expected.values.join(', ')}]`);
  }
}

describe('series extremes equal the plain refold bit for bit, means the full sum within rounding', () => {
  it.each(kinds)('$kind series, random streams with removals at the front (seed 20260611)', (k) => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 120 }), (ops) => {
        const actual = k.make();
        const expected = k.reference();
        let t = 0;
        for (const o of ops) {
          if (o === 'remove') {
            // Skipped for both series, so removal from an empty one is not exercised here.
            if (expected.length === 0) continue;
            actual.remove();
            expected.remove();
          } else {
            actual.add(o.add, t);
            expected.add(o.add, t);
            t++;
          }
          // Compared after each operation, because a removal alone leaves the extremes of the last
          // add standing.
          sameStatistics(k.kind, actual, expected);
        }
        expect(actual.values).toEqual(expected.values);
        expect(actual.times).toEqual(expected.times);
      }),
      { seed: 20260611, numRuns: 1500 },
    );
  });

  // Long windows with trends, wrap-around and noise reach the storage paths short streams never do.
  const streams: Record<string, (i: number, random: () => number) => number> = {
    'rising through north': (i) => ((i * 0.37) % 720) - 100,
    'backing slowly': (i) => 500 - ((i * 0.29) % 720),
    'veering with noise': (i, r) => ((i * 0.05) % 360) + r() * 20,
    'backing with noise': (i, r) => 360 - ((i * 0.05) % 360) + r() * 20,
    'around north': (_, r) => (r() < 0.5 ? 350 + r() * 10 : r() * 10),
    'anywhere, with bad samples': (_, r) =>
      r() < 0.01 ? [NaN, Infinity, -Infinity][Math.floor(r() * 3)]! : r() * 360,
  };

  it.each(Object.keys(streams))('%s, window of 2500 (seed 7)', (name) => {
    const next = streams[name]!;
    // One generator serves both kinds in turn, so the angle series continues with later draws than
    // the linear one saw.
    const random = seededRandom(7);
    for (const k of kinds) {
      const actual = k.make();
      const expected = k.reference();
      for (let i = 0; i < 9000; i++) {
        const v = next(i, random);
        actual.add(v, i);
        expected.add(v, i);
        if (expected.length > 2500) {
          actual.remove();
          expected.remove();
        }
        expect(Object.is(actual.minValue, expected.minValue)).toBe(true);
        expect(Object.is(actual.maxValue, expected.maxValue)).toBe(true);
        // Extremes are compared at every step, but the mean only at every 101st, as its check
        // walks the whole window.
        if (i % 101 === 0)
          expect(meanAgrees(k.kind, actual.mean(), expected.mean(), expected.values)).toBe(true);
      }
      expect(actual.values).toEqual(expected.values);
    }
  });
});

describe('means over a million readings', () => {
  // The running sums take a million values in and out; checked against a fresh full sum of the
  // window now and then, the drift must stay below 1e-9 of the value shown.
  const WINDOW = 36_000;
  const READINGS = 1_000_000;
  const cases = [
    {
      kind: 'linear',
      make: () => new Measurement('AWS'),
      // Stays between 1 and 14, so the relative error below never divides by a mean near zero.
      next: (r: () => number, i: number) => 6 + 5 * Math.sin(i / 5000) + r() * 3,
    },
    {
      kind: 'angle',
      make: () => new ModularMeasurement('AWA'),
      // The trend turns only 40 degrees within one window, so the mean direction stays well
      // defined and needs no widened tolerance.
      next: (r: () => number, i: number) => ((i / 900) % 360) + r() * 40 - 20,
    },
  ];

  it.each(cases)('$kind series, window of 36,000 (seed 26)', ({ kind, make, next }) => {
    const random = seededRandom(26);
    const series = make();
    const reference =
      kind === 'linear' ? new ReferenceMeasurement('AWS') : new ReferenceModularMeasurement('AWA');
    let worst = 0;
    for (let i = 0; i < READINGS; i++) {
      series.add(next(random, i), i);
      if (series.length > WINDOW) series.remove();
      // Gives 100 checks, the first three (at 9972, 19945 and 29918) before the window is full.
      if (i % 9973 === 9972) {
        reference.preload(series.values, series.times);
        const expected = reference.mean();
        const actual = series.mean();
        // Relative error for the linear series, fraction of a full turn for the angles, so one
        // limit fits both.
        const off =
          kind === 'linear'
            ? Math.abs(actual - expected) / Math.abs(expected)
            : Math.abs(((actual - expected + 540) % 360) - 180) / 360;
        // A NaN would pass through `Math.max` and fail the final comparison too.
        worst = Math.max(worst, off);
      }
    }
    expect(worst).toBeLessThan(TOLERANCE);
  });
});

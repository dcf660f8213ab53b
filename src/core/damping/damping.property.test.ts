/*
 * Checks the dampers against the mathematics of a first-order filter, mostly with generated time
 * constants and reading intervals. The central claim is that the result depends on elapsed time
 * and not on how many readings arrive, so the gaps include bursts at one instant and long pauses.
 * Angles are tested around north, where plain averaging would fail. Fixed examples then cover
 * stored choices and the limits of the smoothing factor.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AngleDamper, DAMPING_CHOICES, LinearDamper, dampingChoice, smoothingFactor } from './damping';

const TAUS = DAMPING_CHOICES.filter((s) => s > 0);
const tau = fc.constantFrom(...TAUS);
// Gaps between readings: a steady sensor, a bursty one (several in one tick), a patchy link.
const gaps = fc.array(
  fc.oneof(fc.double({ min: 0.05, max: 1.5, noNaN: true }), fc.constant(0), fc.constant(0.25)),
  { minLength: 1, maxLength: 200 },
);

function timesFrom(start: number, steps: readonly number[]): number[] {
  const out: number[] = [];
  let t = start;
  // The first time is start plus the first gap, not start itself; a gap of 0 repeats the previous
  // time.
  for (const dt of steps) out.push((t += dt));
  return out;
}

function angularDistance(a: number, b: number): number {
  // Measured the short way round: 359 and 1 differ by 358, which becomes 2.
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

describe('damping by elapsed time (seed 1515)', () => {
  const params = { seed: 1515, numRuns: 400 };

  it('leaves a constant speed or angle as it is, whatever the intervals', () => {
    fc.assert(
      fc.property(tau, gaps, fc.double({ min: -50, max: 80, noNaN: true }), (t, steps, x) => {
        const speed = new LinearDamper(t);
        const angle = new AngleDamper(t);
        // The second remainder folds negative values into the circle: -50 becomes 310.
        const a = ((x % 360) + 360) % 360;
        for (const s of timesFrom(0, steps)) {
          expect(speed.next(x, s)).toBeCloseTo(x, 9);
          expect(angularDistance(angle.next(a, s), a)).toBeLessThan(1e-9);
        }
      }),
      params,
    );
  });

  it('brings a step to 63 % of its height after one time constant, however the readings fall', () => {
    fc.assert(
      fc.property(tau, gaps, fc.double({ min: 0.5, max: 30, noNaN: true }), (t, steps, height) => {
        // Each reading leaves exp(-dt/tau) of the distance, and these shares multiply, so any
        // split of one time constant leaves exp(-1) and covers about 0.632.
        const speed = new LinearDamper(t);
        speed.next(0, 0);
        // The readings before and after one time constant, wherever they fall, plus one at exactly t.
        const times = [...timesFrom(0, steps).filter((s) => s < t), t];
        let out = 0;
        for (const s of times) out = speed.next(height, s);
        expect(Math.abs(out / height - (1 - Math.exp(-1)))).toBeLessThan(0.02);
      }),
      params,
    );
  });

  it('brings an angle step to 63 % of its swing after one time constant, across north', () => {
    fc.assert(
      fc.property(tau, fc.integer({ min: 20, max: 400 }), (t, perSecond) => {
        const angle = new AngleDamper(t);
        angle.next(350, 0);
        let out = 350;
        for (let i = 1; i <= t * perSecond; i++) out = angle.next(10, i / perSecond);
        // A vector filter moves along the chord, so the angle covers a little more than 63 % of a
        // 20° swing: within 2 % of it.
        const covered = (out - 350 + 360) % 360;
        // Adding 360 keeps the difference positive once the angle has passed north: an output near
        // 2.67 gives 12.67 covered, or 0.633 of the swing.
        expect(Math.abs(covered / 20 - (1 - Math.exp(-1)))).toBeLessThan(0.02);
      }),
      params,
    );
  });

  it('keeps an angle that swings about 359/1 near 0, never through 180', () => {
    fc.assert(
      fc.property(tau, gaps, fc.double({ min: 0, max: 1, noNaN: true }), (t, steps, jitter) => {
        const angle = new AngleDamper(t);
        timesFrom(0, steps).forEach((s, i) => {
          const input = i % 2 === 0 ? 359 - jitter : 1 + jitter;
          // With full jitter the inputs are 358 and 2, so 2° is the farthest a blend of them can
          // lie from north.
          expect(angularDistance(angle.next(input, s), 0)).toBeLessThanOrEqual(2 + 1e-9);
        });
      }),
      params,
    );
  });
});

describe('damping choices', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [5, 5],
    [20, 20],
    [7, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('stored %s reads as %s', (stored, want) => {
    expect(dampingChoice(stored)).toBe(want);
  });

  it('takes no step for a reading at the same instant and a full one without damping', () => {
    expect(smoothingFactor(0, 5)).toBe(0);
    expect(smoothingFactor(-1, 5)).toBe(0);
    expect(smoothingFactor(3, 0)).toBe(1);
  });

  it('damps by time, not by count: ten readings in one second move as far as one reading after it', () => {
    const burst = new LinearDamper(2);
    const single = new LinearDamper(2);
    burst.next(0, 0);
    single.next(0, 0);
    let b = 0;
    for (let i = 1; i <= 10; i++) b = burst.next(10, i / 10);
    // Ten steps of 0.1 s leave exp(-0.05) each, together exp(-0.5), the same as one step of 1 s:
    // both reach about 3.93.
    expect(b).toBeCloseTo(single.next(10, 1), 9);
  });
});

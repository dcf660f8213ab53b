/*
 * Feeds synthetic tracks to the manoeuvre detector and then to the leg splitter. A helper
 * simulates a boat with a steady wind, repeatable noise and slow turns; hand-built samples cover
 * the cases it cannot produce. The expected times follow from the leg lengths and the turning
 * rate, and bounds stand in for exact values where noise or turn samples enter a mean.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../seeded-random';
import { legsOf } from './legs';
import { detectManeuvers, measuredTurn, type MotionSample } from './maneuver-detector';

/**
 * A boat sailing steady legs in a wind from `twd`, one sample a second, turning at 6°/s from one leg's
 * course to the next, slower in the turn, with a few degrees of noise on course and wind angle.
 */
function sail(
  twd: number,
  legs: { course: number; seconds: number; speed: number }[],
  seed = 3,
): MotionSample[] {
  // The same seed gives the same noise, so the bounds below hold or fail alike on each run.
  const random = seededRandom(seed);
  const samples: MotionSample[] = [];
  let at = 0;
  let course = legs[0]?.course ?? 0;
  for (const leg of legs) {
    for (let s = 0; s < leg.seconds; s++) {
      // Signed shortest turn, so the boat crosses north instead of going the long way: from 315 to
      // 45 is (−270 + 540) % 360 − 180 = +90.
      const off = ((leg.course - course + 540) % 360) - 180;
      const turning = Math.abs(off) > 1;
      // The last step is cut to the remaining angle, so the course lands on the leg's value
      // without swinging about it. A 90° turn takes 15 samples, which count towards the new leg's
      // seconds.
      course = (course + Math.sign(off) * Math.min(Math.abs(off), 6) + 360) % 360;
      const noisy = (course + (random() - 0.5) * 6 + 360) % 360;
      // The angle is taken from the noisy course, so the two disagree by at most 2°; adding 720
      // keeps the remainder positive. Wind from 0 on course 315 gives about 45, starboard tack.
      const twa = (twd - noisy + (random() - 0.5) * 4 + 720) % 360;
      samples.push({ at: at * 1000, course: noisy, twa, speed: turning ? leg.speed * 0.6 : leg.speed });
      at++;
    }
  }
  return samples;
}

/**
 * Unsigned difference across north: 350 and 10 are 20° apart.
 */
const turnOf = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('detectManeuvers', () => {
  it('finds each tack of a beat, when the bow crossed the wind, with the courses, speeds and angles around it', () => {
    const samples = sail(0, [
      { course: 315, seconds: 120, speed: 3 },
      { course: 45, seconds: 90, speed: 2.8 },
      { course: 315, seconds: 100, speed: 3.1 },
      { course: 45, seconds: 80, speed: 2.9 },
    ]);
    const found = detectManeuvers(samples);
    expect(found.map((m) => m.kind)).toEqual(['tack', 'tack', 'tack']);
    // The bow passes the wind some 7 s into a 90° turn at 6°/s.
    for (const [m, legEnd] of found.map((m, i) => [m, [120, 210, 310][i] as number] as const)) {
      expect(m.at / 1000).toBeGreaterThanOrEqual(legEnd + 4);
      expect(m.at / 1000).toBeLessThanOrEqual(legEnd + 11);
      expect(m.turn).toBeGreaterThan(85);
      expect(m.turn).toBeLessThan(95);
      // The steady angles off the bow, a little low where the first seconds of the turn count in.
      for (const twa of [m.twaBefore, m.twaAfter]) expect(Math.abs(twa - 45)).toBeLessThan(4);
    }
    expect(turnOf(found[0]!.courseBefore, 315)).toBeLessThan(3);
    expect(turnOf(found[0]!.courseAfter, 45)).toBeLessThan(3);
    // Speeds of the steady legs, a little less where the slow first seconds of the turn count in.
    expect(found[0]!.speedBefore).toBeGreaterThan(2.8);
    expect(found[0]!.speedBefore).toBeLessThanOrEqual(3);
    expect(found[0]!.speedAfter).toBeGreaterThan(2.6);
    expect(found[0]!.speedAfter).toBeLessThanOrEqual(2.8);
    expect(measuredTurn(found, 'tack')).toBeGreaterThan(85);
  });

  it('finds gybes on a run, through the stern', () => {
    // With the wind from 0, courses 150 and 210 have wind angles of 210 and 150, so the 60° turn
    // passes through 180 and not through 0.
    const found = detectManeuvers(
      sail(0, [
        { course: 150, seconds: 90, speed: 4 },
        { course: 210, seconds: 90, speed: 4 },
        { course: 150, seconds: 60, speed: 4 },
      ]),
    );
    expect(found.map((m) => m.kind)).toEqual(['gybe', 'gybe']);
    expect(found[0]!.turn).toBeGreaterThan(55);
    // Gybes must not feed the tacking angle; with no tack found there is nothing to measure.
    expect(measuredTurn(found, 'tack')).toBeUndefined();
  });

  // Each case lacks one part of a manoeuvre. Course 355 stops 5° short of the wind; course 25
  // crosses it but is held briefly before the return; in the last, the wind angle jumps from 20 to
  // 340 while the course stays 0.
  it.each([
    [
      'a luff up into the wind and back',
      sail(0, [
        { course: 315, seconds: 60, speed: 3 },
        { course: 355, seconds: 8, speed: 3 },
        { course: 315, seconds: 60, speed: 3 },
      ]),
    ],
    [
      'a few seconds across the wind and back: a tack begun and given up',
      sail(0, [
        { course: 315, seconds: 60, speed: 3 },
        { course: 25, seconds: 16, speed: 3 },
        { course: 315, seconds: 60, speed: 3 },
      ]),
    ],
    [
      'a wind shift that brings a close reach across the bow without a turn',
      [
        ...Array.from({ length: 60 }, (_, i) => ({ at: i * 1000, course: 0, twa: 20, speed: 3 })),
        ...Array.from({ length: 60 }, (_, i) => ({ at: (60 + i) * 1000, course: 0, twa: 340, speed: 3 })),
      ],
    ],
  ])('makes no manoeuvre of %s', (_, samples) => {
    expect(detectManeuvers(samples)).toEqual([]);
  });

  it('counts the crossing when the wind angle passes exactly 0, and skips samples that are no numbers', () => {
    const samples: MotionSample[] = [];
    for (let i = 0; i < 40; i++) samples.push({ at: i * 1000, course: 315, twa: 45, speed: 3 });
    // The two zero samples fall at 43 and 44 s and the first angle on the other side, 345, at 45
    // s, which is the time expected below. The course runs on to 405 without being reduced, so
    // values above 360 are exercised too.
    for (const [i, twa] of [45, 30, 15, 0, 0, 345, 330, 315].entries())
      samples.push({ at: (40 + i) * 1000, course: 315 + 90 * (i / 7), twa, speed: 2 });
    samples.push({ at: 48_000, course: Number.NaN, twa: 315, speed: 3 });
    for (let i = 0; i < 40; i++) samples.push({ at: (49 + i) * 1000, course: 45, twa: 315, speed: 3 });
    const found = detectManeuvers(samples);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ kind: 'tack', at: 45_000 });
  });
});

describe('legsOf', () => {
  it('cuts the track at each manoeuvre, with each leg’s tack, course, speed and angle', () => {
    const samples = sail(0, [
      { course: 315, seconds: 120, speed: 3 },
      { course: 45, seconds: 100, speed: 2.5 },
    ]);
    const found = detectManeuvers(samples);
    const legs = legsOf(samples, found);
    expect(legs.map((l) => l.tack)).toEqual(['starboard', 'port']);
    // The first leg ends at the manoeuvre's own time and the next begins there, because that time
    // is also a sample's time and a sample at the bound belongs to the later leg.
    expect(legs[0]).toMatchObject({ from: 0, to: found[0]!.at, endedBy: found[0] });
    // 220 samples one second apart end at 219 s; the last leg has no closing manoeuvre and takes
    // its end from the final sample.
    expect(legs[1]).toMatchObject({ from: found[0]!.at, to: 219_000, endedBy: undefined });
    expect(turnOf(legs[0]!.course ?? NaN, 315)).toBeLessThan(3);
    // The rest of the turn, sailed at 1.5 m/s, belongs to this leg and pulls its mean a little
    // below 2.5.
    expect(legs[1]!.speed).toBeGreaterThan(2.3);
    expect(Math.abs(legs[1]!.twa - 45)).toBeLessThan(4);
    expect(legsOf([], [])).toEqual([]);
  });
});

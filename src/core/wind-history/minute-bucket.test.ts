/*
 * Checks how wind readings are summed up per minute and how the resulting buckets become a
 * drawable line. Samples go through MinuteAccumulator into buckets, and the line tests feed such
 * buckets to historyLine, so they depend on the averaging as well. Most of the cases turn on
 * angles near north, where plain arithmetic on degrees would go wrong.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { historyLine } from './history-lines';
import { MinuteAccumulator, normalizeDegrees, signedTurn, type WindMinuteBucket } from './minute-bucket';

const sample = (tws: number, twd: number, aws = tws, awa = 30, twa = 40) => ({ tws, twd, aws, awa, twa });

/**
 * The cast hides the undefined that bucket() returns when no reading was kept, so callers must
 * pass at least one sample whose values are all finite.
 */
function bucketOf(samples: ReturnType<typeof sample>[], minute = 100): WindMinuteBucket {
  const acc = new MinuteAccumulator(minute);
  for (const s of samples) acc.add(s);
  return acc.bucket() as WindMinuteBucket;
}

describe('a minute bucket', () => {
  it('holds mean, min and max of the speeds', () => {
    const b = bucketOf([sample(4, 10), sample(6, 10), sample(11, 10)]);
    expect(b.tws).toEqual({ mean: 7, min: 4, max: 11 });
    expect(b.count).toBe(3);
  });

  it.each([
    ['a veer through north', [350, 355, 5, 10], 0, 350, 10],
    ['a steady north wind', [359, 1], 0, 359, 1],
    ['an easterly', [80, 90, 100], 90, 80, 100],
    // Bow offsets leave apparent angles outside 0..360; the bucket brings them in.
    ['angles outside 0..360', [-10, 370], 0, 350, 10],
  ])('averages %s as a vector, its extremes either side of the mean', (_name, angles, mean, min, max) => {
    const b = bucketOf(angles.map((a) => sample(5, a)));
    // Compared as a turn because rounding may leave a northerly mean just below 360, which is next
    // to 0 on the circle but far from it as a number.
    expect(signedTurn(mean, b.twd.mean)).toBeCloseTo(0, 9);
    expect(b.twd.min).toBeCloseTo(min, 9);
    expect(b.twd.max).toBeCloseTo(max, 9);
  });

  // Offsets within 80 degrees of the centre keep the samples on an arc of at most 160, so the
  // vector mean is well defined and lies inside that arc. The tolerances absorb rounding only.
  it('keeps the mean between its extremes for any spread of less than a half turn', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 360, noNaN: true }),
        fc.array(fc.double({ min: -80, max: 80, noNaN: true }), { minLength: 1, maxLength: 40 }),
        (centre, offsets) => {
          const b = bucketOf(offsets.map((o) => sample(5, centre + o)));
          const low = signedTurn(b.twd.mean, b.twd.min);
          const high = signedTurn(b.twd.mean, b.twd.max);
          expect(low).toBeLessThanOrEqual(1e-9);
          expect(high).toBeGreaterThanOrEqual(-1e-9);
          expect(high - low).toBeLessThanOrEqual(160 + 1e-6);
          for (const v of [b.twd.mean, b.twd.min, b.twd.max]) {
            expect(v).toBeGreaterThanOrEqual(0);
            expect(v).toBeLessThan(360);
          }
        },
      ),
    );
  });

  it('has no bucket for a minute without readings, and leaves out a reading that is not a number', () => {
    expect(new MinuteAccumulator(5).bucket()).toBeUndefined();
    // One NaN speed discards the whole reading, its valid angles included, so the value lists stay
    // equally long and count fits them all.
    const b = bucketOf([sample(4, 10), { tws: Number.NaN, twd: 10, aws: 4, awa: 30, twa: 40 }]);
    expect(b.count).toBe(1);
    expect(b.tws.mean).toBe(4);
  });

  it('normalises and turns the short way', () => {
    expect([normalizeDegrees(-0.5), normalizeDegrees(720), normalizeDegrees(-360)]).toEqual([359.5, 0, 0]);
    expect([signedTurn(350, 10), signedTurn(10, 350), signedTurn(0, 180)]).toEqual([20, -20, 180]);
  });
});

describe('a history line', () => {
  // Readings 3 degrees either side of each direction give a mean at that direction and a band of
  // plus and minus 3, one bucket per consecutive minute.
  const minutes = (twds: number[], start = 1000) =>
    twds.map((twd, i) => bucketOf([sample(5, twd - 3), sample(5, twd + 3)], start + i));

  it('unwraps a veer through north into one continuous line, band around each mean', () => {
    // From 350 to 0 the short turn is +10, so the mean goes on to 360; that bucket's stored
    // minimum of 357 lies 3 below its mean and stays 357.
    const line = historyLine(minutes([340, 350, 0, 10, 20]), 'twd');
    expect(Array.from(line.mean).map((v) => Math.round(v))).toEqual([340, 350, 360, 370, 380]);
    expect(Array.from(line.min).map((v) => Math.round(v))).toEqual([337, 347, 357, 367, 377]);
    expect(Array.from(line.max).map((v) => Math.round(v))).toEqual([343, 353, 363, 373, 383]);
    expect(line.breaks).toEqual([]);
  });

  it('unwraps a back through north the other way, over many turns', () => {
    // The stored directions jump from 0 to 350, yet the line must keep falling by 10 a minute,
    // through more than two full turns.
    const twds = Array.from({ length: 80 }, (_, i) => normalizeDegrees(20 - i * 10));
    const line = historyLine(minutes(twds), 'twd');
    for (let i = 1; i < line.mean.length; i++) {
      expect((line.mean[i] as number) - (line.mean[i - 1] as number)).toBeCloseTo(-10, 6);
    }
  });

  it('breaks the line after minutes without readings, and stamps x in seconds', () => {
    const buckets = [...minutes([10, 10], 1000), ...minutes([12], 1010)];
    const line = historyLine(buckets, 'tws', (v) => v * 2);
    // Minute 1001 to 1010 is a step of 9, above GAP_MINUTES, so a new run starts at index 2; index
    // 0 is not listed.
    expect(line.breaks).toEqual([2]);
    expect(Array.from(line.x)).toEqual([60_000, 60_060, 60_600]);
    expect(line.mean[0]).toBe(10);
  });
});

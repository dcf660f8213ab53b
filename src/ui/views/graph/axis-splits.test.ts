/*
 * Checks the spacing and placing of axis labels. For values, a step is chosen from the range and
 * the room, multiples of it become the positions, and the step also sets the decimals of the
 * texts. For time, a step is chosen from the pixel gap, and the stamps are then aligned to the
 * clock. Extreme ranges are included because the lists must stay short whatever numbers arrive.
 */
import { describe, expect, it } from 'vitest';
import { multiplesWithin, niceStep, roundTimes, stepDecimals, timeStep, valueStep } from './axis-splits';

describe('label positions', () => {
  it.each<[number, number, number, number[]]>([
    [0, 100, 12, [0, 12, 24, 36, 48, 60, 72, 84, 96]],
    [5, 30, 10, [10, 20, 30]],
    [-90, 90, 45, [-90, -45, 0, 45, 90]],
    [0.1, 0.35, 0.1, [0.1, 0.2, 0.3]],
    [0.15, 0.35, 0.1, [0.2, 0.3]],
    [3, 2, 1, []],
  ])('multiples of the step from %d to %d by %d', (min, max, step, splits) => {
    expect(multiplesWithin(min, max, step)).toEqual(splits);
  });

  it('thins labels that would crowd the axis', () => {
    const splits = multiplesWithin(0, 100_000, 75);
    expect(splits.length).toBeLessThanOrEqual(60);
    // Thinning widens the stride by a whole factor, so the labels left are still multiples of the
    // requested step.
    expect(splits.every((v) => v % 75 === 0)).toBe(true);
  });

  // A graph whose values are gone can be handed a range as wide as the numbers go.
  it.each<[number, number, number, number]>([
    [-1e300, 1e300, 45, Number.POSITIVE_INFINITY],
    [0, 1e15, 1, Number.POSITIVE_INFINITY],
    [-Number.MAX_VALUE, Number.MAX_VALUE, 1e-300, 60],
    [1e300, 1e300, 45, 60],
    [2 ** 60, 2 ** 60 + 4096, 1, 60],
  ])('a range from %d to %d by %d stays a handful of labels', (min, max, step, maxCount) => {
    // An infinite maxCount falls back to 1000 intervals, and both ends can carry a label: 0 to
    // 1e15 gets a stride of 1e12 and 1001 labels. Where the span itself overflows, the list is
    // empty.
    expect(multiplesWithin(min, max, step, maxCount).length).toBeLessThanOrEqual(1001);
    expect(Number.isFinite(valueStep(min, max, 45, 6))).toBe(true);
  });

  it.each<[number, number, number]>([
    [0, 10, 2],
    [0, 7, 2],
    [-3, 3, 2],
    [1000, 1030, 10],
    [5, 5, 1],
  ])('a round step from %d to %d is %d', (min, max, step) => {
    // The raw step is a fifth of the span, rounded up: 1000 to 1030 gives 6, which becomes 10. An
    // empty span falls back to 1.
    expect(niceStep(min, max)).toBe(step);
  });
});

describe('value label spacing', () => {
  it.each<[what: string, min: number, max: number, preferred: number | undefined]>([
    ['a temperature of a few tenths', 20.1, 20.4, undefined],
    ['a pressure within one hectopascal', 1013.2, 1013.9, undefined],
    ['a constant value widened by half a unit', 4.5, 5.5, undefined],
    ['an angle over a narrow sector', 30, 60, 45],
    ['humidity over a few percent', 54, 58, 10],
    ['a speed from calm to a gale', 0, 40, undefined],
    ['a tiny span', 1.0001, 1.0004, undefined],
  ])('gives at least three labels for %s', (_what, min, max, preferred) => {
    // Humidity from 54 to 58 holds no multiple of 10, so the preferred step is dropped; 4 / 3
    // rounds down to 1, which gives five labels.
    const step = valueStep(min, max, preferred, 8);
    const labels = multiplesWithin(min, max, step);
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(labels.length).toBeLessThanOrEqual(8);
    // Labels that tell their values apart at the decimals shown.
    const texts = labels.map((v) => v.toFixed(stepDecimals(step)));
    // A set drops repeated texts, so its size falls short if two labels read alike. From 1.0001 to
    // 1.0004, three decimals would print "1.000" every time; the step of 0.0001 asks for four.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each<[number, number, number | undefined, number, number]>([
    [-180, 180, 45, 12, 45],
    [0, 360, 45, 12, 45],
    [0, 100, 10, 12, 10],
    // Eleven labels do not fit an axis with room for six: fewer, wider steps.
    [0, 100, 10, 6, 20],
    // 45 would give one label here.
    [30, 60, 45, 8, 10],
    [0, 10, undefined, 8, 2],
    [20.1, 20.4, undefined, 8, 0.1],
  ])('from %d to %d preferring %s with room for %d labels steps by %d', (min, max, preferred, room, step) => {
    // With room for six on 0 to 100, a third of the span, 33.3, rounds down to 20, which gives
    // exactly six labels.
    expect(valueStep(min, max, preferred, room)).toBeCloseTo(step, 12);
  });

  it('widens to a step of 25 where 20 would crowd a short axis and 50 would leave one label', () => {
    // 45 gives only two labels here. 94 / 3 rounds down to 20, which counts as five labels against
    // room for three, so 25 is taken; 50 fits the span just once and ends the widening.
    const step = valueStep(-22, 72, 45, 3);
    expect(step).toBe(25);
    expect(multiplesWithin(-22, 72, step)).toEqual([0, 25, 50]);
  });

  it('keeps three labels where the axis has room for fewer', () => {
    // The minimum of three wins over the room: the step widens from 20 to 25 but not to 50, since
    // 50 fits the span only twice.
    const step = valueStep(0, 100, undefined, 1);
    expect(multiplesWithin(0, 100, step).length).toBeGreaterThanOrEqual(3);
  });

  it.each<[number, number]>([
    [45, 0],
    [1, 0],
    [0.5, 1],
    [0.1, 1],
    [0.05, 2],
    [0.0001, 4],
    [2.5, 1],
    [25, 0],
    [0.25, 2],
  ])('a step of %d shows %d decimals', (step, decimals) => {
    // The answer is the first power of ten that makes the step whole: 0.25 becomes 2.5, then 25,
    // hence two decimals.
    expect(stepDecimals(step)).toBe(decimals);
  });
});

describe('time labels', () => {
  it.each<[span: number, width: number, gap: number, step: number]>([
    [10, 280, 40, 2],
    [60, 280, 40, 10],
    [600, 280, 40, 120],
    [600, 650, 40, 60],
    [3600, 280, 40, 600],
    [5, 280, 40, 1],
  ])('%d s on %d px, labels %d px apart, every %d s', (span, width, gap, step) => {
    // 600 s on 280 px is about 0.47 px per second: 60 s would put labels 28 px apart, 120 s puts
    // them 56 px apart.
    expect(timeStep(span, width, gap)).toBe(step);
    // Never closer than the gap.
    expect((step * width) / span).toBeGreaterThanOrEqual(gap);
  });

  it('stays a bounded list for any range and clock', () => {
    // A range of 1e12 seconds is thinned by a whole number of steps, so the labels kept still
    // stand at multiples of the step.
    expect(roundTimes(0, 1e12, 1, 0).length).toBeLessThanOrEqual(1001);
    expect(roundTimes(0, 10, 1, 2 ** 60).length).toBeLessThanOrEqual(1001);
    expect(roundTimes(0, 10, 1, Number.NaN)).toEqual([]);
  });

  it('stands at round clock times', () => {
    // Stamp 100 is clock second 43_217 of the day (12:00:17): labels every 30 s at :30 and :00.
    const base = 43_217 - 100;
    // 50 + 43117 is clock second 43167; the next multiple of 30 is 43170, and taking the base off
    // again gives stamp 53.
    const stamps = roundTimes(50, 160, 30, base);
    expect(stamps.map((v) => (v + base) % 30)).toEqual(stamps.map(() => 0));
    // 11:59:30, 12:00:00, 12:00:30, 12:01:00.
    expect(stamps).toEqual([53, 83, 113, 143]);
    // A reversed range gives no labels rather than an error.
    expect(roundTimes(10, 5, 30, base)).toEqual([]);
  });
});

/*
 * Checks how two graph lines are put on one time axis and how axis label positions and steps are
 * chosen. Expected columns and labels are written out by hand, so tie order and rounding are
 * pinned exactly.
 */
import { describe, expect, it } from 'vitest';
import { alignLines, multiplesWithin, niceStep } from './align-lines';

const line = (xs: number[], ys: number[]) => ({ title: '', present: true, xs, ys });

describe('alignLines', () => {
  it('keeps the stamps of two lines of one record as they are', () => {
    const xs = [1, 1, 2, 3];
    const [times, a, b] = alignLines(line(xs, [1, 2, 3, 4]), line([...xs], [5, 6, 7, 8]));
    // Identity, not equality: equal stamps must hand back the first line's own array. The second
    // line gets a copy, so the element-by-element comparison is exercised.
    expect(times).toBe(xs);
    expect([a, b]).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
  });

  it("merges lines of different records in time order, each empty at the other's stamps", () => {
    // At the shared stamp 3 the first line goes first, so 30 and 31 come before 35.
    expect(alignLines(line([1, 3, 3, 9], [10, 30, 31, 90]), line([0, 2, 3, 4], [0, 20, 35, 40]))).toEqual([
      [0, 1, 2, 3, 3, 3, 4, 9],
      [null, 10, null, 30, 31, null, null, 90],
      [0, null, 20, null, null, 35, 40, null],
    ]);
  });
});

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
    // 100000 / 75 / 60 rounds up to 23, so the stride is 1725 and 58 labels remain.
    const splits = multiplesWithin(0, 100_000, 75);
    expect(splits.length).toBeLessThanOrEqual(60);
    expect(splits.every((v) => v % 75 === 0)).toBe(true);
  });

  it.each<[number, number, number]>([
    [0, 10, 2],
    [0, 7, 2],
    [-3, 3, 2],
    [1000, 1030, 10],
    [5, 5, 1],
  ])('a round step from %d to %d is %d', (min, max, step) => {
    expect(niceStep(min, max)).toBe(step);
  });
});

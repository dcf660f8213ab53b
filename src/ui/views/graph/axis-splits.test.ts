import { describe, expect, it } from 'vitest';
import { multiplesWithin, niceStep } from './axis-splits';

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

/*
 * Checks the dial's angles with y growing downwards, so (0, -10) is the top and reads 0.
 */
import { describe, expect, it } from 'vitest';
import { valueAtPoint } from './circular-slider';

describe('valueAtPoint', () => {
  it.each([
    [0, -10, 0],
    [10, 0, 90],
    [-10, 0, -90],
    [0, 10, 180],
    [-0.001, 10, -180],
    [10, 10, 135],
  ])('point (%d, %d) reads %d', (dx, dy, value) => {
    expect(valueAtPoint(dx, dy)).toBeCloseTo(value, 1);
  });
});

/*
 * Pins the bearing and duration texts at their edges: rounding, wrapping, the step to hours, and
 * unusable input.
 */
import { describe, expect, it } from 'vitest';
import { formatBearing, formatDuration } from './chart-format';

describe('chart texts', () => {
  // 359.6 rounds to 360, which the modulo turns into 0, so it reads 000° and not 360°.
  it.each([
    [0, '000°'],
    [5.4, '005°'],
    [45, '045°'],
    [359.6, '000°'],
    [-10, '350°'],
    [720.2, '000°'],
    [Number.NaN, '--'],
  ])('bearing %d reads %s', (degrees, text) => {
    expect(formatBearing(degrees)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [106, '1:46'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [7384, '2:03:04'],
    [-1, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

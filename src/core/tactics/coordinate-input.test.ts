/*
 * Runs the coordinate parser over two tables: texts it must read, with their decimal degrees, and
 * texts it must refuse, with the exact reason. The reasons matter because several checks could
 * reject one text, and their order in the parser decides which is reported.
 */
import { describe, expect, it } from 'vitest';
import { parseCoordinate, type CoordinateAxis, type CoordinateError } from './coordinate-input';

describe('parseCoordinate', () => {
  // Expected values are written as sums where the decimals do not end: 52°51.5' is 52 + 51.5 / 60.
  // Both "180 W" and a bare "180" must come out as −180.
  it.each<[string, CoordinateAxis, number]>([
    ['52.858', 'latitude', 52.858],
    ['-33.8568', 'latitude', -33.8568],
    ['+5.3', 'longitude', 5.3],
    ['33.8568 S', 'latitude', -33.8568],
    ['S 33.8568', 'latitude', -33.8568],
    ["52°51.5' N", 'latitude', 52 + 51.5 / 60],
    ['52 51.5 n', 'latitude', 52 + 51.5 / 60],
    ['33°51\'24.5"S', 'latitude', -(33 + 51 / 60 + 24.5 / 3600)],
    ['151°12′36″ E', 'longitude', 151.21],
    ["5°18.2' W", 'longitude', -(5 + 18.2 / 60)],
    ['4,5', 'longitude', 4.5],
    ['−12.5', 'longitude', -12.5],
    ['90 S', 'latitude', -90],
    ['180 W', 'longitude', -180],
    ['180', 'longitude', -180],
    ['0', 'latitude', 0],
  ])('reads "%s" as a %s of %d', (text, axis, value) => {
    const parsed = parseCoordinate(text, axis);
    expect(parsed.ok).toBe(true);
    // The test narrows the result type; a refusal has already failed on the line above.
    if (parsed.ok) expect(parsed.value).toBeCloseTo(value, 9);
  });

  // "52.5 30" fits the pattern but fails because a part before the last has decimals.
  it.each<[string, CoordinateAxis, CoordinateError]>([
    ['', 'latitude', 'empty'],
    ['   ', 'longitude', 'empty'],
    ['abc', 'latitude', 'format'],
    ['52.5.3', 'latitude', 'format'],
    ['N 52 S', 'latitude', 'format'],
    ['52.5 30', 'latitude', 'format'],
    ['52 30.5 10', 'latitude', 'format'],
    ['91', 'latitude', 'range'],
    ['-90.0001', 'latitude', 'range'],
    ['180.5 E', 'longitude', 'range'],
    ['52 E', 'latitude', 'hemisphere'],
    ['5 N', 'longitude', 'hemisphere'],
    ['-52 S', 'latitude', 'signAndHemisphere'],
    ['52 60', 'latitude', 'sixty'],
    ['52 30\' 60"', 'latitude', 'sixty'],
    ['1e2', 'longitude', 'format'],
  ])('refuses "%s" as a %s: %s', (text, axis, error) => {
    expect(parseCoordinate(text, axis)).toEqual({ ok: false, error });
  });
});

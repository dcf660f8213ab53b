/*
 * Checks the projected course line by measuring its far end with the separate distance and bearing
 * functions, then covers the date line and the inputs that yield no line.
 */
import { describe, expect, it } from 'vitest';
import { courseLineEnd } from './chart-lines';
import { bearingDegrees, distanceMetres } from './geodesy';

describe('courseLineEnd', () => {
  const boat = { latitude: 52.85, longitude: 5.3 };

  it('reaches five minutes ahead along the course', () => {
    // The default 300 s at 3 m/s gives 900 m.
    const end = courseLineEnd(boat, 315, 3);
    if (!end) throw new Error('no line');
    expect(distanceMetres(boat, end)).toBeCloseTo(900, 3);
    expect(bearingDegrees(boat, end)).toBeCloseTo(315, 1);
  });

  it('crosses the date line into the western longitudes', () => {
    // 10 m/s for 300 s is 3000 m, about 0.027° at the equator, so 180.026° must wrap to −179.974°.
    const end = courseLineEnd({ latitude: 0, longitude: 179.999 }, 90, 10);
    expect(end?.longitude).toBeCloseTo(-179.974, 3);
  });

  it.each([
    ['no course', undefined, 3],
    ['a standing boat', 90, 0],
    ['no speed', 90, undefined],
    ['a course that is no number', Number.NaN, 3],
  ])('draws nothing for %s', (_, course, speed) => {
    expect(courseLineEnd(boat, course, speed)).toBeUndefined();
  });
});

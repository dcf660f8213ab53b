/*
 * Checks the sphere and flat-plane geometry behind navigation, and the start-line timing built on
 * it. Distances and bearings are compared with figures worked out separately; destinationPoint is
 * then checked against those two functions and used to lay out the start line and the boats around
 * it. An error in destinationPoint would therefore also upset the start-line cases. Time to burn
 * is plain arithmetic and takes its distance as a number.
 */
import { describe, expect, it } from 'vitest';
import {
  EARTH_RADIUS_M,
  LEAST_SPEED_FOR_LINE,
  destinationPoint,
  distanceToSegment,
  greatCircleDistance,
  initialBearing,
  timeToBurn,
  type LatLon,
} from './geodesy';

const at = (latitude: number, longitude: number): LatLon => ({ latitude, longitude });
/** One minute of arc on the mean sphere, metres. */
const MINUTE_OF_ARC = (EARTH_RADIUS_M * Math.PI) / (180 * 60);

describe('great-circle distance and bearing', () => {
  // Name, from, to, metres, bearing; a negative bearing means it is not checked. In the
  // antimeridian rows the raw longitude difference is 359.98°, yet the expected distance is that
  // of the short way round, 0.02° or about 2224 m.
  const cases: [string, LatLon, LatLon, number, number][] = [
    ['a minute of latitude north', at(41, 2), at(41 + 1 / 60, 2), MINUTE_OF_ARC, 0],
    ['a minute of latitude south', at(41, 2), at(41 - 1 / 60, 2), MINUTE_OF_ARC, 180],
    ['a minute of longitude east on the equator', at(0, 10), at(0, 10 + 1 / 60), MINUTE_OF_ARC, 90],
    ['west across the antimeridian', at(0, -179.99), at(0, 179.99), 0.02 * 60 * MINUTE_OF_ARC, 270],
    ['east across the antimeridian', at(0, 179.99), at(0, -179.99), 0.02 * 60 * MINUTE_OF_ARC, 90],
    // Worked on the flat picture at the mean latitude, good to well under a metre at this size.
    ['south-west on the southern hemisphere', at(-33.9, 18.4), at(-33.91, 18.39), 1445.0, 219.69],
    ['a few metres (the man overboard close by)', at(41.375, 2.18), at(41.37503, 2.18), 3.336, 0],
    ['to the antipode', at(10, 20), at(-10, -160), Math.PI * EARTH_RADIUS_M, -1],
  ];
  it.each(cases)('%s', (_name, from, to, metres, bearing) => {
    // Zero digits lets the result differ by less than half a metre.
    expect(greatCircleDistance(from, to)).toBeCloseTo(metres, 0);
    // Every bearing from a point to its antipode is as good as another: only the distance is checked.
    if (bearing >= 0) expect(initialBearing(from, to)).toBeCloseTo(bearing, 1);
  });

  it('gives bearing 0 and distance 0 for the same point, and a bearing in [0, 360) otherwise', () => {
    // Both components of the bearing cancel to zero here, so the early return answers 0 exactly.
    expect(initialBearing(at(41, 2), at(41, 2))).toBe(0);
    expect(greatCircleDistance(at(41, 2), at(41, 2))).toBe(0);
    // Just west of north: 359.x, never -0.x.
    const b = initialBearing(at(41, 2), at(41.01, 1.9999));
    // The boat's target is about 0.43° west of north, which atan2 gives as a negative angle;
    // adding 360 before the modulo turns it into about 359.57.
    expect(b).toBeGreaterThan(359);
    expect(b).toBeLessThan(360);
  });

  it('walks back to the start: the destination on a bearing lies at that bearing and distance', () => {
    for (const bearing of [0, 45, 135, 225, 315]) {
      const start = at(59.9, 10.7);
      const end = destinationPoint(start, bearing, 2500);
      expect(greatCircleDistance(start, end)).toBeCloseTo(2500, 3);
      expect(initialBearing(start, end)).toBeCloseTo(bearing, 3);
    }
    // On the equator 1000 m is about 0.009° of longitude, so the raw result of 180.008 has to be
    // folded to about -179.992.
    expect(destinationPoint(at(0, 179.999), 90, 1000).longitude).toBeLessThan(-179);
  });
});

describe('distance to the start line', () => {
  // A line 400 m long running east from the pin, at 41° N.
  const pin = at(41, 2);
  const boatEnd = destinationPoint(pin, 90, 400);
  const cases: [string, LatLon, number][] = [
    ['behind the middle of the line', destinationPoint(destinationPoint(pin, 90, 200), 180, 150), 150],
    ['on the line', destinationPoint(pin, 90, 100), 0],
    ['beyond the pin end: the distance to the pin', destinationPoint(pin, 270, 60), 60],
    [
      'beyond the boat end, diagonally: to the boat end',
      destinationPoint(destinationPoint(boatEnd, 90, 30), 0, 40),
      50,
    ],
    ['over the line (course side)', destinationPoint(destinationPoint(pin, 90, 300), 0, 25), 25],
  ];
  it.each(cases)('%s', (_name, boat, metres) => {
    // The points are laid out on great circles while the distance is measured on a flat plane; at
    // a few hundred metres the two agree well within the half metre allowed. The diagonal case is
    // a 30-40-50 triangle.
    expect(distanceToSegment(boat, pin, boatEnd)).toBeCloseTo(metres, 0);
  });

  it('takes both ends pinged at the same place as a point', () => {
    // With both ends equal the squared length is 0, and dividing by it would give NaN; the segment
    // position is set to 0 instead, which leaves the distance to the pin.
    expect(distanceToSegment(destinationPoint(pin, 0, 80), pin, pin)).toBeCloseTo(80, 0);
  });
});

describe('time to burn', () => {
  // Name, metres, m/s, seconds to the start, expected spare seconds: 100 m at 5 m/s takes 20 s, so
  // 60 s leaves 40. NaN needs its own row because it compares false with the least speed and is
  // caught only by the finite check.
  const cases: [string, number, number, number, number | undefined][] = [
    ['early: seconds to spare', 100, 5, 60, 40],
    ['on time', 300, 5, 60, 0],
    ['late', 300, 5, 30, -30],
    ['on the line at the gun', 0, 3, 0, 0],
    ['stopped: cannot tell', 100, 0, 60, undefined],
    ['just under the least speed', 100, LEAST_SPEED_FOR_LINE - 0.01, 60, undefined],
    ['no speed reading', 100, Number.NaN, 60, undefined],
  ];
  it.each(cases)('%s', (_name, distance, speed, seconds, expected) => {
    const burn = timeToBurn(distance, speed, seconds);
    if (expected === undefined) expect(burn).toBeUndefined();
    else expect(burn).toBeCloseTo(expected, 6);
  });
});

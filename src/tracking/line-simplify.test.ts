/*
 * Checks the line simplification against its promise that no dropped point lies more than a pixel
 * from the drawn line. Small hand-made lines fix the exact indices kept, while random tracks are
 * measured with a distance function of the test's own. The growing line is fed in chunks and drawn
 * along the way, then held to the same bound and compared in size with a single pass over all
 * points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/seeded-random';
import { simplifyForZoom, simplifyIndices, worldPixel, ZoomSimplifiedLine } from './line-simplify';
import type { TrackPoint } from './track-positions';

/**
 * Distance in pixels at the given zoom from p to the segment between a and b. Clamping t to 0..1
 * measures to the nearer end when p lies beyond the segment, and a segment of no length measures
 * to a.
 */
function distanceToSegment(p: TrackPoint, a: TrackPoint, b: TrackPoint, zoom: number): number {
  const [P, A, B] = [p, a, b].map((q) => worldPixel(q, zoom)) as [
    { x: number; y: number },
    { x: number; y: number },
    { x: number; y: number },
  ];
  const dx = B.x - A.x;
  const dy = B.y - A.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((P.x - A.x) * dx + (P.y - A.y) * dy) / length));
  return Math.hypot(A.x + t * dx - P.x, A.y + t * dy - P.y);
}

describe('worldPixel', () => {
  // The world is 256 × 2^zoom pixels wide. At zoom 2 that is 1024, so longitude 90 lies at 270/360
  // of it, 768, and the equator at half, 512.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, 128, 128],
    [{ latitude: 0, longitude: -180 }, 1, 0, 256],
    [{ latitude: 0, longitude: 90 }, 2, 768, 512],
  ])('%j at zoom %d is at (%d, %d)', (point, zoom, x, y) => {
    const pixel = worldPixel(point, zoom);
    expect(pixel.x).toBeCloseTo(x, 9);
    expect(pixel.y).toBeCloseTo(y, 9);
  });

  // At latitude 90 the Mercator formula divides by zero; the latitude is clamped to about 85.05
  // first.
  it('stays finite at the poles', () => {
    expect(Number.isFinite(worldPixel({ latitude: 90, longitude: 0 }, 10).y)).toBe(true);
  });
});

describe('simplifyIndices', () => {
  // In the corner case [2, 0] lies about 1.41 from the diagonal, beyond the tolerance of 1, and
  // both halves are then straight. In the line that comes back, the ends coincide, so the middle
  // point is measured as 5 from that one spot and kept.
  it.each([
    ['no point', [], []],
    ['one point', [[1, 1]], [0]],
    [
      'two points',
      [
        [0, 0],
        [5, 5],
      ],
      [0, 1],
    ],
    [
      'a straight line',
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
      ],
      [0, 3],
    ],
    [
      'a corner',
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
      ],
      [0, 2, 4],
    ],
    [
      'a wobble within the tolerance',
      [
        [0, 0],
        [1, 0.4],
        [2, -0.4],
        [3, 0],
      ],
      [0, 3],
    ],
    [
      'a line that comes back on itself',
      [
        [0, 0],
        [5, 0],
        [0, 0],
      ],
      [0, 1, 2],
    ],
  ])('%s', (_name, points, expected) => {
    const xs = Float64Array.from(points.map((p) => p[0] as number));
    const ys = Float64Array.from(points.map((p) => p[1] as number));
    expect(simplifyIndices(xs, ys, 1)).toEqual(expected);
  });

  it('simplifies a long line without recursion: a day of rows at one a second', () => {
    // One row a second for 24 hours. The sine swings 40 units either way, so the line has real
    // bends to keep, yet fewer than 4320 of the 86,400 points may remain.
    const n = 86_400;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = i / 10;
      ys[i] = 40 * Math.sin(i / 500);
    }
    const kept = simplifyIndices(xs, ys, 1);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(n - 1);
    expect(kept.length).toBeLessThan(n / 20);
  });
});

/**
 * Points are scattered at random over a small area, which is harsher than a real track. At least
 * two are needed for a line with two ends.
 */
const track = fc.array(
  fc.record({
    latitude: fc.double({ min: 52.8, max: 52.9, noNaN: true }),
    longitude: fc.double({ min: 5.2, max: 5.4, noNaN: true }),
  }),
  { minLength: 2, maxLength: 300 },
);

describe('simplifyForZoom', () => {
  it('keeps both ends and every point within a pixel of the simplified line', () => {
    fc.assert(
      fc.property(track, fc.integer({ min: 8, max: 19 }), (points, zoom) => {
        const simplified = simplifyForZoom(points, zoom, 1);
        expect(simplified[0]).toBe(points[0]);
        expect(simplified.at(-1)).toBe(points.at(-1));
        // The kept points are in the order of the track, and each dropped one lies near its own span.
        let span = 0;
        for (const point of points) {
          // Moves on to the next span when the point is the very object kept as its end, which
          // works because the simplification returns the original points and not copies. Stopping
          // at length - 2 keeps a segment available for the last point.
          while (span < simplified.length - 2 && point === simplified[span + 1]) span++;
          const a = simplified[span] as TrackPoint;
          const b = simplified[span + 1] ?? a;
          // The extra 1e-9 allows for rounding, as the test computes distances in a different way
          // from the code.
          expect(distanceToSegment(point, a, b, zoom)).toBeLessThanOrEqual(1 + 1e-9);
        }
      }),
    );
  });

  it('keeps more of a winding line the closer in the map is', () => {
    const points = Array.from({ length: 6000 }, (_, i) => ({
      latitude: 52.84 + i * 0.000012,
      longitude: 5.28 + 0.0003 * Math.sin(i / 25),
    }));
    const counts = [10, 13, 16, 19].map((zoom) => simplifyForZoom(points, zoom).length);
    // Equal to its own sorted copy means the counts never fall as the zoom rises; the last check
    // below rules out that they are simply all the same.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBeLessThan(100);
    expect(counts[3]).toBeGreaterThan(counts[1] as number);
  });
});

/** Whether every point lies within `tolerance` pixels of the drawn line, which keeps the track's order. */
function withinOf(
  points: readonly TrackPoint[],
  drawn: readonly TrackPoint[],
  zoom: number,
  tolerance = 1,
): boolean {
  // Index of the drawn segment that the current point belongs to; it only moves forward, so a
  // point near some other part of the line does not count as close.
  let span = 0;
  for (const point of points) {
    while (span < drawn.length - 2 && point === drawn[span + 1]) span++;
    const a = drawn[span] as TrackPoint;
    const b = drawn[span + 1] ?? a;
    if (distanceToSegment(point, a, b, zoom) > tolerance + 1e-9) return false;
  }
  // The ends must be the same objects as the track's own ends.
  return drawn[0] === points[0] && drawn.at(-1) === points.at(-1);
}

/** A boat's day in miniature: a random walk with turns, from a seed. */
function randomWalk(seed: number, count: number): TrackPoint[] {
  // The same seed gives the same walk, so a failing case can be repeated. On about one step in
  // fifty the course turns by up to 1.5 radians either way.
  const random = seededRandom(seed);
  let lat = 52.85;
  let lon = 5.3;
  let course = random() * 2 * Math.PI;
  return Array.from({ length: count }, () => {
    if (random() < 0.02) course += (random() - 0.5) * 3;
    lat += 0.00002 * Math.cos(course) + 0.000003 * (random() - 0.5);
    lon += 0.00003 * Math.sin(course) + 0.000003 * (random() - 0.5);
    return { latitude: lat, longitude: lon };
  });
}

describe('ZoomSimplifiedLine', () => {
  it('growing row by row, stays within a pixel of every point at every zoom, as if drawn at once', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_000_000 }), fc.integer({ min: 1, max: 400 }), (seed, chunk) => {
        // 4000 points are well past the 1024 after which the start of the line is frozen, so
        // freezing takes place while the line grows.
        const points = randomWalk(seed, 4000);
        const line = new ZoomSimplifiedLine();
        for (let from = 0; from < points.length; from += chunk) {
          // Appending only stores the points; the simplification happens in the calls of at.
          // Without those calls inside the loop, everything would be simplified in one pass at the
          // end and the growth would go untested.
          line.append(points.slice(from, from + chunk));
          // Drawn at two zooms on the way, as a map being zoomed while recording.
          line.at(14);
          line.at(17);
        }
        for (const zoom of [14, 17]) {
          const drawn = line.at(zoom);
          expect(withinOf(points, drawn, zoom)).toBe(true);
          // Freezing the settled start costs little: not many more vertices than one pass over it all.
          expect(drawn.length).toBeLessThanOrEqual(simplifyForZoom(points, zoom).length * 1.5 + 10);
        }
      }),
      { numRuns: 25 },
    );
  });

  it('grows with appended points and forgets what it simplified before', () => {
    const line = new ZoomSimplifiedLine([
      { latitude: 52.0, longitude: 5.0 },
      { latitude: 52.001, longitude: 5.0 },
    ]);
    expect(line.at(16)).toHaveLength(2);
    // A turn east after going north: the corner must now be kept.
    line.append([{ latitude: 52.001, longitude: 5.01 }]);
    expect(line.length).toBe(3);
    // 16.2 rounds to level 16, which already holds a line of two points, so this also checks that
    // a changed point count renews it. The corner lies about 75 pixels from the straight line
    // between the ends, far over the tolerance.
    expect(line.at(16.2)).toEqual([
      { latitude: 52.0, longitude: 5.0 },
      { latitude: 52.001, longitude: 5.0 },
      { latitude: 52.001, longitude: 5.01 },
    ]);
    expect(line.bounds()).toEqual({ south: 52.0, west: 5.0, north: 52.001, east: 5.01 });
  });

  it('has no bounds without points', () => {
    expect(new ZoomSimplifiedLine().bounds()).toBeUndefined();
  });
});

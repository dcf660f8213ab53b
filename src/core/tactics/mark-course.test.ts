/*
 * Checks the geometry of sailing to a mark, from the pair of laylines a wind and a turning angle
 * give to the VMC and time to the layline derived from them. Fixed tables pin which side each tack
 * or gybe falls on. The other cases place a boat with `destination`, run the calculation, and read
 * the outcome back with `bearingDegrees` and `distanceMetres`. A last property test sails random
 * boats for the returned time and looks at the mark from where they end up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bearingDegrees, destination, distanceMetres } from './geodesy';
import { downwindLaylines, laylineEnds, laylines, markCourse, markIsDownwind } from './mark-course';

/**
 * Unsigned angle between two directions the short way round, so that values either side of north
 * compare as close: 350 and 10 give 880 % 360 = 160, less 180 is −20, hence 20. Both inputs must
 * lie within 0 … 360 to keep the remainder from going negative.
 */
const turn = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('laylines', () => {
  // Half the tacking angle goes to each side of the wind, wrapped at north: wind 10° with 80°
  // gives 10 − 40 = −30, shown as 330, and 10 + 40 = 50.
  it.each([
    // wind from, tacking angle → starboard tack course, port tack course
    [0, 90, 315, 45],
    [10, 80, 330, 50],
    [350, 90, 305, 35],
    [180, 100, 130, 230],
  ])('wind from %d° with a %d° tack: starboard %d°, port %d°', (twd, angle, starboard, port) => {
    expect(laylines(twd, angle)).toEqual({ starboardCourse: starboard, portCourse: port });
  });

  // The sides swap compared with the beat, as the angles are laid off from dead downwind: wind 10°
  // with 60° runs at 190°, so starboard is 190 + 30 = 220 and port 160.
  it.each([
    // wind from, gybing angle → starboard gybe course, port gybe course (wind over the starboard quarter
    // puts the boat right of dead downwind)
    [0, 80, 220, 140],
    [10, 60, 220, 160],
    [350, 100, 220, 120],
    [180, 40, 20, 340],
  ])(
    'of a leeward mark, wind from %d° with a %d° gybe: starboard %d°, port %d°',
    (twd, angle, starboard, port) => {
      expect(downwindLaylines(twd, angle)).toEqual({ starboardCourse: starboard, portCourse: port });
    },
  );

  // 89 and 91 straddle the strict limit of 90. The 225 row needs the short way round: the bearing
  // becomes 215°, which is 135° from the wind at 350°, not 225°.
  it.each([
    ['straight up the wind', 0, false],
    ['on a beam reach, just above', 89, false],
    ['just below a beam reach', 91, true],
    ['straight down the wind', 180, true],
    ['down the wind on the other side', 225, true],
  ])('take a mark %s of the boat as a leeward one when more than 90° off the wind', (_, bearing, below) => {
    const boat = { latitude: 52.9, longitude: 5.3 };
    // Wind from 350°: the bearings are from the wind's side.
    expect(markIsDownwind(boat, destination(boat, (350 + bearing) % 360, 1000), 350)).toBe(below);
  });

  it('are drawn from the mark back down the courses that fetch it', () => {
    const mark = { latitude: 52.9, longitude: 5.3 };
    // The courses are 315° and 45°, so the ends lie 135° and 225° from the mark. Bearings are
    // compared to within 0.05° because a bearing and its reverse are not exactly 180° apart on a
    // globe.
    const ends = laylineEnds(mark, laylines(0, 90), 1000);
    // From either end the mark lies on that tack's course, 1000 m on.
    expect(bearingDegrees(ends.starboard, mark)).toBeCloseTo(315, 1);
    expect(bearingDegrees(ends.port, mark)).toBeCloseTo(45, 1);
    expect(distanceMetres(ends.port, mark)).toBeCloseTo(1000, 3);
  });
});

describe('markCourse', () => {
  const mark = { latitude: 52.9, longitude: 5.3 };
  const lines = laylines(0, 90);
  // 1000 m straight down the wind from the mark.
  const below = destination(mark, 180, 1000);

  it('gives bearing, distance and VMC, and the time to the layline of the other tack', () => {
    // Course 315° meets the line running back from the mark at 225° after about 707 m, or 236 s at
    // 3 m/s.
    const starboard = markCourse(below, mark, 315, 3, lines);
    expect(starboard.bearing).toBeCloseTo(0, 3);
    expect(starboard.distanceMetres).toBeCloseTo(1000, 3);
    expect(starboard.vmc).toBeCloseTo(3 * Math.SQRT1_2, 6);
    // Across half the beat: 1000 m·cos 45° at 3 m/s.
    expect(starboard.secondsToLayline).toBeCloseTo((1000 * Math.SQRT1_2) / 3, 0);
    expect(starboard.layline).toBe('port');
    expect(markCourse(below, mark, 45, 3, lines).layline).toBe('starboard');
  });

  it.each([
    ['straight at it', 0, 5],
    ['across its line', 90, 0],
    ['straight away', 180, -5],
  ])('VMC sailing %s is the share of speed toward the mark', (_, course, vmc) => {
    expect(markCourse(below, mark, course, 5, lines).vmc).toBeCloseTo(vmc, 6);
  });

  // Each row leaves by a different way out: course 225° is parallel to the 45° layline, so there
  // is no crossing to solve; zero speed is turned away first; and the overstood boat would have
  // crossed about 141 s ago, a negative time.
  it.each([
    ['sailing away from the mark on a tack', destination(mark, 180, 1000), 225, 3],
    ['standing still', destination(mark, 180, 1000), 315, 0],
    ['past the layline already (overstood)', destination(mark, 110, 1000), 45, 3],
  ])('has no time to the layline %s', (_, boat, course, speed) => {
    const result = markCourse(boat, mark, course, speed, lines);
    expect(result.secondsToLayline).toBeUndefined();
    expect(result.layline).toBeUndefined();
  });

  // Bearing and distance need no course and are still returned; `toMatchObject` leaves them out of
  // the comparison.
  it('has no VMC and no layline without a course', () => {
    expect(markCourse(below, mark, undefined, 3, lines)).toMatchObject({
      vmc: undefined,
      layline: undefined,
    });
  });

  it('gives a boat running to a leeward mark the time to the layline of the other gybe', () => {
    const down = downwindLaylines(0, 90);
    // 1000 m straight up the wind from the mark, on starboard gybe (225°) then port (135°).
    const above = destination(mark, 0, 1000);
    const starboard = markCourse(above, mark, 225, 3, down);
    expect(starboard.layline).toBe('port');
    expect(starboard.secondsToLayline).toBeCloseTo((1000 * Math.SQRT1_2) / 3, 0);
    // Sailing on for the returned time must put the mark on the port gybe's course, 135°. From the
    // starting point it bears 180°, so a time of 0 could not pass.
    const there = destination(above, 225, 3 * (starboard.secondsToLayline ?? 0));
    expect(bearingDegrees(there, mark)).toBeCloseTo(135, 1);
    expect(markCourse(above, mark, 135, 3, down).layline).toBe('starboard');
  });

  it('reaches the point from which the mark lies on the other tack’s course', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 359.9, noNaN: true }),
        fc.double({ min: 60, max: 120, noNaN: true }),
        fc.double({ min: 200, max: 5000, noNaN: true }),
        fc.double({ min: -40, max: 40, noNaN: true }),
        fc.boolean(),
        fc.double({ min: 1, max: 8, noNaN: true }),
        (twd, angle, distance, offset, onStarboard, speed) => {
          // The cone reaches `angle / 2` either side of dead downwind, and the scaled offset stays
          // within `angle / 3`: for 90° that is 30° inside a cone of 45°.
          const set = laylines(twd, angle);
          // Somewhere below the mark, inside the laylines' cone.
          const boat = destination(mark, (twd + 180 + offset * (angle / 120)) % 360, distance);
          const course = onStarboard ? set.starboardCourse : set.portCourse;
          const result = markCourse(boat, mark, course, speed, set);
          // Inside the cone either tack has a layline ahead, so a missing time fails the property.
          if (result.secondsToLayline === undefined) return false;
          const there = destination(boat, course, speed * result.secondsToLayline);
          const other = onStarboard ? set.portCourse : set.starboardCourse;
          // The crossing is solved along straight lines in local metres, which the half degree
          // allows for; `turn` keeps 359.9° and 0.1° only 0.2° apart.
          return turn(bearingDegrees(there, mark), other) < 0.5;
        },
      ),
    );
  });
});

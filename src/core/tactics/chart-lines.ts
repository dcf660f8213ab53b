import { destination, type LatLon } from './geodesy';

/** How far ahead the course line reaches: where the boat will be in five minutes at its present speed. */
export const COURSE_LINE_SECONDS = 300;

/**
 * The far end of the course-over-ground line from `from`: `speed` (m/s) held for `seconds` along `course`.
 * None without a course or while the boat stands still (a course from a standing fix means nothing).
 */
export function courseLineEnd(
  from: LatLon,
  course: number | undefined,
  speed: number | undefined,
  seconds = COURSE_LINE_SECONDS,
): LatLon | undefined {
  if (course === undefined || !Number.isFinite(course) || speed === undefined || !(speed > 0.1))
    return undefined;
  return destination(from, course, speed * seconds);
}

import { reduceAngle, signedTurn } from '../units/convert-units';
import {
  bearingDegrees,
  destination,
  distanceMetres,
  localMetres,
  velocityMadeGoodOnCourse,
  type LatLon,
} from './geodesy';

/** The tacking angles a user may set, degrees: the turn from one close-hauled course to the other. */
export const TACKING_ANGLE_MIN = 50;
export const TACKING_ANGLE_MAX = 140;
export const DEFAULT_TACKING_ANGLE = 90;

/** The gybing angles a user may set, degrees: the turn from one downwind course to the other. */
export const GYBING_ANGLE_MIN = 40;
export const GYBING_ANGLE_MAX = 140;
export const DEFAULT_GYBING_ANGLE = 80;

/**
 * The two laylines of a mark: the courses, true, on which a boat fetches it, close-hauled to a windward
 * mark or on its downwind angle to a leeward one.
 */
export interface Laylines {
  /** The course sailed on starboard tack or gybe to fetch the mark (wind over the starboard side). */
  starboardCourse: number;
  portCourse: number;
}

/** The laylines for the true wind direction `twd` (where the wind comes from) and a tacking angle. */
export function laylines(twd: number, tackingAngle: number): Laylines {
  const half = tackingAngle / 2;
  // On starboard tack the wind comes over the starboard bow: the boat heads to the left of the wind.
  return { starboardCourse: reduceAngle(twd - half), portCourse: reduceAngle(twd + half) };
}

/** The laylines of a leeward mark for the true wind direction `twd` and a gybing angle. */
export function downwindLaylines(twd: number, gybingAngle: number): Laylines {
  const half = gybingAngle / 2;
  // On starboard gybe the wind comes over the starboard quarter: the boat heads right of dead downwind.
  const run = twd + 180;
  return { starboardCourse: reduceAngle(run + half), portCourse: reduceAngle(run - half) };
}

/** Whether a mark lies down the wind from the boat: more than 90° off the direction the wind comes from. */
export function markIsDownwind(boat: LatLon, mark: LatLon, twd: number): boolean {
  return Math.abs(signedTurn(bearingDegrees(boat, mark), twd)) > 90;
}

/** The two ends of the drawn laylines: from the mark back along each course, `metres` long. */
export function laylineEnds(
  mark: LatLon,
  lines: Laylines,
  metres: number,
): { starboard: LatLon; port: LatLon } {
  return {
    starboard: destination(mark, reduceAngle(lines.starboardCourse + 180), metres),
    port: destination(mark, reduceAngle(lines.portCourse + 180), metres),
  };
}

/** What the boat does relative to the mark, at one instant. */
export interface MarkCourse {
  bearing: number;
  distanceMetres: number;
  /** m/s toward the mark; undefined without a course. */
  vmc: number | undefined;
  /**
   * Seconds until the boat, holding course and speed, crosses the layline of the other tack (the one it
   * tacks onto to fetch the mark); undefined when it does not reach one (sailing away, no speed, already past).
   */
  secondsToLayline: number | undefined;
  /** The layline reached, named by the tack sailed on it. */
  layline: 'starboard' | 'port' | undefined;
}

/**
 * The seconds until a boat at `boat` sailing `course` at `speed` m/s reaches the line through `mark`
 * along `lineCourse` (sailed toward the mark), or undefined when it never does ahead of it.
 */
function secondsToLine(
  boat: LatLon,
  course: number,
  speed: number,
  mark: LatLon,
  lineCourse: number,
): number | undefined {
  if (!(speed > 0)) return undefined;
  const p = localMetres(mark, boat);
  const r = (course * Math.PI) / 180;
  const v = { east: Math.sin(r) * speed, north: Math.cos(r) * speed };
  // The layline runs back from the mark: points mark − s·u for s ≥ 0, u the course sailed on it.
  const l = (lineCourse * Math.PI) / 180;
  const u = { east: Math.sin(l), north: Math.cos(l) };
  // Solve p + t·v = −s·u for t (seconds) and s (metres).
  const det = v.east * u.north - v.north * u.east;
  if (Math.abs(det) < 1e-9) return undefined;
  const t = (-p.east * u.north + p.north * u.east) / det;
  const s = (-p.north * v.east + p.east * v.north) / det;
  if (t < 0 || s < 0) return undefined;
  return t;
}

/** Bearing, distance, VMC and the time to the layline from the boat's fix, course and speed. */
export function markCourse(
  boat: LatLon,
  mark: LatLon,
  course: number | undefined,
  speed: number,
  lines: Laylines | undefined,
): MarkCourse {
  const bearing = bearingDegrees(boat, mark);
  const distance = distanceMetres(boat, mark);
  const vmc = course === undefined ? undefined : velocityMadeGoodOnCourse(speed, course, bearing);
  let secondsToLayline: number | undefined;
  let layline: MarkCourse['layline'];
  if (lines && course !== undefined) {
    // The boat on starboard tack heads for the port layline, and the reverse: the tack is the side of the
    // course nearer the starboard or the port close-hauled course.
    const onStarboard =
      Math.abs(signedTurn(course, lines.starboardCourse)) <= Math.abs(signedTurn(course, lines.portCourse));
    layline = onStarboard ? 'port' : 'starboard';
    const lineCourse = onStarboard ? lines.portCourse : lines.starboardCourse;
    secondsToLayline = secondsToLine(boat, course, speed, mark, lineCourse);
    if (secondsToLayline === undefined) layline = undefined;
  }
  return { bearing, distanceMetres: distance, vmc, secondsToLayline, layline };
}

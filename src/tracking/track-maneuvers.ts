import { legsOf, type Leg } from '../core/tactics/legs';
import { detectManeuvers, type Maneuver, type MotionSample } from '../core/tactics/maneuver-detector';
import type { SqlRow } from '../platform/ports/sql';
import { hasFix } from './position-fix';
import { continuous, rowInstant } from './track-instant';
import { trackTableName } from './track-sql';

/** What the tack list reads of each row, in row order. */
export function selectMotionSql(id: number): string {
  return (
    `SELECT id, Time, UtcEpochMs, Latitude, Longitude, TrueWindAngle, Speed, Bearing ` +
    `FROM ${trackTableName(id)} ORDER BY id`
  );
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The boat's motion and wind of each row that has them all: a fix (a row before the first fix has no
 * course), a true wind angle, a speed and a course over ground, at a known instant.
 */
export function motionOf(row: SqlRow): MotionSample | undefined {
  const at = rowInstant(row);
  const twa = finite(row.TrueWindAngle);
  const speed = finite(row.Speed);
  const course = finite(row.Bearing);
  if (at === undefined || twa === undefined || speed === undefined || course === undefined) return undefined;
  if (!hasFix(finite(row.Latitude), finite(row.Longitude))) return undefined;
  return { at, twa, speed, course };
}

/** The tacks and gybes of a track and the legs between them. */
export interface TrackManeuvers {
  maneuvers: Maneuver[];
  legs: Leg[];
}

/**
 * The tacks, gybes and legs of a track's rows. A gap in the recording (a pause, a clock set back) ends a
 * stretch: no manoeuvre is made of a turn across it, and each stretch has legs of its own.
 */
export function trackManeuvers(rows: readonly SqlRow[]): TrackManeuvers {
  const stretches: MotionSample[][] = [];
  let current: MotionSample[] = [];
  for (const row of rows) {
    const sample = motionOf(row);
    if (!sample) continue;
    const last = current.at(-1);
    if (last && !continuous(last.at, sample.at)) {
      stretches.push(current);
      current = [];
    }
    current.push(sample);
  }
  if (current.length > 0) stretches.push(current);
  const result: TrackManeuvers = { maneuvers: [], legs: [] };
  for (const stretch of stretches) {
    const found = detectManeuvers(stretch);
    result.maneuvers.push(...found);
    result.legs.push(...legsOf(stretch, found));
  }
  return result;
}

import type { SqlRow, SqlValue } from '../platform/ports/sql-values';
import { hasFix } from './position-fix';
import { TRACK_COLUMNS, type TrackColumnSpec, type TrackPointField } from './track-columns';
import { rowInstant } from './track-instant';

export { parseTrackTime } from './track-instant';

/** One recorded instant with a position fix, as the map exports read it; unmeasured values are undefined. */
export type TrackPoint = {
  id: number;
  /** Instant of the row, epoch milliseconds (see `rowInstant`); undefined when it has none that reads. */
  epochMs: number | undefined;
  latitude: number;
  longitude: number;
} & { [field in Exclude<TrackPointField, 'latitude' | 'longitude'>]: number | undefined };

/** The columns a point reads, with the field each fills. */
const POINT_COLUMNS = TRACK_COLUMNS.filter((column: TrackColumnSpec) => column.point !== undefined).map(
  (column: TrackColumnSpec) => ({ name: column.name, ...column.point! }),
);

function finite(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The rows of a track table that carry a fix, in table order. */
export function trackPoints(rows: readonly SqlRow[]): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const row of rows) {
    const point = trackPoint(row);
    if (point) points.push(point);
  }
  return points;
}

/** The point of one row, or undefined for a row without a fix. */
export function trackPoint(row: SqlRow): TrackPoint | undefined {
  const latitude = finite(row.Latitude);
  const longitude = finite(row.Longitude);
  if (!hasFix(latitude, longitude)) return undefined;
  const point: Record<string, number | undefined> = { id: finite(row.id) ?? 0, epochMs: rowInstant(row) };
  for (const { name, field, clean } of POINT_COLUMNS) {
    const value = finite(row[name]);
    point[field] = value !== undefined && clean ? clean(value) : value;
  }
  return point as TrackPoint;
}

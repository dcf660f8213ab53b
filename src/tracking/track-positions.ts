import type { SqlRow } from '../platform/ports/sql';
import type { Track } from './track';
import { hasFix } from './position-fix';
import { selectPositionsSql } from './track-sql';

/** A point of a track's line on the map, in degrees. */
export interface TrackPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The position of one row, or undefined for a row without a fix: rows written before the phone had a
 * position carry (0, 0), which is no place the boat has been.
 */
export function rowPosition(row: SqlRow): TrackPoint | undefined {
  const latitude = row.Latitude;
  const longitude = row.Longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return hasFix(latitude, longitude) ? { latitude, longitude } : undefined;
}

/** New positions of a track and the last row read, so that the next read starts after it. */
export interface PositionsRead {
  readonly points: TrackPoint[];
  readonly lastRowId: number;
}

/**
 * The positions of the rows after `afterRowId` in an open track. Rows still being written are read at the
 * next call; a track whose database is not open yields nothing.
 */
export async function readTrackPositions(track: Track, afterRowId = 0): Promise<PositionsRead> {
  const db = track.database;
  if (!db) return { points: [], lastRowId: afterRowId };
  const rows = await db.all(selectPositionsSql(track.id), [afterRowId]);
  const points: TrackPoint[] = [];
  let lastRowId = afterRowId;
  for (const row of rows) {
    const id = Number(row.id);
    if (Number.isFinite(id) && id > lastRowId) lastRowId = id;
    const point = rowPosition(row);
    if (point) points.push(point);
  }
  return { points, lastRowId };
}

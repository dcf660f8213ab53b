import type { PreferencesStore } from '../platform/ports/preferences';
import type { SqlDatabase, SqlRow } from '../platform/ports/sql';
import { hasFix } from './position-fix';
import { selectAllSql, trackTableName } from './track-sql';
import { continuous, rowInstant } from './track-instant';

/** What the track list shows of a track, computed from its rows. */
export interface TrackSummary {
  /** Rows in the table. */
  rows: number;
  /** Instant of the first row with a readable time, epoch milliseconds. */
  startMs: number | undefined;
  /**
   * Recording time, milliseconds: the steps between consecutive rows with a readable instant, leaving out
   * gaps (see `continuous`), so a clock set forward by a day mid-recording adds no day.
   */
  durationMs: number;
  /** Along the fixes in row order, metres. */
  distanceM: number;
  /** Largest true wind speed recorded, m/s; undefined when none was. */
  maxTrueWindSpeed: number | undefined;
  /**
   * Identifier of the last row the summary covers (0 for none). Rows are only ever appended with a larger
   * identifier, so a table whose largest identifier differs holds rows this summary has not seen.
   */
  lastId?: number;
  /** Size of the track's database file, bytes. */
  bytes?: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
/**
 * No boat sails a leg faster than this (about 100 kn): a leg that implies more is a position glitch (a
 * fix jumping across the map and back), left out of the distance rather than counted twice.
 */
const MAX_PLAUSIBLE_SPEED_MS = 50;

/** Great-circle distance between two positions in degrees, metres. */
export function haversineM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function finite(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The summary of a track's rows, in table order. One pass; rows without a fix add no distance. */
export function summariseRows(rows: readonly SqlRow[]): TrackSummary {
  let startMs: number | undefined;
  let lastAt: number | undefined;
  let durationMs = 0;
  let distanceM = 0;
  let maxTrueWindSpeed: number | undefined;
  let last: { lat: number; lon: number; at: number | undefined } | undefined;
  for (const row of rows) {
    const at = rowInstant(row);
    if (at !== undefined) {
      startMs ??= at;
      if (lastAt !== undefined && continuous(lastAt, at)) durationMs += at - lastAt;
      lastAt = at;
    }
    const tws = finite(row.TrueWindSpeed);
    if (tws !== undefined && tws >= 0 && (maxTrueWindSpeed === undefined || tws > maxTrueWindSpeed))
      maxTrueWindSpeed = tws;
    const lat = finite(row.Latitude);
    const lon = finite(row.Longitude);
    if (!hasFix(lat, lon)) continue;
    const here = { lat: lat as number, lon: lon as number, at };
    if (last) {
      const leg = haversineM(last.lat, last.lon, here.lat, here.lon);
      const seconds = last.at !== undefined && at !== undefined ? (at - last.at) / 1000 : undefined;
      // A glitch is not where the boat was: the next leg starts from the last good fix.
      if (seconds !== undefined && leg > MAX_PLAUSIBLE_SPEED_MS * Math.max(seconds, 1)) continue;
      distanceM += leg;
    }
    last = here;
  }
  return { rows: rows.length, startMs, durationMs, distanceM, maxTrueWindSpeed };
}

/** Preferences key of a track's cached summary. */
export function summaryKey(id: number): string {
  return `db${id}db_summary`;
}

/** The cached summary of a track, or undefined when none is stored or it cannot be read. */
export function cachedSummary(prefs: PreferencesStore | undefined, id: number): TrackSummary | undefined {
  const text = prefs?.getString(summaryKey(id));
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof TrackSummary, unknown>>;
    const num = (v: unknown): number | undefined =>
      typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    const rows = num(value.rows);
    const durationMs = num(value.durationMs);
    const distanceM = num(value.distanceM);
    if (rows === undefined || durationMs === undefined || distanceM === undefined) return undefined;
    return {
      rows,
      startMs: num(value.startMs),
      durationMs,
      distanceM,
      maxTrueWindSpeed: num(value.maxTrueWindSpeed),
      lastId: num(value.lastId),
      bytes: num(value.bytes),
    };
  } catch {
    return undefined;
  }
}

/** Stores a track's summary so that the list shows it without opening the track. */
export function storeSummary(prefs: PreferencesStore | undefined, id: number, summary: TrackSummary): void {
  void prefs?.setString(summaryKey(id), JSON.stringify(summary));
}

/** Forgets a track's summary: its rows are changing or the track is gone. */
export function dropSummary(prefs: PreferencesStore | undefined, id: number): void {
  void prefs?.remove(summaryKey(id));
}

/** What a track's table holds, read without reading its rows: the largest identifier and the file size. */
async function tableFacts(
  db: SqlDatabase,
  id: number,
): Promise<{ lastId: number; bytes: number | undefined }> {
  const [facts] = await db.all(
    `SELECT (SELECT max(id) FROM ${trackTableName(id)}) AS lastId, ` +
      '(SELECT page_count FROM pragma_page_count()) * (SELECT page_size FROM pragma_page_size()) AS bytes',
  );
  const lastId = Number(facts?.lastId ?? 0);
  const bytes = Number(facts?.bytes);
  return { lastId: Number.isFinite(lastId) ? lastId : 0, bytes: Number.isFinite(bytes) ? bytes : undefined };
}

/**
 * The summary of an open track database. `cached` is taken as it stands (with the file's size brought up to
 * date) when it covers the table's last row; otherwise, or without one, every row is read again.
 */
export async function readSummary(
  db: SqlDatabase,
  id: number,
  cached: TrackSummary | undefined,
): Promise<TrackSummary> {
  // A file left without its table holds no rows.
  if ((await db.userVersion()) === 0) return { ...summariseRows([]), lastId: 0 };
  const { lastId, bytes } = await tableFacts(db, id);
  if (cached && cached.lastId === lastId) return { ...cached, bytes };
  return { ...summariseRows(await db.all(selectAllSql(id))), lastId, bytes };
}

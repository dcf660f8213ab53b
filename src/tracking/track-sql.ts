/** The names and statements of a track's database: one file, one table, one preferences entry per track. */
import { columnDefinition, TRACK_COLUMNS, TRACK_SCHEMA_VERSION, type TrackColumnName } from './track-columns';

/** A column of a track table, `id` included. */
export type TrackColumn = TrackColumnName;

/** Identifiers are whole, non-negative numbers: they end up inside file names and SQL identifiers. */
function checkedId(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error(`invalid track identifier ${id}`);
  return String(id);
}

/** Table name of a track: "db" + id + "db". */
export function trackTableName(id: number): string {
  return `db${checkedId(id)}db`;
}

/** Database file name of a track: "db" + id + "db_database.db". */
export function trackDatabaseFileName(id: number): string {
  return `db${checkedId(id)}db_database.db`;
}

/** Side files SQLite may leave beside a database (WAL mode, or the rollback journal). */
export const SIDE_FILE_SUFFIXES = ['-shm', '-wal', '-journal'] as const;

/**
 * The CREATE TABLE statement of a track database: every column of the latest schema, or of schema
 * `version` (the table a track of that version of the app has).
 */
export function createTableSql(id: number, version = TRACK_SCHEMA_VERSION): string {
  const columns = TRACK_COLUMNS.filter((column) => column.since <= version);
  return `CREATE TABLE ${trackTableName(id)}(${columns.map(columnDefinition).join(', ')})`;
}

/** The per-row INSERT OR REPLACE: every column in table order, one parameter each. */
export function insertRowSql(id: number): string {
  const columns = TRACK_COLUMNS.map((column) => column.name);
  return (
    `INSERT OR REPLACE INTO ${trackTableName(id)} (${columns.join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`
  );
}

/** The identifier of a track's last row (none for an empty table): where a reopened track continues. */
export function selectLastIdSql(id: number): string {
  return `SELECT id FROM ${trackTableName(id)} ORDER BY id DESC LIMIT 1`;
}

/** Every row of a track, in the engine's natural order. */
export function selectAllSql(id: number): string {
  return `SELECT * FROM ${trackTableName(id)}`;
}

/** The positions of a track's rows after row `id` = ?, in row order: what the map draws of a track. */
export function selectPositionsSql(id: number): string {
  return `SELECT id, Latitude, Longitude FROM ${trackTableName(id)} WHERE id > ? ORDER BY id`;
}

/** The names and statements of a track's database: one file, one table, one preferences entry per track. */

/** The data columns of a track table after `id`, in table order. */
export const TRACK_COLUMNS = [
  'Time',
  'Latitude',
  'Longitude',
  'ApparentWindAngle',
  'ApparentWindSpeed',
  'TrueWindAngle',
  'TrueWindSpeed',
  'VelocityMadeGood',
  'TrueWindDirection',
  'Speed',
  'Bearing',
  'Temperature',
  'Humidity',
  'Pressure',
] as const;

export type TrackColumn = 'id' | (typeof TRACK_COLUMNS)[number];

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

/** The CREATE TABLE statement of a new track database. */
export function createTableSql(id: number): string {
  return (
    `CREATE TABLE ${trackTableName(id)}(id INTEGER PRIMARY KEY, Time TEXT, Latitude REAL, Longitude REAL, ` +
    'ApparentWindAngle REAL, ApparentWindSpeed REAL, TrueWindAngle REAL, TrueWindSpeed REAL, ' +
    'VelocityMadeGood REAL, TrueWindDirection REAL, Speed REAL, Bearing REAL, Temperature REAL, ' +
    'Humidity REAL, Pressure REAL)'
  );
}

/** The per-row INSERT OR REPLACE, fifteen columns in table order, one parameter each. */
export function insertRowSql(id: number): string {
  const columns = ['id', ...TRACK_COLUMNS];
  return (
    `INSERT OR REPLACE INTO ${trackTableName(id)} (${columns.join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`
  );
}

/** Every row of a track, in the engine's natural order. */
export function selectAllSql(id: number): string {
  return `SELECT * FROM ${trackTableName(id)}`;
}

/** The positions of a track's rows after row `id` = ?, in row order: what the map draws of a track. */
export function selectPositionsSql(id: number): string {
  return `SELECT id, Latitude, Longitude FROM ${trackTableName(id)} WHERE id > ? ORDER BY id`;
}

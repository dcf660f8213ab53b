import type { SqlDatabase } from '../platform/ports/sql';
import { columnDefinition, TRACK_COLUMNS, TRACK_SCHEMA_VERSION, type TrackColumnSpec } from './track-columns';
import { createTableSql, trackTableName } from './track-sql';

/** One step of a track database's schema, from `version - 1` to `version`. */
export interface TrackMigration {
  readonly version: number;
  /** What the step brings, for the developer log. */
  readonly brings: string;
  readonly statements: (table: string) => string[];
}

/** The ADD COLUMN statements of the columns that schema `version` brought. */
function addedColumns(version: number): (table: string) => string[] {
  return (table) =>
    TRACK_COLUMNS.filter((column: TrackColumnSpec) => column.since === version).map(
      (column) => `ALTER TABLE ${table} ADD COLUMN ${columnDefinition(column)}`,
    );
}

/**
 * Every step after the first schema, in order. A database is created at the latest version directly; one
 * written by an earlier version of the app takes the steps after its `user_version`, all in one transaction.
 */
export const TRACK_MIGRATIONS: readonly TrackMigration[] = [
  { version: 2, brings: 'the UTC instant of each row (UtcEpochMs)', statements: addedColumns(2) },
];

/**
 * Brings a track database to the latest schema: a file without a table (new, or left by a crash while it
 * was being created) gets the table; an older one its missing steps. The steps and the version change
 * commit together or not at all. A file of a newer schema is left as it is: its columns are a superset.
 * Returns the steps taken.
 */
export async function ensureTrackSchema(db: SqlDatabase, id: number): Promise<TrackMigration[]> {
  const version = await db.userVersion();
  if (version >= TRACK_SCHEMA_VERSION) return [];
  const table = trackTableName(id);
  const steps = version === 0 ? [] : TRACK_MIGRATIONS.filter((step) => step.version > version);
  const statements = version === 0 ? [createTableSql(id)] : steps.flatMap((step) => step.statements(table));
  await db.exec('BEGIN');
  try {
    for (const statement of statements) await db.exec(statement);
    await db.setUserVersion(TRACK_SCHEMA_VERSION);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => {});
    throw error;
  }
  return steps;
}

import type { TrackExportJob, TrackExportPage } from '../../tracking/track-export-pages';
import type { SqlRow, SqlValue } from './sql-values';

export type { SqlRow, SqlValue } from './sql-values';

/**
 * Why a statement failed, as far as the caller must act on it: `full` (the storage quota or the disk is
 * exhausted), `locked` (another tab or process holds the databases), `not-found` (no such file),
 * `refused` (a path outside the databases folder), `other`.
 */
export type SqlErrorKind = 'full' | 'locked' | 'not-found' | 'refused' | 'other';

/** The one error type every SQL adapter rejects with. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly kind: SqlErrorKind = 'other',
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The kind of a failure, whatever threw it. */
export function sqlErrorKind(error: unknown): SqlErrorKind {
  return error instanceof SqlError ? error.kind : 'other';
}

/** One open database file. Every statement outside an explicit transaction commits on its own. */
export interface SqlDatabase {
  readonly path: string;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its values bound as parameters (`?`). */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Every row of a query, in the engine's order. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The database's `user_version` (0 for a new file). */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  /**
   * Reads and formats the next page of a track export where the engine runs, so that an engine on a thread
   * of its own (the browser's worker) hands back text only. Engines without one leave it out, and the
   * caller formats the page itself.
   */
  exportPage?(job: TrackExportJob): Promise<TrackExportPage>;
  /**
   * Runs a whole track export where the engine runs and writes it straight into `path` of the
   * origin-private file system (a `FilesPort` of storage 'opfs'), replacing any earlier file: the page's
   * thread sends one request and gets the outcome. Resolves false, writing nothing, when the job has nothing
   * to export.
   */
  exportToOpfsFile?(job: TrackExportJob, path: string): Promise<boolean>;
}

export interface SqlOpenOptions {
  /** Create the file when it does not exist; otherwise opening a missing file fails with `not-found`. */
  create: boolean;
}

/**
 * The SQLite engine and its folder of database files. Paths are the folder (from `databasesPath`)
 * joined by "/" with a file name; adapters refuse any path that would leave the folder.
 */
export interface SqlEngine {
  /** The folder of the database files. Cheap: never loads the engine itself. */
  databasesPath(): Promise<string>;
  /**
   * Takes the databases for this page; resolves false when another tab or process holds them (then every
   * other call fails with `locked`). Cheap: never loads the engine itself.
   */
  claim(): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Removes one file of the folder; resolves false when there was none. The file must not be open. */
  deleteFile(path: string): Promise<boolean>;
}

/** `folder` joined with a plain file name. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

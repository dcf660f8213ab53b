/*
 * Runs SQLite through better-sqlite3 on the files of one folder and presents its synchronous calls
 * as promises. The engine resolves each path and checks that it sits directly in the folder before
 * touching the disk, then hands the opened database to a wrapper. Failures caught from the library
 * or the file system become SqlErrors, whose kind comes from the error's code.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, unlinkSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import {
  SqlError,
  type SqlDatabase,
  type SqlEngine,
  type SqlErrorKind,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../ports/sql';

function kindOf(error: unknown): SqlErrorKind {
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') return 'locked';
  if (code === 'SQLITE_CANTOPEN' || code === 'ENOENT') return 'not-found';
  return 'other';
}

function wrap(error: unknown, what: string): SqlError {
  // An SqlError passes through untouched because its kind is already chosen: wrapping a `refused`
  // one again would make it `other`, as it carries no code.
  if (error instanceof SqlError) return error;
  return new SqlError(`${what}: ${error instanceof Error ? error.message : String(error)}`, kindOf(error));
}

class BetterSqliteDatabase implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  /**
   * The body runs before the promise is returned, so statements take effect in the order they are
   * called, even if the caller does not await them. A throw becomes a rejection labelled with
   * `what`.
   */
  private call<T>(what: string, body: () => T): Promise<T> {
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(wrap(error, what));
    }
  }

  exec(sql: string): Promise<void> {
    return this.call('exec', () => void this.db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<void> {
    return this.call('run', () => void this.db.prepare(sql).run(...params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call('query', () => this.db.prepare(sql).all(...params) as SqlRow[]);
  }

  userVersion(): Promise<number> {
    return this.call('user_version', () => Number(this.db.pragma('user_version', { simple: true })));
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) return Promise.reject(new SqlError(`bad user_version ${version}`));
    return this.call('user_version', () => void this.db.pragma(`user_version = ${version}`));
  }

  close(): Promise<void> {
    return this.call('close', () => void this.db.close());
  }
}

/** SQLite on real files in one folder (better-sqlite3): the unit tests' and tools' engine. */
export class BetterSqlite3Sql implements SqlEngine {
  private readonly folder: string;

  constructor(folder: string) {
    this.folder = resolve(folder);
    mkdirSync(this.folder, { recursive: true });
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  /** SQLite's own file locks keep processes apart. */
  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The real path of a file of the folder; anything else is refused. */
  private checked(path: string): string {
    const full = resolve(path);
    // Only direct children pass. With the folder /data, /data/a.db is accepted, while
    // /data/sub/a.db has the parent /data/sub and /data/../a.db resolves to /a.db, so both are
    // refused.
    if (dirname(full) !== this.folder) {
      throw new SqlError(`refused path "${path}": not a file of ${this.folder}`, 'refused');
    }
    return full;
  }

  exists(path: string): Promise<boolean> {
    try {
      return Promise.resolve(existsSync(this.checked(path)));
    } catch (error) {
      return Promise.reject(wrap(error, 'exists'));
    }
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    try {
      const full = this.checked(path);
      // The library creates a missing file by default, so without `create` its absence has to be
      // caught before opening.
      if (!options.create && !existsSync(full)) {
        throw new SqlError(`no database file ${path}`, 'not-found');
      }
      return Promise.resolve(new BetterSqliteDatabase(path, new Database(full)));
    } catch (error) {
      return Promise.reject(wrap(error, `open ${path}`));
    }
  }

  deleteFile(path: string): Promise<boolean> {
    try {
      const full = this.checked(path);
      if (!existsSync(full)) return Promise.resolve(false);
      unlinkSync(full);
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(wrap(error, `delete ${path}`));
    }
  }
}

import { SqlError, type SqlDatabase, type SqlEngine } from '../ports/sql';

const MESSAGE = 'no SQL engine in this platform: pass one (BetterSqlite3Sql in Node tests)';

/** The SQL engine of a platform that has none: the folder exists, every database operation fails. */
export class UnavailableSql implements SqlEngine {
  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }
  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }
  exists(): Promise<boolean> {
    return Promise.resolve(false);
  }
  open(): Promise<SqlDatabase> {
    return Promise.reject(new SqlError(MESSAGE));
  }
  deleteFile(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

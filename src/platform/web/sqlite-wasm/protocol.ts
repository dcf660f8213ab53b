import type { TrackExportJob, TrackExportPage } from '../../../tracking/track-export-pages';
import { SqlError, type SqlErrorKind, type SqlRow, type SqlValue } from '../../ports/sql';

/** Requests from the page to the SQLite worker. `db` is a handle the worker gave out at `open`. */
export type SqlRequest =
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; create: boolean }
  | { op: 'delete'; path: string }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'run'; db: number; sql: string; params: SqlValue[] }
  | { op: 'all'; db: number; sql: string; params: SqlValue[] }
  | { op: 'userVersion'; db: number }
  | { op: 'setUserVersion'; db: number; version: number }
  | { op: 'close'; db: number }
  | { op: 'exportPage'; db: number; job: TrackExportJob }
  | { op: 'exportFile'; db: number; job: TrackExportJob; path: string }
  | { op: 'stats' };

export type SqlReply =
  | { id: number; ok: true; result: boolean | number | SqlRow[] | PoolStats | TrackExportPage | null }
  | { id: number; ok: false; message: string; kind: SqlErrorKind };

/** The pool's size, for tests and benchmarks. */
export interface PoolStats {
  capacity: number;
  files: number;
  open: number;
}

/** The folder every database of the pool lives in. */
export const DATABASES_FOLDER = '/databases';

/** Throws unless `path` names a plain file directly in `folder`. */
export function checkDatabasePath(folder: string, path: string): void {
  const prefix = `${folder}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new SqlError(`refused path "${path}": not a file of ${folder}`, 'refused');
  }
}

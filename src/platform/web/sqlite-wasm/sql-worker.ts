/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlErrorKind, type SqlRow, type SqlValue } from '../../ports/sql';
import {
  exportPageParams,
  exportPageSql,
  formatExportPage,
  type TrackExportJob,
  type TrackExportPage,
} from '../../../tracking/track-export-pages';
import { opfsLocation } from '../opfs-path';
import { checkDatabasePath, DATABASES_FOLDER, type SqlReply, type SqlRequest } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/** Pool entries kept free beyond the files in use: a journal per open database and a few temp files. */
const SPARE_ENTRIES = 4;
/** Below this much room a write counts as refused for lack of space: a row needs a page and its journal. */
const ROOM_NEEDED_BYTES = 64 * 1024;
/** A scratch file beside (not inside) the pool, written once to learn whether the storage takes a write. */
const ROOM_PROBE_FILE = '.skyvane-room-probe';

let ready: Promise<Pool> | undefined;
const open = new Map<number, Db>();
let nextHandle = 1;

// The page that owns this worker holds the databases' Web Lock before its first request arrives.
async function start(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // Right after a reload the replaced page's handles can take a moment to close.
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'skyvane-sahpool',
        directory: '.skyvane-sahpool',
        initialCapacity: 6,
        // Never wipe the pool because it could not be opened: the files may belong to a live tab.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((r) => setTimeout(r, 250 * (attempt + 1)));
    }
  }
  throw new SqlError(`the track storage could not be opened: ${String(lastError)}`, 'locked');
}

function pool(): Promise<Pool> {
  return (ready ??= start());
}

function dbOf(handle: number): Db {
  const db = open.get(handle);
  if (!db) throw new SqlError(`database handle ${handle} is not open`);
  return db;
}

/**
 * Whether the origin's storage refuses a write of a few pages. The pool turns a refused write (a short
 * write, or a `QuotaExceededError`) into a bare I/O error, and the browser's estimate does not follow every
 * limit (an overridden or exhausted quota), so one real write of a scratch file tells them apart.
 */
async function storageRefusesWrites(): Promise<boolean> {
  const estimate = await scope.navigator.storage.estimate().catch(() => ({}) as StorageEstimate);
  if ((estimate.quota ?? Infinity) - (estimate.usage ?? 0) < ROOM_NEEDED_BYTES) return true;
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await scope.navigator.storage.getDirectory();
    const file = await root.getFileHandle(ROOM_PROBE_FILE, { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(ROOM_NEEDED_BYTES), { at: 0 }) < ROOM_NEEDED_BYTES;
    } finally {
      access.close();
    }
  } catch (error) {
    return (error as { name?: string }).name === 'QuotaExceededError';
  } finally {
    await root?.removeEntry(ROOM_PROBE_FILE).catch(() => {});
  }
}

async function kindOf(error: unknown): Promise<SqlErrorKind> {
  if (error instanceof SqlError) return error.kind;
  if ((error as { name?: string }).name === 'QuotaExceededError') return 'full';
  const code = (error as { resultCode?: number }).resultCode ?? 0;
  const primary = code & 0xff;
  if (primary === SQLITE_FULL) return 'full';
  if (primary === SQLITE_BUSY || primary === SQLITE_LOCKED) return 'locked';
  if (primary === SQLITE_IOERR && (await storageRefusesWrites())) return 'full';
  return 'other';
}

/** The reply to a failed request; a full storage is said as SQLite says it, whatever layer refused. */
async function failure(id: number, error: unknown): Promise<SqlReply> {
  const kind = await kindOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return {
    id,
    ok: false,
    kind,
    message:
      kind === 'full' && !/full/i.test(message)
        ? `SQLITE_FULL: database or disk is full (${message})`
        : message,
  };
}

async function handle(request: SqlRequest): Promise<boolean | number | SqlRow[] | null | object> {
  const p = await pool();
  switch (request.op) {
    case 'exists':
      checkDatabasePath(DATABASES_FOLDER, request.path);
      return p.getFileNames().includes(request.path);
    case 'open': {
      checkDatabasePath(DATABASES_FOLDER, request.path);
      if (!request.create && !p.getFileNames().includes(request.path)) {
        throw new SqlError(`no database file ${request.path}`, 'not-found');
      }
      // Every entry of the pool is an open file handle: grow it with the tracks instead of a fixed size.
      // A full storage cannot grow the pool; an existing file still opens for reading (and deletion).
      await p
        .reserveMinimumCapacity(Number(p.getFileCount()) + open.size + 1 + SPARE_ENTRIES)
        .catch((error: unknown) => {
          if (request.create) throw error;
        });
      const db = new p.OpfsSAHPoolDb(request.path);
      // Each committed row would otherwise create and delete its journal, taking and freeing a pool entry.
      db.exec('PRAGMA journal_mode = TRUNCATE');
      const id = nextHandle++;
      open.set(id, db);
      return id;
    }
    case 'delete':
      checkDatabasePath(DATABASES_FOLDER, request.path);
      return p.unlink(request.path);
    case 'exec':
      dbOf(request.db).exec(request.sql);
      return null;
    case 'run':
      dbOf(request.db).exec({ sql: request.sql, bind: request.params as never });
      return null;
    case 'all':
      return dbOf(request.db).exec({
        sql: request.sql,
        bind: (request.params.length ? request.params : undefined) as never,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as unknown as SqlRow[];
    case 'exportPage':
      // The rows of one page stay in this worker: the page gets their text only.
      return nextPage(dbOf(request.db), request.job);
    case 'exportFile':
      return exportFile(dbOf(request.db), request.job, request.path);
    case 'userVersion':
      return Number(dbOf(request.db).selectValue('PRAGMA user_version'));
    case 'setUserVersion':
      if (!Number.isSafeInteger(request.version)) throw new SqlError(`bad user_version ${request.version}`);
      dbOf(request.db).exec(`PRAGMA user_version = ${request.version}`);
      return null;
    case 'close':
      dbOf(request.db).close();
      open.delete(request.db);
      return null;
    case 'stats':
      return { capacity: Number(p.getCapacity()), files: Number(p.getFileCount()), open: open.size };
  }
}

function nextPage(db: Db, job: TrackExportJob): TrackExportPage {
  const rows = db.exec({
    sql: exportPageSql(job),
    bind: exportPageParams(job) as never,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as unknown as SqlRow[];
  return formatExportPage(job, rows);
}

const encoder = new TextEncoder();
let encodeBuffer = new Uint8Array(1 << 20);

/**
 * `text` as UTF-8 in a buffer kept from page to page: a fresh array per page would pile up outside the
 * heap, where the collector counts it late, to several times the file's size.
 */
function encoded(text: string): Uint8Array {
  if (encodeBuffer.length < text.length * 3) encodeBuffer = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, encodeBuffer);
  return encodeBuffer.subarray(0, written);
}

/**
 * A whole export written page by page into a file beside the pool, through a synchronous handle: neither
 * the rows nor the text ever reach the page. The file is written under a temporary name and moved over the
 * earlier one at the end, so a failed export leaves the earlier file and no part of its own.
 */
async function exportFile(db: Db, first: TrackExportJob, path: string): Promise<boolean> {
  let page = nextPage(db, first);
  if (page.empty) return false;
  const { folder, name } = await opfsLocation(path, true);
  const partName = `${name}.part`;
  const part = await folder.getFileHandle(partName, { create: true });
  const handle = await part.createSyncAccessHandle();
  let at = 0;
  let failure: unknown;
  try {
    handle.truncate(0);
    for (;;) {
      if (page.text !== '') at += handle.write(encoded(page.text), { at });
      if (page.done) break;
      page = nextPage(db, page.job);
    }
    handle.flush();
  } catch (error) {
    failure = error;
  } finally {
    handle.close();
  }
  if (failure !== undefined || page.empty) {
    await folder.removeEntry(partName).catch(() => {});
    if (failure !== undefined) throw failure;
    return false;
  }
  await (part as unknown as { move(name: string): Promise<void> }).move(name);
  return true;
}

// Requests are handled strictly one after another, as the engine would.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      reply = { id, ok: true, result: (await handle(request)) as never };
    } catch (error) {
      reply = await failure(id, error);
    }
    scope.postMessage(reply);
  });
};

export type { SqlValue };

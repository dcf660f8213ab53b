import {
  SqlError,
  type SqlDatabase,
  type SqlEngine,
  type SqlOpenOptions,
  type SqlRow,
  type SqlValue,
} from '../../ports/sql';
import {
  checkDatabasePath,
  DATABASES_FOLDER,
  type PoolStats,
  type SqlReply,
  type SqlRequest,
} from './protocol';
import type { TrackExportJob, TrackExportPage } from '../../../tracking/track-export-pages';

type Result = boolean | number | SqlRow[] | PoolStats | TrackExportPage | null;

interface Pending {
  resolve(value: Result): void;
  reject(error: SqlError): void;
}

/** The worker of the official SQLite wasm build on the OPFS SAH-pool VFS; loaded on first use only. */
function startWorker(): Worker {
  return new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: 'skyvane-sqlite' });
}

/** Held for the page's life: a second tab finds it taken and leaves the pool alone. */
const LOCK_NAME = 'skyvane-sqlite-pool';
/** How long a new page waits for the page it replaces (a reload) to let go. */
const LOCK_WAIT_MS = 4000;

function holdLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly engine: WorkerSql,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.engine.call({ op: 'exec', db: this.handle, sql });
  }
  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.engine.call({ op: 'run', db: this.handle, sql, params: [...params] });
  }
  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.engine.call({ op: 'all', db: this.handle, sql, params: [...params] })) as SqlRow[];
  }
  async userVersion(): Promise<number> {
    return (await this.engine.call({ op: 'userVersion', db: this.handle })) as number;
  }
  async setUserVersion(version: number): Promise<void> {
    await this.engine.call({ op: 'setUserVersion', db: this.handle, version });
  }
  async close(): Promise<void> {
    await this.engine.call({ op: 'close', db: this.handle });
  }
  async exportToOpfsFile(job: TrackExportJob, path: string): Promise<boolean> {
    return (await this.engine.call({ op: 'exportFile', db: this.handle, job, path })) as boolean;
  }
  async exportPage(job: TrackExportJob): Promise<TrackExportPage> {
    return (await this.engine.call({ op: 'exportPage', db: this.handle, job })) as TrackExportPage;
  }
}

/**
 * SQLite in the browser: every call goes to one worker that owns the databases, so the page never blocks
 * on storage. The worker starts with the first database call, not at start-up.
 */
export class WorkerSql implements SqlEngine {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private claimed: Promise<boolean> | undefined;

  constructor(private readonly makeWorker: () => Worker = startWorker) {}

  databasesPath(): Promise<string> {
    return Promise.resolve(DATABASES_FOLDER);
  }

  claim(): Promise<boolean> {
    return (this.claimed ??= holdLock());
  }

  exists(path: string): Promise<boolean> {
    return this.callOnPath(path, { op: 'exists', path }) as Promise<boolean>;
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const handle = (await this.callOnPath(path, { op: 'open', path, create: options.create })) as number;
    return new WorkerDatabase(path, handle, this);
  }

  deleteFile(path: string): Promise<boolean> {
    return this.callOnPath(path, { op: 'delete', path }) as Promise<boolean>;
  }

  /** Capacity and use of the pool. */
  stats(): Promise<PoolStats> {
    return this.call({ op: 'stats' }) as Promise<PoolStats>;
  }

  private callOnPath(path: string, request: SqlRequest): Promise<Result> {
    try {
      checkDatabasePath(DATABASES_FOLDER, path);
    } catch (error) {
      return Promise.reject(error as SqlError);
    }
    return this.call(request);
  }

  /** Sends one request; resolves with the worker's answer. */
  async call(request: SqlRequest): Promise<Result> {
    if (!(await this.claim())) throw new SqlError('the track databases are open in another tab', 'locked');
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<SqlReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(new SqlError(reply.message, reply.kind));
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail every waiting call, start afresh on the next.
      const error = new SqlError(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

import {
  HISTORY_QUANTITIES,
  type BucketStats,
  type HistoryQuantity,
  type WindMinuteBucket,
} from '../core/wind-history/minute-bucket';
import type { DevLog } from '../platform/ports/dev-log';
import {
  joinPath,
  type SqlDatabase,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from '../platform/ports/sql';

/** The wind history's own database beside the tracks: one row per minute. */
export const WIND_HISTORY_FILE = 'wind_history.db';
const TABLE = 'wind_minutes';
/** 1: tws, twd, aws, awa; 2: twa as well. */
const SCHEMA_VERSION = 2;

const STAT_FIELDS = ['mean', 'min', 'max'] as const;
const COLUMNS = HISTORY_QUANTITIES.flatMap((q) => STAT_FIELDS.map((f) => `${q}_${f}`));
/** Columns added after the first version: rows stored before have NULL there, read as NaN. */
const LATER_COLUMNS: ReadonlySet<string> = new Set(STAT_FIELDS.map((f) => `twa_${f}`));

const CREATE_SQL =
  `CREATE TABLE IF NOT EXISTS ${TABLE}(minute INTEGER PRIMARY KEY, count INTEGER NOT NULL, ` +
  `${COLUMNS.map((c) => `${c} REAL${LATER_COLUMNS.has(c) ? '' : ' NOT NULL'}`).join(', ')})`;
const INSERT_SQL =
  `INSERT OR REPLACE INTO ${TABLE} (minute, count, ${COLUMNS.join(', ')}) ` +
  `VALUES (${['minute', 'count', ...COLUMNS].map(() => '?').join(', ')})`;
const SELECT_SQL = `SELECT minute, count, ${COLUMNS.join(', ')} FROM ${TABLE} WHERE minute >= ? ORDER BY minute`;
const PRUNE_SQL = `DELETE FROM ${TABLE} WHERE minute < ?`;

function num(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : Number.NaN;
}

function bucketFrom(row: SqlRow): WindMinuteBucket {
  const stats = (q: HistoryQuantity): BucketStats => ({
    mean: num(row, `${q}_mean`),
    min: num(row, `${q}_min`),
    max: num(row, `${q}_max`),
  });
  return {
    minute: num(row, 'minute'),
    count: num(row, 'count'),
    tws: stats('tws'),
    twd: stats('twd'),
    aws: stats('aws'),
    awa: stats('awa'),
    twa: stats('twa'),
  };
}

function valuesOf(bucket: WindMinuteBucket): SqlValue[] {
  return [
    bucket.minute,
    bucket.count,
    ...HISTORY_QUANTITIES.flatMap((q) => STAT_FIELDS.map((f) => bucket[q][f])),
  ];
}

/**
 * The minute buckets of the wind history in SQLite. The file is opened on first use, not at start, so
 * that the engine loads only once there is history to keep or to show. Statements run one after the
 * other in the order asked.
 */
export class WindHistoryStore {
  private database: Promise<SqlDatabase> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sql: SqlEngine,
    private readonly log: DevLog,
  ) {}

  /** Stores one bucket, replacing an earlier one of the same minute. */
  write(bucket: WindMinuteBucket): Promise<void> {
    return this.serial(async (db) => db.run(INSERT_SQL, valuesOf(bucket)));
  }

  /** Removes every bucket before `oldestKept`. */
  prune(oldestKept: number): Promise<void> {
    return this.serial(async (db) => db.run(PRUNE_SQL, [oldestKept]));
  }

  /** The buckets from minute `from` on, oldest first. */
  read(from: number): Promise<WindMinuteBucket[]> {
    return this.serial(async (db) => (await db.all(SELECT_SQL, [from])).map(bucketFrom));
  }

  /** Closes the file after the statements asked before; the next statement opens it again. */
  async close(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    // Straight onto the queue: going through `open` would open the file again only to close it.
    if (database) await this.queued(async () => (await database).close());
  }

  private serial<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.queued(async () => work(await this.open()));
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    // One failed statement must not stop the ones after it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<SqlDatabase> {
    this.database ??= this.openFile().catch((error: unknown) => {
      // Try again at the next statement: the other tab holding the databases may have closed.
      this.database = undefined;
      this.log.log(`wind history: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    });
    return this.database;
  }

  private async openFile(): Promise<SqlDatabase> {
    const path = joinPath(await this.sql.databasesPath(), WIND_HISTORY_FILE);
    const db = await this.sql.open(path, { create: true });
    await db.exec(CREATE_SQL);
    const version = await db.userVersion();
    if (version < SCHEMA_VERSION) {
      await addMissingColumns(db);
      await db.setUserVersion(SCHEMA_VERSION);
    }
    return db;
  }
}

/**
 * Brings a file of an earlier version up to the columns of this one, keeping its rows. Asks the table
 * which columns it has rather than trusting the version alone, so that a migration cut short (the app
 * closed between two of them) is finished at the next start.
 */
async function addMissingColumns(db: SqlDatabase): Promise<void> {
  const present = new Set((await db.all(`PRAGMA table_info(${TABLE})`)).map((row) => String(row.name)));
  const missing = COLUMNS.filter((c) => !present.has(c));
  for (const column of missing) await db.exec(`ALTER TABLE ${TABLE} ADD COLUMN ${column} REAL`);
}

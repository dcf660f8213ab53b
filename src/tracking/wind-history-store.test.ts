import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MinuteAccumulator, type WindMinuteBucket } from '../core/wind-history/minute-bucket';
import { historyLine } from '../core/wind-history/history-lines';
import { RecordingLog } from '../platform/memory/recorders';
import { BetterSqlite3Sql } from '../platform/node/better-sqlite3-sql';
import { WIND_HISTORY_FILE, WindHistoryStore } from './wind-history-store';

// The table as the first version of the app wrote it, on phones that have it today.
const FIRST_VERSION_SQL = `CREATE TABLE wind_minutes(minute INTEGER PRIMARY KEY, count INTEGER NOT NULL,
  tws_mean REAL NOT NULL, tws_min REAL NOT NULL, tws_max REAL NOT NULL,
  twd_mean REAL NOT NULL, twd_min REAL NOT NULL, twd_max REAL NOT NULL,
  aws_mean REAL NOT NULL, aws_min REAL NOT NULL, aws_max REAL NOT NULL,
  awa_mean REAL NOT NULL, awa_min REAL NOT NULL, awa_max REAL NOT NULL)`;

/** A history file of the first version in a fresh folder, with one row for each of `minutes`. */
function firstVersionFile(minutes: readonly number[], columns = FIRST_VERSION_SQL): string {
  const folder = mkdtempSync(join(tmpdir(), 'skyvane-history-v1-'));
  const db = new Database(join(folder, WIND_HISTORY_FILE));
  db.exec(columns);
  const insert = db.prepare(
    `INSERT INTO wind_minutes (minute, count, tws_mean, tws_min, tws_max, twd_mean, twd_min, twd_max,
      aws_mean, aws_min, aws_max, awa_mean, awa_min, awa_max)
     VALUES (?, 10, 5, 4, 6, 300, 290, 310, 7, 6, 8, 40, 30, 50)`,
  );
  for (const m of minutes) insert.run(m);
  db.pragma('user_version = 1');
  db.close();
  return folder;
}

function bucket(minute: number, twa: number): WindMinuteBucket {
  const acc = new MinuteAccumulator(minute);
  // Two readings either side of `twa` by a whole degree: its mean comes back exactly.
  acc.add({ tws: 5, twd: 300, aws: 7, awa: 40, twa: twa - 1 });
  acc.add({ tws: 5, twd: 300, aws: 7, awa: 40, twa: twa + 1 });
  return acc.bucket() as WindMinuteBucket;
}

function columnsOf(folder: string): string[] {
  const db = new Database(join(folder, WIND_HISTORY_FILE), { readonly: true });
  const names = (db.pragma('table_info(wind_minutes)') as { name: string }[]).map((c) => c.name);
  const version = db.pragma('user_version', { simple: true });
  db.close();
  return [...names, `version ${String(version)}`];
}

describe('wind history store', () => {
  it('opens a first-version file: the old minutes stay, TWA is added and kept from then on', async () => {
    const folder = firstVersionFile([100, 101, 102]);
    const store = new WindHistoryStore(new BetterSqlite3Sql(folder), new RecordingLog());
    const old = await store.read(0);
    expect(old.map((b) => [b.minute, b.tws.mean, b.awa.max])).toEqual([
      [100, 5, 50],
      [101, 5, 50],
      [102, 5, 50],
    ]);
    // Nothing exact gives TWA back for those minutes: it is missing, not made up.
    expect(old.every((b) => Number.isNaN(b.twa.mean) && Number.isNaN(b.twa.max))).toBe(true);

    await store.write(bucket(103, 120));
    await store.write(bucket(104, 125));
    await store.close();
    expect(columnsOf(folder)).toEqual(
      expect.arrayContaining(['twa_mean', 'twa_min', 'twa_max', 'version 2']),
    );

    // Read back by a later start: old and new minutes together, the TWA line only where it was kept.
    const again = new WindHistoryStore(new BetterSqlite3Sql(folder), new RecordingLog());
    const all = await again.read(0);
    expect(all.map((b) => b.minute)).toEqual([100, 101, 102, 103, 104]);
    const twa = historyLine(all, 'twa');
    expect([...twa.x]).toEqual([103 * 60, 104 * 60]);
    expect([...twa.mean].map((v) => v.toFixed(6))).toEqual(['120.000000', '125.000000']);
    expect(historyLine(all, 'tws').x).toHaveLength(5);
    await again.close();
  });

  it('finishes a migration that stopped half way, keeping the rows', async () => {
    // One TWA column there already, the version still 1: the app closed during the upgrade.
    const folder = firstVersionFile([7], FIRST_VERSION_SQL.replace(/\)$/, ', twa_mean REAL)'));
    const store = new WindHistoryStore(new BetterSqlite3Sql(folder), new RecordingLog());
    await store.write(bucket(8, 90));
    const rows = await store.read(0);
    expect(rows.map((b) => b.minute)).toEqual([7, 8]);
    expect(rows[0]?.twa.mean).toBeNaN();
    expect(rows[1]?.twa.mean).toBeCloseTo(90, 9);
    expect(rows[1]?.twa.max).toBeCloseTo(91, 9);
    await store.close();
  });

  it('creates a new file with every column and the current version', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'skyvane-history-new-'));
    const store = new WindHistoryStore(new BetterSqlite3Sql(folder), new RecordingLog());
    await store.write(bucket(1, 200));
    const twa = (await store.read(0))[0]?.twa;
    expect([twa?.mean, twa?.min, twa?.max].map((v) => v?.toFixed(6))).toEqual([
      '200.000000',
      '199.000000',
      '201.000000',
    ]);
    await store.close();
    expect(columnsOf(folder)).toEqual(expect.arrayContaining(['twa_mean', 'awa_max', 'version 2']));
  });
});

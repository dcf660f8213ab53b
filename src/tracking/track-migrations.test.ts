/*
 * Runs the schema steps on real SQLite files by opening them through a track, then reads the files
 * back over a separate connection. One test upgrades a copy of a stored first-schema file and
 * compares it with a newly created track. Another holds the list of steps against the column
 * table, so that neither can change alone. The last covers a file newer than the code and a step
 * that fails. Files are read back after the track has closed its database.
 */
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { CSV_HEADER } from './csv';
import { Track } from './track';
import { TRACK_COLUMNS, TRACK_SCHEMA_VERSION } from './track-columns';
import { TRACK_MIGRATIONS } from './track-migrations';
import { createTableSql } from './track-sql';

const FIXTURE = join(process.cwd(), 'tests', 'fixtures', 'tracks', 'db5db_database.db');

type Row = Record<string, unknown>;

function open(world: TrackTestWorld, id: number, readonly = true): Database.Database {
  // Read-only by default, so a check cannot alter the file it inspects. Passing false also lets
  // SQLite create a file that does not exist yet.
  return new Database(join(world.folder, `db${id}db_database.db`), { readonly });
}

function read(db: Database.Database, id: number): { version: number; columns: string[]; rows: Row[] } {
  // Columns are read as name and type in table order, so comparing two files also compares the
  // order of their columns.
  return {
    version: Number(db.pragma('user_version', { simple: true })),
    columns: (db.prepare(`PRAGMA table_info(db${id}db)`).all() as { name: string; type: string }[]).map(
      (c) => `${c.name} ${c.type}`,
    ),
    rows: db.prepare(`SELECT * FROM db${id}db ORDER BY id`).all() as Row[],
  };
}

describe('track schema migrations', () => {
  let world: TrackTestWorld;
  beforeEach(async () => {
    world = await startTrackWorld();
  });

  it('opens a track written by the first schema: every row kept, the new column added, new rows in it', async () => {
    const fixture = new Database(FIXTURE, { readonly: true });
    const before = read(fixture, 5);
    fixture.close();
    expect(before.version).toBe(1);
    expect(before.rows).toHaveLength(6);

    // The upgrade writes to the file, so it runs on a copy and the fixture stays at version 1. The
    // copy's name carries the identifier 5 that the track below is opened with.
    copyFileSync(FIXTURE, join(world.folder, 'db5db_database.db'));
    // The track is constructed with an empty name, so the export's file name, Night race.csv,
    // depends on this entry.
    void Globals.preferences?.setStringList('db5db', ['Night race', 'v1 fixture']);
    const track = new Track('', '', { id: 5 });
    await track.initialise();
    expect(track.ready).toBe(true);
    expect(world.platform.log.lines).toContainEqual(expect.stringContaining('schema 2'));
    await track.addFrame(Date.UTC(2026, 9, 25, 2, 0, 0, 500));
    await track.database?.close();

    const after = read(open(world, 5), 5);
    expect(after.version).toBe(TRACK_SCHEMA_VERSION);
    // The same columns, in the same order, as a track created today.
    Track.nextId = 9;
    // Takes identifier 9 from `Track.nextId`, which is why its file is read back as 9.
    const fresh = new Track('Fresh', '');
    await fresh.initialise();
    await fresh.database?.close();
    expect(after.columns).toEqual(read(open(world, 9), 9).columns);
    // Every stored row unchanged, its instant unknown; the row written after the upgrade has one.
    expect(after.rows.slice(0, 6)).toEqual(before.rows.map((row) => ({ ...row, UtcEpochMs: null })));
    // The seventh row has id 8, not 7, because a reopened track skips one identifier.
    expect(after.rows.slice(6)).toMatchObject([{ id: 8, UtcEpochMs: Date.UTC(2026, 9, 25, 2, 0, 0, 500) }]);

    // The export keeps its published header; the old rows export as they were stored.
    await track.initialise();
    await track.exportCsv();
    const lines = world.platform.files.text(`${world.folder}/Night race.csv`)?.split('\r\n') ?? [];
    expect(lines[0]).toBe(CSV_HEADER.join(','));
    // The UTC column is left out of the export: the header stays at the 15 first-schema columns,
    // and the row checked below has 15 fields.
    expect(CSV_HEADER).toHaveLength(15);
    expect(lines).toHaveLength(8);
    expect(lines[3]).toBe(
      '3,2026-10-25 02:00:00.000,52.3703,4.8954,32.5,6.0,42.5,5.0,1.5,122.0,2.5,82.0,11.5,88.0,1008.25',
    );
  });

  it('has one step for every schema version after the first, in order, for the columns each brought', () => {
    // With the latest version at 2 this expects [2]. Raising the version to 3 without adding a
    // step would fail here.
    expect(TRACK_MIGRATIONS.map((step) => step.version)).toEqual(
      Array.from({ length: TRACK_SCHEMA_VERSION - 1 }, (_, i) => i + 2),
    );
    for (const step of TRACK_MIGRATIONS) {
      const added = TRACK_COLUMNS.filter((c) => c.since === step.version);
      expect(added.length).toBeGreaterThan(0);
      expect(step.statements('db1db')).toEqual(
        added.map((c) => `ALTER TABLE db1db ADD COLUMN ${c.name} ${c.sqlType}`),
      );
    }
    // The published columns keep their places; later ones only append.
    expect(TRACK_COLUMNS.slice(0, 15).every((c) => c.since === 1)).toBe(true);
    // ADD COLUMN appends to the end of a table, so a later column placed among earlier ones would
    // give new files another column order than upgraded ones.
    expect(TRACK_COLUMNS.map((c) => c.since)).toEqual(
      [...TRACK_COLUMNS.map((c) => c.since)].sort((a, b) => a - b),
    );
  });

  it.each([
    {
      name: 'a file of a later schema is opened as it is and still takes rows',
      seed: (db: Database.Database) => {
        db.exec(createTableSql(3));
        db.exec('ALTER TABLE db3db ADD COLUMN Future REAL');
        // One version above the latest makes `ensureTrackSchema` return before running any
        // statement, so this number must survive the opening.
        db.pragma(`user_version = ${TRACK_SCHEMA_VERSION + 1}`);
      },
      ready: true,
      version: TRACK_SCHEMA_VERSION + 1,
      rows: 1,
    },
    {
      name: 'a step that fails leaves the file at its version, untouched, and the track closed',
      seed: (db: Database.Database) => {
        // A first-schema file whose table has gone: the step has nothing to alter.
        db.exec('CREATE TABLE other(x)');
        // The version has to be 1. At 0 the file would count as new, and the missing table would
        // be created instead of the step failing.
        db.pragma('user_version = 1');
      },
      ready: false,
      version: 1,
      rows: undefined,
    },
  ])('$name', async ({ seed, ready, version, rows }) => {
    const raw = open(world, 3, false);
    seed(raw);
    raw.close();
    const track = new Track('', '', { id: 3 });
    await track.initialise();
    expect(track.ready).toBe(ready);
    // Also called on the track that failed to open, where it must neither throw nor add anything
    // to the file.
    await track.addFrame();
    await track.database?.close();
    const db = open(world, 3);
    expect(Number(db.pragma('user_version', { simple: true }))).toBe(version);
    // Without a table there are no rows to count. The failed case instead checks that `other` is
    // still the only table.
    if (rows !== undefined) expect(db.prepare('SELECT count(*) AS n FROM db3db').get()).toEqual({ n: rows });
    else
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
        { name: 'other' },
      ]);
    db.close();
  });
});

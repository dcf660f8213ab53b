/*
 * Runs `Track` against real SQLite files in a test folder and looks at the results from outside,
 * through a second connection, the folder listing, the preferences and the recorded toasts and log
 * lines. The first group follows a track from creation through recording and reopening to
 * deletion, with faults injected by an engine wrapper where a disk or browser would refuse. The
 * second group restarts the world on the same folder and preferences to check identifiers and the
 * stored list. Time passes just when a test advances the clock, so the number of rows follows from
 * the seconds advanced.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { localizationsFor } from '../core/l10n/app-localizations';
import { Vector2D } from '../core/measurement/vector2d';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { SqlError, type SqlDatabase, type SqlEngine } from '../platform/ports/sql';
import { Track, type TrackEnvironment } from './track';
import { createTableSql } from './track-sql';
import { formatTrackTime } from './track-time';

/**
 * Reads through its own read-only connection, so it sees what has reached the database file and
 * not what `Track` holds in memory. The file must exist already, as a read-only opening creates
 * none.
 */
function rowsOf(world: TrackTestWorld, id: number): Record<string, unknown>[] {
  const db = new Database(join(world.folder, `db${id}db_database.db`), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM db${id}db`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** A table of `count` rows made outside the app, as a track of an earlier run would have left it. */
function seedTrackFile(world: TrackTestWorld, id: number, count: number): void {
  const db = new Database(join(world.folder, `db${id}db_database.db`));
  // Uses the table of schema version 1, while new tracks get version 2, so reopening such a file
  // also crosses a version step.
  db.exec(createTableSql(id, 1));
  // Without this the file would keep version 0, the value that stands for a file with no table
  // yet.
  db.pragma('user_version = 1');
  // The columns not named here stay NULL.
  const insert = db.prepare(`INSERT INTO db${id}db (id, Time, Latitude) VALUES (?, ?, ?)`);
  for (let i = 1; i <= count; i++) insert.run(i, `row ${i}`, i / 10);
  db.close();
}

/** Wraps a real engine so that chosen operations fail the way a browser or a full disk makes them fail. */
function failing(real: SqlEngine, faults: { run?: SqlError; open?: SqlError; deleteOf?: string }): SqlEngine {
  // `faults` is consulted at each call and not copied, so a test can switch a fault on or off
  // while a track is already open. Whatever has no fault set goes to the real engine, and rows
  // therefore land in real files.
  return {
    databasesPath: () => real.databasesPath(),
    claim: () => Promise.resolve(true),
    exists: (path) => real.exists(path),
    deleteFile: (path) =>
      faults.deleteOf && path.endsWith(faults.deleteOf)
        ? Promise.reject(new SqlError('permission denied'))
        : real.deleteFile(path),
    async open(path, options): Promise<SqlDatabase> {
      // Thrown before the real engine is reached, so a refused opening leaves no file behind.
      if (faults.open) throw faults.open;
      const db = await real.open(path, options);
      return {
        path: db.path,
        exec: (sql) => db.exec(sql),
        all: (sql, params) => db.all(sql, params),
        userVersion: () => db.userVersion(),
        setUserVersion: (v) => db.setUserVersion(v),
        close: () => db.close(),
        // Rejects just the statements sent through `run`; `exec` and `all` keep working, so a
        // table can still be created and read while rows fail.
        run: (sql, params) => (faults.run ? Promise.reject(faults.run) : db.run(sql, params)),
      };
    },
  };
}

describe('Track store on real database files', () => {
  let world: TrackTestWorld;
  beforeEach(async () => {
    world = await startTrackWorld();
  });

  it('creates file, table, version and entry of a new track, and records one row per tick', async () => {
    // The constructor takes its identifier from this counter, which fixes the names below to
    // `db2db`.
    Track.nextId = 2;
    const track = new Track('Sail', 'first\nsecond line');
    await track.initialise();
    expect(track.ready).toBe(true);
    expect(existsSync(join(world.folder, 'db2db_database.db'))).toBe(true);
    expect(Globals.preferences?.getStringList('db2db')).toEqual(['Sail', 'first\nsecond line']);

    const raw = new Database(join(world.folder, 'db2db_database.db'), { readonly: true });
    // SQLite keeps the text of the CREATE TABLE statement in `sqlite_master`, so this compares
    // column names, types and order at once.
    const schema = raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'db2db'").get() as { sql: string };
    expect(schema.sql).toBe(
      'CREATE TABLE db2db(id INTEGER PRIMARY KEY, Time TEXT, Latitude REAL, Longitude REAL, ' +
        'ApparentWindAngle REAL, ApparentWindSpeed REAL, TrueWindAngle REAL, TrueWindSpeed REAL, ' +
        'VelocityMadeGood REAL, TrueWindDirection REAL, Speed REAL, Bearing REAL, Temperature REAL, ' +
        'Humidity REAL, Pressure REAL, UtcEpochMs REAL)',
    );
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    raw.close();

    Globals.gps.positions.add(new Vector2D(41.38, 2.17), 0);
    Globals.gps.speed.add(3.5, 0);
    Globals.gps.heading.add(270, 0);
    Globals.wnd.aws.add(9, 1);
    Globals.wnd.aws.add(7.25, 2); // the latest sample, never an average
    Globals.wnd.awa.add(45, 2);
    Globals.openWeather.temperature.add(18.5, 0);
    Globals.openWeather.humidity.add(60, 0);
    Globals.openWeather.pressure.add(1013.2, 0);
    // The sensor already has a temperature here, but no sensor is in use yet, so the first rows
    // must show 18.5 and not -4.
    Globals.atm.temperature.add(-4, 0);

    track.startTracking(1);
    await world.platform.clock.advance(3000);
    const rows = rowsOf(world, 2);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
    // Rows fall due at 1, 2 and 3 s. The clock now stands at 3 s, so the first row was written
    // 2000 ms ago.
    expect(rows[0]).toMatchObject({
      Time: formatTrackTime(world.platform.clock.now() - 2000),
      // The same clock reading as its Time text, as an instant.
      UtcEpochMs: world.platform.clock.now() - 2000,
      Latitude: 41.38,
      Longitude: 2.17,
      ApparentWindAngle: 45,
      ApparentWindSpeed: 7.25,
      Speed: 3.5,
      Bearing: 270,
      Temperature: 18.5,
      Humidity: 60,
      Pressure: 1013.2,
    });

    // The weather columns follow the weather sensor once one is in use; what it never measured is NULL.
    Globals.useWeatherSensor = true;
    await world.platform.clock.advance(1000);
    expect(rowsOf(world, 2)[3]).toMatchObject({ id: 4, Temperature: -4, Humidity: null, Pressure: null });

    track.stopTracking();
    // Five more periods pass after the stop, and the count must stay at the four rows written
    // before it.
    await world.platform.clock.advance(5000);
    expect(rowsOf(world, 2)).toHaveLength(4);
  });

  // A reopened track leaves one identifier unused: after a last row of 100 the next is 102. An
  // empty table has no last row and starts at 1.
  it.each([
    { stored: 100, next: 102 },
    { stored: 0, next: 1 },
  ])(
    'reopening a table of $stored rows writes id $next next and keeps the rows',
    async ({ stored, next }) => {
      seedTrackFile(world, 7, stored);
      void Globals.preferences?.setStringList('db7db', ['Old', 'kept']);
      // Name and description are passed empty, so the values checked below can come from the
      // stored entry alone.
      const track = new Track('', '', { id: 7 });
      await track.initialise();
      expect([track.name, track.description]).toEqual(['Old', 'kept']);
      await track.addFrame();
      const rows = rowsOf(world, 7);
      expect(rows.at(-1)?.id).toBe(next);
      expect(rows).toHaveLength(stored + 1);
      // The old rows must keep both identifier and content: the insert is an INSERT OR REPLACE, so
      // a reused identifier would silently overwrite a row.
      expect(rows.slice(0, stored).every((r, i) => r.id === i + 1 && r.Time === `row ${i + 1}`)).toBe(true);
    },
  );

  it('gives a file left without its table (a crash while creating it) a table', async () => {
    // Leaves a database with no table and schema version 0.
    new Database(join(world.folder, 'db3db_database.db')).close();
    const track = new Track('x', '', { id: 3 });
    await track.initialise();
    await track.addFrame();
    expect(rowsOf(world, 3).map((r) => r.id)).toEqual([1]);
  });

  it('writes the first row one period after the start, at the logging rate', async () => {
    const track = new Track('Slow', '');
    await track.initialise();
    track.startTracking(30);
    // One millisecond short of the 30 s period there must be no row, and the next millisecond
    // brings the first.
    await world.platform.clock.advance(29_999);
    expect(rowsOf(world, track.id)).toHaveLength(0);
    await world.platform.clock.advance(1);
    expect(rowsOf(world, track.id)).toHaveLength(1);
    track.stopTracking();
  });

  it('writes nothing while not ready, and refuses to record on the placeholder', async () => {
    const track = new Track('Late', '');
    track.startTracking(1);
    // Three ticks pass before the track is ready. They write nothing and use up no identifier, as
    // the first row later gets id 1. The recording stays on, so no second start is needed.
    await world.platform.clock.advance(3000);
    await track.initialise();
    await world.platform.clock.advance(1000);
    expect(rowsOf(world, track.id).map((r) => r.id)).toEqual([1]);
    track.stopTracking();

    // The placeholder refuses at both steps: it does not start, and initialising it neither makes
    // it ready nor creates a file.
    const placeholder = Globals.emptyTrack;
    expect(placeholder.startTracking(1)).toBe(false);
    expect(placeholder.tracking).toBe(false);
    await placeholder.initialise();
    expect(placeholder.ready).toBe(false);
    expect(readdirSync(world.folder)).not.toContain(`db${placeholder.id}db_database.db`);
  });

  it('holds the screen on while recording and says so', async () => {
    const track = new Track('Lit', '');
    await track.initialise();
    track.startTracking(1);
    // Advancing by zero moves no time, so the wake lock is checked before the first row is due.
    await world.platform.clock.advance(0);
    expect(world.platform.wakeLock.held).toBe(true);
    expect(world.platform.toast.texts).toContain('Recording: the screen stays on while the track records.');
    track.stopTracking();
    await world.platform.clock.advance(0);
    expect(world.platform.wakeLock.held).toBe(false);
  });

  it('keeps its entry in the store of its environment and speaks the language of its environment', async () => {
    const own = createMemoryPreferences(new RecordingLog());
    // The rest of the environment is kept; just the store and the language are swapped. Checking
    // both stores shows that the entry goes to the environment's one and not to the one in
    // `Globals`.
    Track.env = {
      ...(Track.env as TrackEnvironment),
      preferences: own,
      localizations: () => localizationsFor('ja'),
    };
    const track = new Track('Own', 'store');
    await track.initialise();
    expect(own.getStringList(`db${track.id}db`)).toEqual(['Own', 'store']);
    expect(Globals.preferences?.containsKey(`db${track.id}db`)).toBe(false);
    track.startTracking(1);
    await world.platform.clock.advance(0);
    expect(world.platform.toast.texts).toContain('記録中：記録の間は画面がオンのままになります。');
    track.stopTracking();
    await track.deleteTrack();
    expect(own.containsKey(`db${track.id}db`)).toBe(false);
  });

  it('removes the database, every side file and the entry, though the side files are usually absent', async () => {
    const track = new Track('Gone', '');
    await track.initialise();
    await track.addFrame();
    const file = join(world.folder, `db${track.id}db_database.db`);
    // One side file is made by hand so that there is something to remove. Side files that are
    // absent must not be logged as errors.
    writeFileSync(`${file}-journal`, '');
    await track.deleteTrack();
    expect(readdirSync(world.folder)).toEqual([]);
    expect(Globals.preferences?.containsKey(`db${track.id}db`)).toBe(false);
    expect(track.ready).toBe(false);
    expect(world.platform.log.lines).not.toContain('Error while deleting track file database');
  });

  it('goes on deleting after a failure and logs it once', async () => {
    // Only the `-shm` file is refused, so the database, the `-wal` file and the preferences entry
    // must still go.
    world = await startTrackWorld({ sql: (real) => failing(real, { deleteOf: 'db_database.db-shm' }) });
    const track = new Track('Stuck', '');
    await track.initialise();
    const file = join(world.folder, `db${track.id}db_database.db`);
    writeFileSync(`${file}-wal`, '');
    await track.deleteTrack();
    expect(existsSync(file)).toBe(false);
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(Globals.preferences?.containsKey(`db${track.id}db`)).toBe(false);
    expect(
      world.platform.log.lines.filter((l) => l === 'Error while deleting track file database'),
    ).toHaveLength(1);
  });

  it('waits for an opening still under way before deleting, so no file comes back', async () => {
    const track = new Track('Quick', '');
    // Deliberately not awaited: the deletion starts while the opening is under way. If it did not
    // wait, the opening could create the file after the folder had been cleared.
    void track.initialise();
    await track.deleteTrack();
    expect(readdirSync(world.folder)).toEqual([]);
  });

  it('retries a failed row at the next tick with the next id', async () => {
    const faults: { run?: SqlError } = {};
    world = await startTrackWorld({ sql: (real) => failing(real, faults) });
    const track = new Track('Flaky', '');
    await track.initialise();
    track.startTracking(1);
    // Set after `initialise`, so the table exists and just the row of the first tick fails.
    faults.run = new SqlError('disk I/O error');
    await world.platform.clock.advance(1000);
    faults.run = undefined;
    await world.platform.clock.advance(1000);
    // The failed row used up id 1, so the retry is written as id 2. A single failure is below the
    // three in a row that stop a recording.
    expect(rowsOf(world, track.id).map((r) => r.id)).toEqual([2]);
    expect(track.tracking).toBe(true);
    track.stopTracking();
  });

  it('tells the user once when another tab holds the databases, and writes nothing', async () => {
    world = await startTrackWorld({
      sql: (real) => failing(real, { open: new SqlError('held by another tab', 'locked') }),
    });
    const a = new Track('A', '');
    const b = new Track('B', '');
    await a.initialise();
    await b.initialise();
    expect(a.ready || b.ready).toBe(false);
    // Both tracks meet the same lock, but the second must not repeat the message.
    expect(world.platform.toast.texts.filter((t) => t.includes('another tab'))).toHaveLength(1);
    expect(readdirSync(world.folder)).toEqual([]);
  });
});

describe('track identifiers and the stored list', () => {
  it('keeps stored identifiers across a restart, moves the counter past them and resumes a track', async () => {
    let world = await startTrackWorld();
    const prefs = Globals.preferences;
    void prefs?.setStringList('tracks', ['2', '4']);
    void prefs?.setStringList('db2db', ['Two', 'd2']);
    // An entry with a name alone has to read back with an empty description.
    void prefs?.setStringList('db4db', ['Four']);
    seedTrackFile(world, 4, 3);

    world = await startTrackWorld({ folder: world.folder, prefsRaw: world.prefsRaw });
    // The placeholder keeps id 0, apart from the identifiers in the stored list.
    expect(Globals.emptyTrack.id).toBe(0);
    const list = Globals.listTracks;
    expect(list.map((t) => [t.id, t.name, t.description, t.ready])).toEqual([
      [2, 'Two', 'd2', false],
      [4, 'Four', '', false],
    ]);
    // The largest stored identifier is 4, so a new track gets 5. The list is read first, because
    // building it is what moves the counter.
    expect(new Track('New', '').id).toBe(5);

    const four = list[1] as Track;
    await four.initialise();
    await four.addFrame();
    // Three rows were seeded, so the resumed track skips 4 and writes 5.
    expect(rowsOf(world, 4).map((r) => r.id)).toEqual([1, 2, 3, 5]);
  });

  it('skips entries of "tracks" that are not plain identifiers', async () => {
    await startTrackWorld();
    // `1e3` would parse as the number 1000 but is not written as plain digits, `../x` would end up
    // inside a file name, and the second `3` would list one track twice.
    void Globals.preferences?.setStringList('tracks', ['3', '../x', '-1', '3', '1e3']);
    expect(Globals.listTracks.map((t) => t.id)).toEqual([3]);
    // The rejected entries must not move the counter either: it stands one past 3, not past 1000.
    expect(Track.nextId).toBe(4);
  });
});

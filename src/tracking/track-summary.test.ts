/*
 * Checks how a track's rows become a summary, how that summary is cached in the preferences and
 * judged stale, and what a new track tells the user. The first group feeds hand-made rows to
 * `summariseRows`. The second records through a real `Track` on a test clock, then restarts the
 * world on the same folder and preferences to see what survives. The engine there is wrapped to
 * note each opened path in `opened`, which tests empty just before the step they measure. The last
 * group reads the toasts that `addTrack` leaves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { Vector2D } from '../core/measurement/vector2d';
import { MemoryKeyValue } from '../platform/memory/memory-preferences';
import type { SqlDatabase, SqlEngine, SqlRow } from '../platform/ports/sql';
import { AppSettingsProvider } from '../providers/app-settings-provider';
import { Track } from './track';
import { addTrack, installLocalisedPlaceholder, stopCurrentRecording } from './track-actions';
import { loadTrackList } from './track-list';
import { cachedSummary, haversineM, summariseRows, summaryKey } from './track-summary';
import { formatTrackTime } from './track-time';

/**
 * Rows carry this instant as local text, so getting `T0` back as `startMs` also checks that the
 * text is read in the zone it was written in.
 */
const T0 = Date.UTC(2026, 5, 1, 10, 0, 0);
/**
 * `s` is seconds after `T0`. There is no `UtcEpochMs`, so the instant has to come from the `Time`
 * text. The default wind of 5 is what the glitch case expects as its maximum.
 */
const row = (s: number, lat: number | null, lon: number | null, tws: number | null = 5): SqlRow => ({
  Time: formatTrackTime(T0 + s * 1000),
  Latitude: lat,
  Longitude: lon,
  TrueWindSpeed: tws,
});
// One minute of latitude: a nautical mile, 1853 m on the mean-radius sphere.
const MILE = 1 / 60;

describe('track summary from rows', () => {
  // In the second case the time steps 1 + 59 + 600 s give 660 s, while the distance starts at the
  // row of second 60, the first real fix. In the glitch case the jump to (45, 9) in one second
  // breaks the speed limit and is skipped, so the last leg runs from (41, 2) and is one mile in
  // 600 s. With an unreadable time no speed can be worked out, so that leg counts in full, but a
  // single readable instant gives no duration.
  it.each([
    [
      'no rows',
      [],
      { rows: 0, startMs: undefined, durationMs: 0, distanceM: 0, maxTrueWindSpeed: undefined },
    ],
    [
      'rows before the first fix add no distance from (0, 0)',
      [row(0, 0, 0), row(1, null, null, 7), row(60, 41, 2), row(660, 41 + MILE, 2, 9.5)],
      { rows: 4, startMs: T0, durationMs: 660_000, distanceM: 1853, maxTrueWindSpeed: 9.5 },
    ],
    [
      'a fix that jumps away and back is no distance sailed',
      [row(0, 41, 2), row(1, 45, 9), row(600, 41 + MILE, 2)],
      { rows: 3, startMs: T0, durationMs: 600_000, distanceM: 1853, maxTrueWindSpeed: 5 },
    ],
    [
      'never-measured and impossible wind speeds are no maximum',
      [row(0, 41, 2, null), row(1, 41, 2, Number.NaN), row(2, 41, 2, -1)],
      { rows: 3, startMs: T0, durationMs: 2000, distanceM: 0, maxTrueWindSpeed: undefined },
    ],
    [
      'rows with unreadable times still count for distance and wind',
      [{ Time: 'garbage', Latitude: 41, Longitude: 2, TrueWindSpeed: 12 }, row(30, 41 + MILE, 2)],
      { rows: 2, startMs: T0 + 30_000, durationMs: 0, distanceM: 1853, maxTrueWindSpeed: 12 },
    ],
  ])('%s', (_name, rows, expected) => {
    const summary = summariseRows(rows);
    // The distance is rounded because a mile comes out near 1853.25 m. `toEqual` treats an
    // undefined property like an absent one.
    expect({ ...summary, distanceM: Math.round(summary.distanceM) }).toEqual(expected);
  });

  it('measures great circles: a degree of longitude on the equator, across the date line too', () => {
    // The raw longitude difference is -359 degrees, yet the squared sine of its half equals that
    // of half a degree, so the result is one degree. Precision -1 allows an error below 5 m.
    expect(haversineM(0, 179.5, 0, -179.5)).toBeCloseTo(111_195, -1);
    // Parallels shrink with the cosine of the latitude, and cos 60° is one half.
    expect(haversineM(60, 0, 60, 1)).toBeCloseTo(111_195 / 2, -1);
  });
});

describe('cached summaries of stored tracks', () => {
  let world: TrackTestWorld;
  let settings: AppSettingsProvider;
  let opened: string[];
  // The wrapper inherits everything but `open` from the real engine. It looks up `opened` at each
  // call, so a test may assign a fresh array and later openings land in it.
  const counting = (real: SqlEngine): SqlEngine =>
    Object.assign(Object.create(real) as SqlEngine, {
      open: (path: string, options: { create: boolean }) => {
        opened.push(path);
        return real.open(path, options);
      },
    });

  beforeEach(async () => {
    opened = [];
    world = await startTrackWorld({ sql: counting });
    settings = new AppSettingsProvider();
    installLocalisedPlaceholder(settings);
  });

  // Samples go in before the clock moves, so the row written at the end of second `s` holds the
  // values of that second. The track is left recording; the caller stops it.
  async function recordSeconds(track: Track, seconds: number): Promise<void> {
    await track.initialise();
    settings.isTracking = true;
    track.startTracking(1);
    for (let s = 1; s <= seconds; s++) {
      // A hundredth of a mile a second: 36 kn, fast but no glitch.
      Globals.gps.positions.add(new Vector2D(41 + (s * MILE) / 100, 2), s);
      // Wind rises by 1 m/s per row from 5, so five seconds peak at 9.
      Globals.wnd.tws.add(4 + s, s);
      await world.platform.clock.advance(1000);
    }
  }

  it('a stopped recording leaves its summary, which the next start lists without opening the track', async () => {
    const track = addTrack(settings, 'Beat', '') as Track;
    await recordSeconds(track, 5);
    // While it records, no summary is kept: it would be out of date at the next row.
    expect(cachedSummary(Globals.preferences, track.id)).toBeUndefined();
    stopCurrentRecording(settings);
    await track.summarise();
    const summary = cachedSummary(Globals.preferences, track.id);
    expect(summary?.rows).toBe(5);
    // Five rows have four steps between them: 4 × 1000 ms, and four legs of about 18.5 m, some 74
    // m in all.
    expect(summary?.durationMs).toBe(4000);
    expect(summary?.maxTrueWindSpeed).toBe(9);
    expect(summary?.distanceM).toBeCloseTo((4 * 1853.25) / 100, 0);

    // A restart: the list and its summaries come from the preferences alone.
    const prefsRaw = world.prefsRaw;
    // Emptied before the restart, so an opening made by the new world itself would count too.
    opened = [];
    await startTrackWorld({ folder: world.folder, prefsRaw, sql: counting });
    const [listed] = loadTrackList(Globals.preferences);
    expect(cachedSummary(Globals.preferences, listed?.id ?? -1)).toEqual(summary);
    expect(opened).toEqual([]);
  });

  it('a track without a cached summary is read once, its file closed again, and then cached', async () => {
    const track = addTrack(settings, 'Old', '') as Track;
    await recordSeconds(track, 3);
    stopCurrentRecording(settings);
    await track.summarise();
    // Dropping the key leaves the rows in place, which forces the restarted track to read its
    // file.
    await Globals.preferences?.remove(summaryKey(track.id));
    await startTrackWorld({ folder: world.folder, prefsRaw: world.prefsRaw, sql: counting });
    opened = [];
    const [listed] = loadTrackList(Globals.preferences);
    const summary = await listed?.summarise();
    expect(summary?.rows).toBe(3);
    expect(opened).toHaveLength(1);
    // No database left on the track shows that the file opened for the summary was closed again.
    expect(listed?.database).toBeUndefined();
    expect(cachedSummary(Globals.preferences, listed?.id ?? -1)).toEqual(summary);
  });

  it('starting to record forgets the summary; deleting the track removes it', async () => {
    const track = addTrack(settings, 'Gone', '') as Track;
    await recordSeconds(track, 2);
    stopCurrentRecording(settings);
    await track.summarise();
    expect(cachedSummary(Globals.preferences, track.id)).toBeDefined();
    track.startTracking(1);
    expect(cachedSummary(Globals.preferences, track.id)).toBeUndefined();
    track.stopTracking();
    await track.summarise();
    expect(cachedSummary(Globals.preferences, track.id)).toBeDefined();
    await track.deleteTrack();
    expect(cachedSummary(Globals.preferences, track.id)).toBeUndefined();
    // A deleted track gives no summary, and asking for one must not bring its file back.
    expect(await track.summarise()).toBeUndefined();
  });

  it('a stored summary older than the rows (a crash lost the later writes) is read again', async () => {
    const track = addTrack(settings, 'Crash', '') as Track;
    await recordSeconds(track, 2);
    stopCurrentRecording(settings);
    await track.summarise();
    // What the preferences held on disk when the app died: the summary of the first two rows. Forgetting it
    // at the next start was among the writes lost; the rows of the second recording were not.
    const onDisk = new MemoryKeyValue();
    // The copy is taken before the second recording, so what that recording changes in the live
    // preferences does not reach `onDisk`.
    for (const [key, value] of world.prefsRaw.entries) onDisk.write(key, value);
    await recordSeconds(track, 3);

    const folder = world.folder;
    opened = [];
    world = await startTrackWorld({ folder, prefsRaw: onDisk, sql: counting });
    const [listed] = loadTrackList(Globals.preferences);
    expect(cachedSummary(Globals.preferences, listed?.id ?? -1)?.rows).toBe(2);
    const summary = await listed?.summarise();
    // The first session wrote ids 1 and 2. Reopening skips one id, so the second wrote 4, 5 and 6:
    // five rows, last id 6. The cached `lastId` of 2 differs, which triggers the full read.
    expect(summary).toMatchObject({ rows: 5, lastId: 6, durationMs: 4000 });
    expect(cachedSummary(Globals.preferences, listed?.id ?? -1)).toEqual(summary);
    expect(opened).toHaveLength(1);
    expect(listed?.database).toBeUndefined();
  });

  it('a stored summary that covers the last row is kept without reading the rows, its size brought up to date', async () => {
    const track = addTrack(settings, 'Kept', '') as Track;
    await recordSeconds(track, 4);
    stopCurrentRecording(settings);
    const first = await track.summarise();
    expect(first).toMatchObject({ rows: 4, lastId: 4 });
    // 4096 bytes is SQLite's default page size, and a file with a table has at least one page.
    expect(first?.bytes).toBeGreaterThanOrEqual(4096);
    const stored = cachedSummary(Globals.preferences, track.id);
    // Marked, so that a summary computed afresh would show: only a reused one keeps the mark.
    await Globals.preferences?.setString(
      summaryKey(track.id),
      JSON.stringify({ ...stored, distanceM: 12345, bytes: 1 }),
    );
    const statements: string[] = [];
    const db = track.database as SqlDatabase;
    // Bound because the replacement below calls it as a plain function, which would lose `this`.
    const all = db.all.bind(db);
    db.all = (sql, params) => {
      statements.push(sql);
      return all(sql, params);
    };
    const again = await track.summarise();
    // The mark of 12345 survives since `lastId` still matches, while the false size of 1 is
    // replaced by the real one.
    expect(again).toMatchObject({ rows: 4, distanceM: 12345, bytes: first?.bytes });
    // The query for the largest id begins with "SELECT (SELECT", so this prefix matches just the
    // read of all rows.
    expect(statements.some((sql) => sql.startsWith('SELECT * '))).toBe(false);
  });

  it.each([
    ['its file was never made (the app closed right after Add)', false],
    ['its file holds no table yet', true],
  ])('a listed track has no rows when %s', async (_case, withFile) => {
    const prefsRaw = new MemoryKeyValue();
    world = await startTrackWorld({ prefsRaw, sql: counting });
    // These writes are not awaited, so the list below relies on the store showing a value as soon
    // as it is set.
    void Globals.preferences?.setStringList('tracks', ['6']);
    void Globals.preferences?.setStringList('db6db', ['Afternoon', '']);
    if (withFile) {
      // Opening and closing without a statement leaves the schema version at 0, which
      // `readSummary` takes as a table with no rows.
      const raw = await world.platform.sql.open(`${world.folder}/db6db_database.db`, { create: true });
      await raw.close();
    }
    const [listed] = loadTrackList(Globals.preferences);
    expect(await listed?.summarise()).toMatchObject({ rows: 0, lastId: 0 });
  });

  it('a cached summary that cannot be read counts as none', async () => {
    const raw = new MemoryKeyValue();
    await startTrackWorld({ prefsRaw: raw });
    // The first throws in the parser, the second has text where a number belongs, the third has no
    // fields, and the fourth lacks `distanceM`.
    for (const bad of ['not json', '{"rows":"3"}', '[]', '{"rows":1,"durationMs":1}']) {
      await Globals.preferences?.setString(summaryKey(7), bad);
      expect(cachedSummary(Globals.preferences, 7)).toBeUndefined();
    }
  });
});

describe('a new track says what it replaces', () => {
  let world: TrackTestWorld;
  let settings: AppSettingsProvider;
  beforeEach(async () => {
    world = await startTrackWorld();
    settings = new AppSettingsProvider();
    installLocalisedPlaceholder(settings);
  });

  it('says nothing when no track was current', () => {
    addTrack(settings, 'First', '');
    // The placeholder does not count as a track being replaced.
    expect(world.platform.toast.texts).toEqual([]);
  });

  it('names the track it replaces as current', () => {
    addTrack(settings, 'First', '');
    addTrack(settings, 'Second', '');
    expect(world.platform.toast.texts).toEqual(['“Second” is now the current track instead of “First”.']);
  });

  it('says that the recording of the replaced track stopped, in a long toast', async () => {
    const first = addTrack(settings, 'First', '') as Track;
    await first.initialise();
    settings.isTracking = true;
    first.startTracking(1);
    // Empties the recorder's array in place, dropping toasts from the start of the recording.
    world.platform.toast.shown.length = 0;
    addTrack(settings, 'Second', '');
    expect(first.tracking).toBe(false);
    // Looks for this toast among those shown, so others beside it do not fail the test.
    expect(world.platform.toast.shown).toContainEqual({
      text: 'Recording of “First” stopped; “Second” is now the current track.',
      long: true,
    });
  });
});

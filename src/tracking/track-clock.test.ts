import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { Vector2D } from '../core/measurement/vector2d';
import { Track } from './track';
import { summariseRows } from './track-summary';
import { formatTrackTime } from './track-time';

// The phone's clock is the user's to set, and local time repeats an hour every autumn: the rows keep their
// local Time text as read, and everything that needs the order of time reads the row's instant instead.

let world: TrackTestWorld;
/** Moves the wall clock by `ms` while the monotonic time runs on, as setting the phone's clock does. */
let setClock: (ms: number) => void;

beforeEach(async () => {
  world = await startTrackWorld();
  const clock = world.platform.clock;
  const real = clock.now.bind(clock);
  let offset = 0;
  clock.now = () => real() + offset;
  setClock = (ms) => (offset += ms);
});

function rowsOf(id: number): Record<string, number | string | null>[] {
  const db = new Database(join(world.folder, `db${id}db_database.db`), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM db${id}db ORDER BY id`).all() as Record<
      string,
      number | string | null
    >[];
  } finally {
    db.close();
  }
}

/** Records `seconds` rows at 1 s, a fix per second moving north, calling `between` before each row. */
async function record(track: Track, seconds: number, between: (second: number) => void = () => {}) {
  track.startTracking(1);
  for (let s = 0; s < seconds; s++) {
    between(s);
    Globals.gps.positions.add(new Vector2D(52.37 + s / 100_000, 4.89), s);
    await world.platform.clock.advance(1000);
  }
  track.stopTracking();
}

/** The times of each GPX segment, in document order. */
function gpxSegments(text: string): string[][] {
  return text
    .split('<trkseg>')
    .slice(1)
    .map((segment) => [...segment.matchAll(/<time>([^<]+)<\/time>/g)].map((m) => m[1] as string));
}

async function gpxOf(track: Track): Promise<string> {
  await track.exportGpx();
  const shared = world.platform.share.shared.at(-1);
  return world.platform.files.text(shared?.path ?? '') ?? '';
}

describe('a recording while the phone clock is set back and forward', () => {
  it('keeps the Time it read, stores the same reading as an instant, and counts the jumps as gaps', async () => {
    const track = new Track('Jumps', '');
    await track.initialise();
    // Back an hour after five rows, forward a day after ten: fifteen seconds of recording.
    await record(track, 15, (s) => {
      if (s === 5) setClock(-3_600_000);
      if (s === 10) setClock(86_400_000);
    });
    const rows = rowsOf(track.id);
    expect(rows).toHaveLength(15);
    for (const row of rows) expect(row.Time).toBe(formatTrackTime(row.UtcEpochMs as number));
    // The Time column says what the clock said, backwards step included.
    expect((rows[5]?.Time as string) < (rows[4]?.Time as string)).toBe(true);

    const summary = summariseRows(rows);
    // Three stretches of five rows, four seconds each: not 24:00:13.
    expect(summary.durationMs).toBe(12_000);
    expect(summary.startMs).toBe(rows[0]?.UtcEpochMs);

    const segments = gpxSegments(await gpxOf(track));
    expect(segments.map((times) => times.length)).toEqual([5, 5, 5]);
    for (const times of segments) expect([...times].sort()).toEqual(times);
  });

  it('keeps one segment and a plain duration when the clock is left alone', async () => {
    const track = new Track('Steady', '');
    await track.initialise();
    await record(track, 6);
    const summary = await track.summarise();
    expect(summary?.durationMs).toBe(5000);
    expect(gpxSegments(await gpxOf(track)).map((times) => times.length)).toEqual([6]);
  });
});

describe('a recording across the end of summer time', () => {
  it('writes GPX and KML times in order from the instants, whatever the local Time texts repeat', async () => {
    // 00:59:58 UTC on 25 October 2026: in Amsterdam 02:59:58, then 02:00:00 a few seconds later.
    const start = Date.UTC(2026, 9, 25, 0, 59, 58);
    setClock(start - world.platform.clock.now());
    const track = new Track('Night', '');
    await track.initialise();
    await record(track, 6);
    const rows = rowsOf(track.id);
    expect(rows.map((row) => row.UtcEpochMs)).toEqual([1, 2, 3, 4, 5, 6].map((s) => start + s * 1000));

    const [times] = gpxSegments(await gpxOf(track));
    expect(times).toEqual(rows.map((row) => new Date(row.UtcEpochMs as number).toISOString()));
    expect(summariseRows(rows).durationMs).toBe(5000);

    await track.exportKml();
    const kml = world.platform.files.text(world.platform.share.shared.at(-1)?.path ?? '') ?? '';
    expect(kml).toContain(
      `<TimeSpan><begin>${new Date(start + 1000).toISOString()}</begin><end>${new Date(start + 6000).toISOString()}</end></TimeSpan>`,
    );
  });
});

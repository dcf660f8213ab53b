import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { localizationsFor } from '../core/l10n/app-localizations';
import { SqlError, type SqlDatabase, type SqlEngine } from '../platform/ports/sql';
import { FAILED_ROWS_MEANING_FULL, Track, type RecordingStopReason, type TrackEnvironment } from './track';

function rowIds(world: TrackTestWorld, id: number): number[] {
  const db = new Database(join(world.folder, `db${id}db_database.db`), { readonly: true });
  try {
    return (db.prepare(`SELECT id FROM db${id}db`).all() as { id: number }[]).map((r) => r.id);
  } finally {
    db.close();
  }
}

/**
 * A real engine whose row inserts follow a script, one letter per insert: "w" writes the row, "x" fails it
 * the way the browser's file layer reports a refused write (a bare I/O error, not "full").
 */
function scripted(real: SqlEngine, script: { letters: string }): SqlEngine {
  return Object.assign(Object.create(real) as SqlEngine, {
    async open(path: string, options: { create: boolean }): Promise<SqlDatabase> {
      const db = await real.open(path, options);
      return Object.assign(Object.create(db) as SqlDatabase, {
        run(sql: string, params: readonly never[]): Promise<void> {
          const letter = script.letters[0] ?? 'w';
          script.letters = script.letters.slice(1);
          return letter === 'x' ? Promise.reject(new SqlError('disk I/O error')) : db.run(sql, params);
        },
      });
    },
  });
}

describe('a recording on a storage that takes no more', () => {
  let world: TrackTestWorld;
  let stops: RecordingStopReason[];
  const script = { letters: '' };

  beforeEach(async () => {
    script.letters = '';
    world = await startTrackWorld({ sql: (real) => scripted(real, script) });
    stops = [];
    Track.onRecordingStopped = (_track, reason) => stops.push(reason);
  });

  const longToasts = (): string[] => world.platform.toast.shown.filter((t) => t.long).map((t) => t.text);

  it.each([
    // Each letter is one second of a 1 Hz recording.
    { case: 'failures one after another mean full', letters: 'wwxxx', stopsAfter: 5, kept: [1, 2] },
    {
      case: 'a row written in between starts the count again',
      letters: 'wxxwxxw',
      stopsAfter: undefined,
      kept: [1, 4, 7],
    },
    { case: 'from the very first row', letters: 'xxx', stopsAfter: 3, kept: [] },
  ])('$case', async ({ letters, stopsAfter, kept }) => {
    expect(FAILED_ROWS_MEANING_FULL).toBe(3);
    const track = new Track('Long race', '');
    await track.initialise();
    script.letters = letters;
    track.startTracking(1);
    for (let second = 1; second <= letters.length; second++) {
      await world.platform.clock.advance(1000);
      expect(track.tracking, `recording after ${second} s`).toBe(
        stopsAfter === undefined || second < stopsAfter,
      );
    }
    await world.platform.clock.advance(0);
    if (stopsAfter === undefined) {
      expect(stops).toEqual([]);
      expect(longToasts()).toEqual([]);
      track.stopTracking();
    } else {
      expect(stops).toEqual(['storage-full']);
      expect(longToasts()).toEqual([
        `Storage is full: recording stopped; ${kept.length} rows kept. Free some space or delete old tracks.`,
      ]);
    }
    // Nothing more is tried once stopped: the rows kept are the rows written.
    await world.platform.clock.advance(10_000);
    expect(rowIds(world, track.id)).toEqual(kept);
  });

  it('stops at the first row SQLite itself finds no room for, and counts the rows of an earlier session', async () => {
    const track = new Track('Earlier', '');
    await track.initialise();
    for (let i = 0; i < 4; i++) await track.addFrame();
    // A restart: the rows of the earlier session are kept rows too.
    await track.initialise();
    const db = track.database as SqlDatabase;
    const [{ pages } = { pages: 0 }] = (await db.all(
      'SELECT page_count AS pages FROM pragma_page_count()',
    )) as { pages: number }[];
    // The file may not grow: rows go on while the last page has room, then SQLite answers SQLITE_FULL.
    await db.exec(`PRAGMA max_page_count = ${pages}`);
    track.startTracking(1);
    await world.platform.clock.advance(120_000);
    expect(track.tracking).toBe(false);
    expect(stops).toEqual(['storage-full']);
    const ids = rowIds(world, track.id);
    expect(ids.length).toBeGreaterThan(4);
    // After the restart the ids continue past the earlier rows; the one failed row used up one id, and no
    // row after it was tried.
    const last = ids.at(-1) as number;
    expect(ids).toEqual([1, 2, 3, 4, ...Array.from({ length: last - 5 }, (_, i) => i + 6)]);
    expect(track.frameCounter).toBe(last + 1);
    expect(longToasts()).toEqual([
      `Storage is full: recording stopped; ${ids.length} rows kept. Free some space or delete old tracks.`,
    ]);
  });

  it('says so in the language in force', async () => {
    Track.env = { ...(Track.env as TrackEnvironment), localizations: () => localizationsFor('zh') };
    const track = new Track('满', '');
    await track.initialise();
    script.letters = 'wxxx';
    track.startTracking(1);
    await world.platform.clock.advance(4000);
    expect(longToasts()).toEqual(['存储空间已满：记录已停止；已保存 1 行。请释放空间或删除旧轨道。']);
  });
});

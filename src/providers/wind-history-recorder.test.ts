/*
 * Drives the wind history recorder on a fake clock and checks the minute buckets it hands to its
 * store. Most tests build a world, feed it readings through the record, the link's notification
 * and the bus, in that order, then advance the clock over a minute boundary so that a bucket is
 * written. The store is SQLite in a temporary folder, or a sink whose writes hang or fail. Worlds
 * gather in a shared list, which the teardown empties as it disposes their recorders.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { WindDevice } from '../core/devices/wind-device';
import { appendWindReading } from '../core/devices/wind-reading';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { ReadingBus } from '../core/reading-bus';
import { minuteOf, type WindMinuteBucket } from '../core/wind-history/minute-bucket';
import { RecordingLog } from '../platform/memory/recorders';
import { BetterSqlite3Sql } from '../platform/node/better-sqlite3-sql';
import { WindHistoryStore } from '../tracking/wind-history-store';
import { KEEP_MINUTES, WindHistoryRecorder, type WindHistorySink } from './wind-history-recorder';

class FakeWindLink extends ChangeNotifier {
  windDelivered = true;
}

/** The record's latest reading as the wind link publishes it. */
function publishLatest(bus: ReadingBus, record: WindDevice, at: number): void {
  // The values are read back from the record, so the reading must have been appended before this
  // runs.
  bus.publish({
    at,
    source: { kind: 'wind', model: 'Velmo', id: 'V1', own: true },
    apparent: { aws: record.aws.value, awa: record.awa.value },
    derived: {
      tws: record.tws.value,
      twa: record.twa.value,
      twd: record.twd.value,
      vmg: record.vmg.value,
      cws: record.cws.value,
      over: 'no-fix',
    },
  });
}

// 12:00:00 UTC: whole minutes start at the top of the clock.
const START = Date.UTC(2026, 5, 1, 12, 0, 0);

interface World {
  clock: FakeClock;
  link: FakeWindLink;
  record: WindDevice;
  bus: ReadingBus;
  log: RecordingLog;
  recorder: WindHistoryRecorder;
  store: WindHistorySink;
}

const worlds: World[] = [];

/**
 * The clock can be passed in so that a recorder starts part-way through a minute, as after a
 * reload.
 */
function world(store: WindHistorySink, clock = new FakeClock(START)): World {
  const link = new FakeWindLink();
  const record = new WindDevice();
  const bus = new ReadingBus();
  const log = new RecordingLog();
  const recorder = new WindHistoryRecorder({ clock, log, wind: link, store, readings: bus });
  const w = { clock, link, record, bus, log, recorder, store };
  worlds.push(w);
  return w;
}

/**
 * Passing the folder of an earlier store opens the same data again, which is how a restart is
 * played.
 */
function sqliteStore(folder = mkdtempSync(join(tmpdir(), 'skyvane-history-'))) {
  return { folder, store: new WindHistoryStore(new BetterSqlite3Sql(folder), new RecordingLog()) };
}

/** One reading as a decoder delivers it, then the link's notification and the published reading. */
function reading(w: World, aws: number, awa: number): void {
  appendWindReading(w.record, aws, awa, w.clock.now() - START);
  w.link.notifyListeners();
  publishLatest(w.bus, w.record, w.clock.now());
}

/** Readings every `stepMs` for `ms`, with speeds and angles from `at(i)`. */
async function readings(w: World, count: number, stepMs: number, at: (i: number) => [number, number]) {
  // The clock moves after each reading, so the call ends `stepMs` past the last one: 29 readings
  // at 2000 ms leave it at 58 s.
  for (let i = 0; i < count; i++) {
    reading(w, ...at(i));
    await w.clock.advance(stepMs);
  }
}

describe('wind history recorder', () => {
  beforeEach(() => Globals.resetForTests());
  afterEach(() => {
    // `splice(0)` hands over the worlds and empties the list at once, so no recorder is disposed
    // again after a later test.
    for (const w of worlds.splice(0)) w.recorder.dispose();
  });

  it('writes one bucket per minute, on the minute, with mean, min and max', async () => {
    const { store } = sqliteStore();
    const w = world(store);
    // 2 s apart from 12:00:00 to 12:00:58: speeds 5..8.5, angles veering 350 → 9 through north.
    const at = (i: number): [number, number] => [5 + (i % 8) / 2, (350 + i * 0.66) % 360];
    await readings(w, 29, 2000, at);
    reading(w, ...at(29));
    // The thirtieth reading falls at 58 s; 1999 ms more stops at 59.999 s, where nothing may be
    // stored yet. The next millisecond completes the minute.
    await w.clock.advance(1999);
    expect(await store.read(0)).toEqual([]);
    await w.clock.advance(1);
    const [bucket, ...rest] = await store.read(0);
    expect(rest).toEqual([]);
    expect(bucket?.minute).toBe(minuteOf(START));
    expect(bucket?.count).toBe(30);
    expect(bucket?.aws.min).toBe(5);
    expect(bucket?.aws.max).toBe(8.5);
    // No phone motion: true wind equals apparent wind here.
    expect(bucket?.tws.mean).toBeCloseTo(bucket?.aws.mean as number, 9);
    // Directions are ordered along the swing, not as plain numbers: the last one is 350 + 29 ×
    // 0.66 = 369.14, so 9.14 is the maximum although it is below the minimum of 350. The mean is
    // 350 + 14.5 × 0.66 = 359.57.
    expect(bucket?.twd.min).toBeCloseTo(350, 6);
    expect(bucket?.twd.max).toBeCloseTo(9.14, 6);
    expect(bucket?.twd.mean).toBeCloseTo(359.57, 1);
    // TWA is kept too (here, at rest, it is the apparent angle), across north as an angle.
    expect(bucket?.twa.mean).toBeCloseTo(359.57, 1);
    expect(bucket?.twa.max).toBeCloseTo(9.14, 6);
  });

  it('keeps nothing while no wind is delivered, and counts a state change as no reading', async () => {
    const { store } = sqliteStore();
    const w = world(store);
    w.link.windDelivered = false;
    await readings(w, 10, 1000, () => [5, 10]);
    w.link.windDelivered = true;
    reading(w, 6, 10);
    // Bare notifications with nothing published on the bus: the count must stay at 1.
    for (let i = 0; i < 5; i++) w.link.notifyListeners();
    await w.clock.advance(60_000);
    const buckets = await store.read(0);
    expect(buckets.map((b) => b.count)).toEqual([1]);
    // A mean of exactly 6 shows that none of the ten undelivered readings at 5 got into the
    // bucket.
    expect(buckets[0]?.aws.mean).toBe(6);
  });

  it('removes buckets older than 48 hours as it writes, and keeps the rest across a restart', async () => {
    const { folder, store } = sqliteStore();
    const now = minuteOf(START);
    const old = (minute: number): WindMinuteBucket => {
      const s = { mean: 4, min: 3, max: 5 };
      return { minute, count: 1, tws: s, twd: s, aws: s, awa: s, twa: s };
    };
    // These two minutes sit on either side of the limit: the one exactly `KEEP_MINUTES` old goes,
    // the one a minute younger stays.
    await store.write(old(now - KEEP_MINUTES));
    await store.write(old(now - KEEP_MINUTES + 1));
    const w = world(store);
    // Six steps of 10 s reach the full minute, so the bucket is written and the old one pruned.
    await readings(w, 6, 10_000, () => [7, 90]);
    await w.clock.advance(1000);
    expect((await store.read(0)).map((b) => b.minute)).toEqual([now - KEEP_MINUTES + 1, now]);

    // A reload within the minute: a new store on the same file, a new recorder; the buckets come back.
    await store.close();
    const again = world(sqliteStore(folder).store, new FakeClock(START + 30_000));
    expect((await again.recorder.recent(6)).map((b) => b.minute)).toEqual([now]);
    expect((await again.recorder.recent(48)).map((b) => b.minute)).toEqual([now - KEEP_MINUTES + 1, now]);
  });

  it('closing the store closes its one file and opens nothing more', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'skyvane-history-'));
    const engine = new BetterSqlite3Sql(folder);
    const open: { closed: boolean }[] = [];
    // The real engine is the prototype, so only `open` is replaced and everything else still
    // reaches it.
    const counting = Object.assign(Object.create(engine) as BetterSqlite3Sql, {
      open: async (...args: Parameters<BetterSqlite3Sql['open']>) => {
        const db = await engine.open(...args);
        const entry = { closed: false };
        open.push(entry);
        // Bound before `close` is replaced below; calling `db.close()` from the replacement would
        // call itself without end.
        const close = db.close.bind(db);
        return Object.assign(db, { close: () => ((entry.closed = true), close()) });
      },
    });
    const store = new WindHistoryStore(counting, new RecordingLog());
    await store.read(0);
    await store.close();
    // One entry, and closed: a second opening would add an entry and fail this too.
    expect(open).toEqual([{ closed: true }]);
  });

  it('never waits for the store: readings go on while a write hangs, and a failure is logged once', async () => {
    const writes: WindMinuteBucket[] = [];
    let fail = false;
    const hanging: WindHistorySink = {
      write: (bucket) => {
        writes.push(bucket);
        // The pending promise never settles, so a recorder that awaited it would get no further
        // than its first bucket.
        return fail ? Promise.reject(new Error('disk full')) : new Promise<void>(() => undefined);
      },
      prune: () => Promise.resolve(),
      read: () => Promise.resolve([]),
    };
    const w = world(hanging);
    await readings(w, 120, 1000, () => [5, 20]);
    await w.clock.advance(1000);
    // Minute 1 is handed over although the write of minute 0 is still hanging, and neither lost a
    // reading.
    expect(writes.map((b) => [b.minute - minuteOf(START), b.count])).toEqual([
      [0, 60],
      [1, 60],
    ]);
    fail = true;
    await readings(w, 180, 1000, () => [5, 20]);
    await w.clock.advance(1000);
    // The clock runs from 121 s to 302 s, crossing the minutes at 180, 240 and 300 s: three
    // rejected writes on top of the two hanging ones, yet a single log line.
    expect(writes).toHaveLength(5);
    expect(w.log.lines.filter((l) => l.includes('wind history not stored'))).toHaveLength(1);
  });

  it('notifies after a bucket is stored, so an open history graph can redraw', async () => {
    const { store } = sqliteStore();
    const w = world(store);
    let notified = 0;
    w.recorder.addListener(() => notified++);
    await readings(w, 3, 1000, () => [5, 20]);
    expect(notified).toBe(0);
    // The minute under way is shown as far as it has come, before it is stored.
    expect((await w.recorder.recent(6)).map((b) => b.count)).toEqual([3]);
    // Reading the kept minutes from the store is a change too.
    expect(notified).toBe(1);
    // Held to compare by identity: storing a bucket must put a different `historyState` in place.
    const before = w.recorder.historyState;
    await w.clock.advance(60_000);
    expect(notified).toBe(2);
    expect(w.recorder.historyState).not.toBe(before);
    reading(w, 6, 20);
    // Answers without waiting, from the stored minute with its 3 readings and the new minute with
    // the 1 just taken.
    expect(w.recorder.recentNow(6)?.map((b) => b.count)).toEqual([3, 1]);
  });
});

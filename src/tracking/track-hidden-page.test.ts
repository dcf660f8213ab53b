import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import type { Clock, TimerHandle } from '../core/clock';
import { FakeClock } from '../core/fake-clock';
import { RecordingLog, RecordingToaster } from '../platform/memory/recorders';
import { ScriptedGeolocation } from '../platform/memory/scripted-geolocation';
import { encodeWindPacket } from '../protocols/wind-packet';
import { GpsProvider } from '../providers/gps-provider';
import { WindProvider } from '../providers/wind-provider';
import { MAX_CATCH_UP_ROWS, Track } from './track';
import { formatTrackTime } from './track-time';
import { BleUuids } from '../protocols/ble-uuids';

/**
 * The clock of a hidden page: time runs as usual, but a repeating timer fires at most once a minute,
 * as Chromium's intensive throttling does to a page hidden for a while (and a phone with its screen off).
 */
class HiddenPageClock implements Clock {
  /** True while the page is frozen: no repeating timer fires at all. */
  frozen = false;
  constructor(private readonly inner: FakeClock) {}
  now(): number {
    return this.inner.now();
  }
  monotonic(): number {
    return this.inner.monotonic();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.inner.setTimeout(callback, ms);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.inner.setInterval(
      () => {
        if (!this.frozen) callback();
      },
      Math.max(ms, 60_000),
    );
  }
  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return this.inner.sleep(ms, signal);
  }
}

interface Row {
  id: number;
  Time: string;
  ApparentWindSpeed: number;
  Latitude: number;
}

function rowsOf(world: TrackTestWorld, id: number): Row[] {
  const db = new Database(join(world.folder, `db${id}db_database.db`), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM db${id}db ORDER BY id`).all() as Row[];
  } finally {
    db.close();
  }
}

/** A wind link as the sensor's notifications reach it, with its decoder and the app's real records. */
function windLink(clock: Clock): WindProvider {
  const wind = new WindProvider({
    ble: { statusStream: () => ({ cancel: () => Promise.resolve() }) } as never,
    clock,
    log: new RecordingLog(),
    toast: new RecordingToaster(),
    config: {},
    tcp: { connect: () => Promise.reject(new Error('none')) },
  });
  wind.connectionStopwatch.start();
  return wind;
}

describe('recording on a hidden page', () => {
  let world: TrackTestWorld;
  let fake: FakeClock;
  let track: Track;
  let hidden: HiddenPageClock;

  beforeEach(async () => {
    world = await startTrackWorld();
    fake = world.platform.clock;
    hidden = new HiddenPageClock(fake);
    if (Track.env) Track.env = { ...Track.env, clock: hidden };
    track = new Track('Night', '');
    await track.initialise();
  });

  /** Lets fake time run for `ms`, in steps of `stepMs`, calling `each` at the end of every step. */
  async function run(ms: number, stepMs: number, each: (atMs: number) => void): Promise<void> {
    for (let at = stepMs; at <= ms; at += stepMs) {
      await fake.advance(stepMs);
      each(at);
    }
  }

  it('keeps one row a second while wind readings flow, each row with the wind of its own second', async () => {
    const wind = windLink(fake);
    const start = fake.now();
    track.startTracking(1);
    // Readings half-way between the rows: 1 m/s at 0.5 s, 2 m/s at 1.5 s, and so on.
    await fake.advance(500);
    let speed = 1;
    const send = (): void => {
      wind.onNotification(
        'standard',
        BleUuids.windDataCharacteristic,
        encodeWindPacket({ speed: speed++, angle: 90, batteryVolts: 4 }),
      );
    };
    send();
    await run(10_000, 1000, send);
    await fake.advance(0);

    const rows = rowsOf(world, track.id);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(rows.map((r) => r.Time)).toEqual(rows.map((_, i) => formatTrackTime(start + (i + 1) * 1000)));
    // Row k falls due at k s; the last reading before it was sent at k - 0.5 s with k m/s.
    expect(rows.map((r) => r.ApparentWindSpeed)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    track.stopTracking();
  });

  it('keeps the cadence on position fixes alone, each row with the position of its own time', async () => {
    const geo = new ScriptedGeolocation();
    geo.current = new Error('no fix yet');
    const gps = new GpsProvider({ geo, clock: fake, log: new RecordingLog() });
    track.startTracking(2);
    await fake.advance(100);
    let latitude = 50;
    geo.emitPosition({ latitude: latitude++, longitude: 4 });
    await run(8000, 1000, () => geo.emitPosition({ latitude: latitude++, longitude: 4 }));
    await fake.advance(0);

    // Fixes at 0.1 s (50°), 1.1 s (51°) … 8.1 s (58°); the row due at 2 s is written by the fix of 2.1 s
    // before that fix is stored, so it holds the fix of 1.1 s.
    const rows = rowsOf(world, track.id);
    expect(rows.map((r) => r.Latitude)).toEqual([51, 53, 55, 57]);
    gps.dispose();
    track.stopTracking();
  });

  it('holds in each row the readings of its own instant, whichever source wakes it', async () => {
    const wind = windLink(fake);
    const geo = new ScriptedGeolocation();
    geo.current = new Error('no fix yet');
    const gps = new GpsProvider({ geo, clock: fake, log: new RecordingLog() });
    const windAt = (speed: number): void =>
      wind.onNotification(
        'standard',
        BleUuids.windDataCharacteristic,
        encodeWindPacket({ speed, angle: 90, batteryVolts: 4 }),
      );
    track.startTracking(1);
    // Row 1 falls due at 1 s and is written by the wind reading of 1.3 s; row 2 (due at 2 s) by the fix
    // of 2.4 s. Each holds what the records held at its due time, not the reading that woke it.
    const script: [number, () => void][] = [
      [500, () => windAt(2)],
      [800, () => geo.emitPosition({ latitude: 50, longitude: 4 })],
      [1300, () => windAt(3)],
      [2400, () => geo.emitPosition({ latitude: 51, longitude: 4 })],
      [3100, () => windAt(4)],
    ];
    let now = 0;
    for (const [at, step] of script) {
      await fake.advance(at - now);
      now = at;
      step();
    }
    await fake.advance(0);
    const rows = rowsOf(world, track.id);
    expect(rows.map((r) => [r.id, r.ApparentWindSpeed, r.Latitude])).toEqual([
      [1, 2, 50],
      [2, 3, 50],
      [3, 3, 51],
    ]);
    gps.dispose();
    track.stopTracking();
  });

  it.each([
    ['five readings a second, a row every 5 s', 5, 200, 20_000, 4],
    ['one reading every 3 s, a row every second', 1, 3000, 9000, 9],
  ])(
    'writes one row per period whatever the rate of the readings: %s',
    async (_, seconds, everyMs, forMs, rows) => {
      const wind = windLink(fake);
      track.startTracking(seconds);
      await run(forMs, everyMs, () =>
        wind.onNotification(
          'standard',
          BleUuids.windDataCharacteristic,
          encodeWindPacket({ speed: 3, angle: 10, batteryVolts: 4 }),
        ),
      );
      await fake.advance(0);
      const written = rowsOf(world, track.id);
      expect(written.map((r) => r.id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
      const times = written.map((r) => Date.parse(r.Time.replace(' ', 'T')));
      expect(times.slice(1).map((t, i) => t - (times[i] ?? 0))).toEqual(Array(rows - 1).fill(seconds * 1000));
      track.stopTracking();
    },
  );

  it('writes the rows a throttled timer missed when it fires at last, stamped at their own times', async () => {
    const start = fake.now();
    track.startTracking(1);
    await fake.advance(59_999);
    expect(rowsOf(world, track.id)).toHaveLength(0);
    await fake.advance(1);
    const rows = rowsOf(world, track.id);
    expect(rows).toHaveLength(60);
    expect(rows.map((r) => r.Time)).toEqual(rows.map((_, i) => formatTrackTime(start + (i + 1) * 1000)));
    track.stopTracking();
  });

  it('after a long freeze writes only the latest rows, and says how many slots stayed empty', async () => {
    const start = fake.now();
    track.startTracking(1);
    // A page frozen for two hours: not even the throttled timer ran. The first reading after it wakes
    // the recorder.
    hidden.frozen = true;
    await fake.advance(7_200_000);
    hidden.frozen = false;
    windLink(fake).onNotification(
      'standard',
      BleUuids.windDataCharacteristic,
      encodeWindPacket({ speed: 1, angle: 1, batteryVolts: 4 }),
    );
    await fake.advance(0);
    const rows = rowsOf(world, track.id);
    expect(rows).toHaveLength(MAX_CATCH_UP_ROWS);
    const firstDue = start + 7_200_000 - (MAX_CATCH_UP_ROWS - 1) * 1000;
    expect(rows.map((r) => r.Time)).toEqual(rows.map((_, i) => formatTrackTime(firstDue + i * 1000)));
    expect(world.platform.log.lines).toContain(
      `track ${track.id}: ${7200 - MAX_CATCH_UP_ROWS} rows skipped after a pause of the page`,
    );
    track.stopTracking();
  });

  it('writes nothing on readings once stopped, nor for slots that passed before the track was ready', async () => {
    const late = new Track('Late', '');
    const wind = windLink(fake);
    const send = (): void =>
      wind.onNotification(
        'standard',
        BleUuids.windDataCharacteristic,
        encodeWindPacket({ speed: 2, angle: 2, batteryVolts: 4 }),
      );
    late.startTracking(1);
    await run(3000, 1000, send);
    await late.initialise();
    await run(2000, 1000, send);
    late.stopTracking();
    await run(3000, 1000, send);
    await fake.advance(120_000);
    expect(rowsOf(world, late.id).map((r) => r.id)).toEqual([1, 2]);
  });
});

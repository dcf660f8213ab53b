/*
 * Runs wind from the boat's server through the app's real providers and checks what comes out:
 * delivery state, minute history, alarms and ground motion. `secondScreen` builds one boat, where
 * values pushed into the fake link go to the listener set through `onValues`, and the tests then
 * read the wind provider, the recorder's sink or the firing alarms. Time passes only when a test
 * advances the boat's fake clock, which the simulated Bluetooth world, the reader and the recorder
 * share. Built boats are kept in `boats` so that the teardown can dispose of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerProviders } from '../../app/register-providers';
import { defaultAlarmSettings, type AlarmKind } from '../../core/alarms/alarm-settings';
import { ChangeNotifier } from '../../core/change-notifier';
import { Globals } from '../../core/globals';
import type { WindMinuteBucket } from '../../core/wind-history/minute-bucket';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory-platform';
import type { DiscoveredDevice } from '../../platform/ports/ble-central';
import { createSimulatedBle, type SimulatedBleWorld } from '../../platform/sim/ble/create-simulated-ble';
import type { SignalKValue } from '../../protocols/signalk-delta';
import { alarmProviderToken } from '../alarms/alarm-provider-token';
import { appSettingsToken } from '../app-settings-token';
import { ProviderRegistry } from '../provider-registry';
import { SIGNALK_WIND_SILENCE_MS, SignalKReader } from '../signalk/signalk-reader';
import type { SignalKProvider } from '../signalk/signalk-provider';
import { WindHistoryRecorder, type WindHistorySink } from '../wind-history-recorder';
import type { WindProvider } from '../wind-provider';
import { windProviderToken } from '../wind-provider-token';

/** The boat's server as the reader hears it: values pushed in, the link up until told otherwise. */
class FakeServerLink extends ChangeNotifier {
  isConnected = true;
  state = 'connected';
  /** The link ends: the server went away (`down`), or the user cleared its address (`off`). */
  end(state: 'down' | 'off'): void {
    // Both fields change before the notification, so a listener that looks at them on being woken
    // already sees the ended link.
    this.isConnected = false;
    this.state = state;
    this.notifyListeners();
  }
  private listener: ((values: SignalKValue[]) => void) | undefined;
  onValues(listener: (values: SignalKValue[]) => void): () => void {
    // One listener at a time: a second registration replaces the first, and whichever unsubscriber
    // runs clears the current one.
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  send(values: SignalKValue[]): void {
    // Values sent while nobody listens are dropped, not queued.
    this.listener?.(values);
  }
  /**
   * Takes metres per second and radians, and hands over both values in one call under one stamp,
   * so speed and angle form one reading.
   */
  wind(speed: number, angleRad: number, stamp: string): void {
    this.listener?.([
      { path: 'environment.wind.speedApparent', value: speed, timestamp: stamp },
      { path: 'environment.wind.angleApparent', value: angleRad, timestamp: stamp },
    ] as SignalKValue[]);
  }
}

class MemorySink implements WindHistorySink {
  readonly buckets: WindMinuteBucket[] = [];
  write(bucket: WindMinuteBucket): Promise<void> {
    this.buckets.push(bucket);
    return Promise.resolve();
  }
  prune(): Promise<void> {
    return Promise.resolve();
  }
  read(): Promise<WindMinuteBucket[]> {
    // A copy, so a caller that changes the result leaves the kept buckets as they are.
    return Promise.resolve([...this.buckets]);
  }
}

interface Boat {
  platform: MemoryPlatform;
  world: SimulatedBleWorld;
  registry: ProviderRegistry;
  wind: WindProvider;
  server: FakeServerLink;
  reader: SignalKReader;
  /**
   * Wind readings sent so far; it lives on the boat so that the stamps of a later `serverSends`
   * carry on from the earlier one.
   */
  sent: number;
}

let boats: Boat[] = [];

/** A second screen: the app's providers with no sensor paired, the server's wind read as the app reads it. */
function secondScreen(): Boat {
  const platform = createMemoryPlatform();
  const world = createSimulatedBle({ clock: platform.clock, seed: 7 });
  // `ble` stands after the spread so that the simulated radio is the one used. It runs on the same
  // clock as the platform, so one `advance` moves both.
  const registry = new ProviderRegistry({ ...platform, ble: world.ble });
  registerProviders(registry);
  const wind = registry.lookup(windProviderToken);
  const server = new FakeServerLink();
  const reader = new SignalKReader(server as unknown as SignalKProvider, wind, platform.clock);
  const boat = { platform, world, registry, wind, server, reader, sent: 0 };
  boats.push(boat);
  return boat;
}

/** The server sends its apparent wind once a second for `s` seconds. */
async function serverSends(b: Boat, s: number, speed = 6, angleRad = 0.5): Promise<void> {
  for (let i = 0; i < s; i++) {
    // The seconds of the stamp are the running count modulo 60: the first reading carries 00, the
    // 60th 59, and the 61st 00 again.
    b.server.wind(speed, angleRad, `2026-06-01T12:00:${String(b.sent++ % 60).padStart(2, '0')}.000Z`);
    // The clock moves after the send, so on return the last reading is already one second old. The
    // silence waits in the tests build on that second.
    await b.platform.clock.advance(1000);
  }
}

/** Runs the fake clock until `done` settles. */
async function settle(b: Boat, done: Promise<void>): Promise<void> {
  // Connecting and disconnecting wait on fake timers, so awaiting them directly would hang. The
  // loop gives at most 400 × 50 ms = 20 s of fake time, and the last `await` passes a rejection on
  // to the test.
  let settled = false;
  void done.finally(() => (settled = true));
  for (let i = 0; i < 400 && !settled; i++) await b.platform.clock.advance(50);
  await done;
}

async function quietFor(b: Boat, ms: number): Promise<void> {
  // Goes in steps of 250 ms, so a time between two steps is rounded up: 600 ms becomes 750.
  for (let t = 0; t < ms; t += 250) await b.platform.clock.advance(250);
}

function setAlarm(b: Boat, kind: AlarmKind, threshold: number): void {
  // Starts from the defaults, not from the settings in force, so a second call on the same boat
  // undoes the alarm set by the first.
  const next = defaultAlarmSettings();
  next.alarms[kind] = { on: true, threshold };
  b.registry.lookup(appSettingsToken).setAlarmSettings(next);
}

// `Globals` is shared by the tests of this process; without the reset, wind data of one test would
// reach the next.
beforeEach(() => Globals.resetForTests());
afterEach(() => {
  for (const b of boats) {
    // The reader goes first, because it was built on the wind provider that the registry owns.
    b.reader.dispose();
    b.registry.dispose();
  }
  boats = [];
});

describe('the boat’s server standing in for a wind sensor', () => {
  it('delivers wind while it sends, notifying when it starts and when it falls silent; no sensor is connected', async () => {
    const b = secondScreen();
    let heard = 0;
    b.wind.addListener(() => heard++);
    expect(b.wind.windDelivered).toBe(false);
    await serverSends(b, 3);
    expect([b.wind.windDelivered, b.wind.sharedSourceLive, b.wind.ownSensorConnected]).toEqual([
      true,
      true,
      false,
    ]);
    // The connection state speaks of the sensor's own link, so it stays disconnected while wind is
    // being delivered.
    expect(b.wind.connectionState).toBe('disconnected');
    // The last reading is 1000 ms old here, so this wait ends about 500 ms short of the silence
    // limit; the 2000 ms below then carry it past.
    await quietFor(b, SIGNALK_WIND_SILENCE_MS - 1500);
    expect(b.wind.windDelivered).toBe(true);
    // Forgets the notifications of the start, so that the count below can only come from falling
    // silent.
    heard = 0;
    await quietFor(b, 2000);
    expect(b.wind.windDelivered).toBe(false);
    expect(heard).toBeGreaterThan(0);
    expect(b.wind.dataLost).toBe(true);
    // The server's wind comes again: delivered again.
    await serverSends(b, 1);
    expect(b.wind.windDelivered).toBe(true);
  });

  it('gives way to an own sensor: once one is paired, the server no longer counts as delivering', async () => {
    const b = secondScreen();
    await serverSends(b, 2);
    const sensor = b.world.velmo;
    const device: DiscoveredDevice = {
      id: sensor.id,
      serviceData: new Map(),
      connectable: true,
      ...sensor.advertisement(),
    };
    // The server's link is still up at this point; the own sensor alone makes the shared source
    // stop counting.
    await settle(b, b.wind.connect(device));
    expect([b.wind.ownSensorConnected, b.wind.sharedSourceLive]).toEqual([true, false]);
    // Unpaired again: the server's earlier wind does not count as delivered until it sends anew.
    await settle(b, b.wind.disconnect({ byUser: true }));
    expect(b.wind.windDelivered).toBe(false);
  });

  it('fills the wind history, one bucket a minute from the server’s wind, and nothing once it is silent', async () => {
    const b = secondScreen();
    const sink = new MemorySink();
    const history = new WindHistoryRecorder({
      clock: b.platform.clock,
      log: b.platform.log,
      wind: b.wind,
      store: sink,
    });
    try {
      // The fake clock starts at 0, a whole minute: 60 readings fill it, the next minute flushes it.
      await serverSends(b, 60, 5);
      // The 61st reading falls at 60 000 ms, in the second minute, which closes the first bucket
      // with its 60 readings.
      await serverSends(b, 1, 5);
      expect(sink.buckets).toHaveLength(1);
      expect(sink.buckets[0]).toMatchObject({ count: 60, aws: { mean: 5 } });
      // The server speaks in radians and the history keeps degrees: 0.5 × 180 / π is about 28.65.
      expect(sink.buckets[0]?.awa.mean).toBeCloseTo((0.5 * 180) / Math.PI, 6);
      // Silent for two minutes: the open minute holds the one reading, then nothing more is kept.
      await quietFor(b, 120_000);
      // The second bucket holds only the 61st reading. Minutes without a reading write no bucket,
      // so no zero count follows.
      expect(sink.buckets.map((bucket) => bucket.count)).toEqual([60, 1]);
    } finally {
      // The teardown knows only the boats, so the recorder must be ended here, even when an
      // expectation fails.
      history.dispose();
    }
  });

  it('sounds a wind alarm from the server’s wind, and the sensor-lost alarm when it falls silent', async () => {
    const b = secondScreen();
    const alarms = b.registry.lookup(alarmProviderToken);
    setAlarm(b, 'awsAbove', 5);
    await serverSends(b, 3, 8);
    expect(alarms.firing().map((s) => s.kind)).toEqual(['awsAbove']);
    // The threshold is in knots while the server sends metres per second: 8 × 1.94384 = 15.55,
    // shown as 15.6.
    expect(alarms.describe(alarms.firing()[0]!)).toMatch(/^Apparent wind speed above 5 kt: 15\.6 kt$/);
    // Three readings in a row are above the threshold, yet the alarm beeps once.
    expect(b.platform.attention.beeps).toBe(1);

    const lost = secondScreen();
    const lostAlarms = lost.registry.lookup(alarmProviderToken);
    setAlarm(lost, 'sensorLost', 0);
    await serverSends(lost, 3);
    expect(lostAlarms.firing()).toEqual([]);
    await quietFor(lost, SIGNALK_WIND_SILENCE_MS + 2000);
    const [state] = lostAlarms.firing();
    expect(state?.kind).toBe('sensorLost');
    expect(lostAlarms.describe(state!)).toContain('Signal K');
    // It stays lost while the server is silent.
    await quietFor(lost, 30_000);
    expect(lostAlarms.firing().map((s) => s.kind)).toEqual(['sensorLost']);
  });

  // Both endings stop the values at once; only a server that went away raises the alarm, since
  // switching it off is the user's own choice.
  it.each([
    ['goes away', 'down', ['sensorLost']],
    ['is switched off in the menu', 'off', []],
  ] as const)(
    'counts the server’s wind as lost when the server %s while it sends',
    async (_, state, firing) => {
      const b = secondScreen();
      const alarms = b.registry.lookup(alarmProviderToken);
      setAlarm(b, 'sensorLost', 0);
      await serverSends(b, 3);
      b.server.end(state);
      // Its values go "--" at once, whichever way it ended.
      expect([b.wind.dataStopped, b.wind.windDelivered]).toEqual([true, false]);
      // Waits past the silence limit, so the empty list of the `off` case also shows that no alarm
      // comes later.
      await quietFor(b, SIGNALK_WIND_SILENCE_MS + 2000);
      expect(alarms.firing().map((s) => s.kind)).toEqual(firing);
    },
  );
});

describe('the boat’s speed and course over ground from its server', () => {
  it('are read in the record’s units while both are fresh', async () => {
    const b = secondScreen();
    expect(b.reader.groundMotionDegrees()).toBeUndefined();
    b.server.send([{ path: 'navigation.speedOverGround', value: 3.2 }] as SignalKValue[]);
    // A speed without a course is no motion to take true wind against.
    expect(b.reader.groundMotionDegrees()).toBeUndefined();
    // A course of -π/2 is -90°, which is brought into the full circle as 270. The speed passes
    // unchanged.
    b.server.send([{ path: 'navigation.courseOverGroundTrue', value: -Math.PI / 2 }] as SignalKValue[]);
    expect(b.reader.groundMotionDegrees()).toEqual({ sog: 3.2, cog: 270 });
    // Neither value is sent again, so after six seconds both are too old to give a motion.
    await quietFor(b, 6_000);
    expect(b.reader.groundMotionDegrees()).toBeUndefined();
  });
});

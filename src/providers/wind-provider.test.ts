import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { RecordingLog, RecordingToaster } from '../platform/memory/recorders';
import type { DiscoveredDevice } from '../platform/ports/ble-central';
import { createSimulatedBle, type SimulatedBleWorld } from '../platform/sim/ble/create-simulated-ble';
import type { SimulatedSensor } from '../platform/sim/ble/simulated-sensor';
import { SimWeather } from '../platform/sim/ble/sim-weather';
import { VelmoSensor } from '../platform/sim/ble/velmo-sensor';
import { bytesToText } from '../protocols/byte-text';
import { unlockCode } from '../protocols/ab-unlock';
import { AppliedBallistics } from '../protocols/applied-ballistics';
import { CurrentMode } from '../core/current-mode';
import { BottomAppBarNotifier } from './bottom-app-bar-notifier';
import { WindProvider } from './wind-provider';

const UNLOCK = { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 };
const UNLOCK_CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
};

interface Bench {
  clock: FakeClock;
  world: SimulatedBleWorld;
  log: RecordingLog;
  toast: RecordingToaster;
  wind: WindProvider;
}

function bench(options: { config?: Record<string, string>; latencyMs?: number } = {}): Bench {
  const clock = new FakeClock();
  const world = createSimulatedBle({ clock, seed: 3, latencyMs: options.latencyMs ?? 0, unlock: UNLOCK });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const wind = new WindProvider({
    ble: world.ble,
    clock,
    log,
    toast,
    config: options.config ?? UNLOCK_CONFIG,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  return { clock, world, log, toast, wind };
}

function advertised(sensor: SimulatedSensor): DiscoveredDevice {
  const ad = sensor.advertisement();
  return { id: sensor.id, serviceData: new Map(), connectable: true, ...ad };
}

/** Lets fake time run (in 50 ms steps, up to `limitMs`) until `work` settles. */
function run<T>(b: Bench, work: Promise<T>, limitMs = 60_000): Promise<T> {
  return b.clock.runUntilSettled(work, { stepMs: 50, limitMs });
}

function connect(b: Bench, sensor: SimulatedSensor): Promise<void> {
  return run(b, b.wind.connect(advertised(sensor)));
}

function lengths(): number[] {
  const w = Globals.wnd;
  return [w.aws, w.awa, w.cws, w.twa, w.tws, w.twd, w.vmg].map((m) => m.length);
}

function writtenTexts(b: Bench): string[] {
  return b.world.ble.writes.map((w) => bytesToText(w.value));
}

beforeEach(() => {
  Globals.resetForTests();
});

describe('family connection and decoding', () => {
  it.each([
    ['velmo', 'Velmo 2'],
    ['galeon', 'Galeon'],
    ['nexa', 'KRVX0412'],
  ] as const)('connects the %s and feeds the wind record', async (key, name) => {
    const b = bench();
    await connect(b, b.world[key]);
    expect(b.wind.connectionState).toBe('connected');
    expect(Globals.wnd.sensorName).toBe(name);
    await b.clock.advance(5_000);
    await b.clock.advance(60); // the UART family's derived step trails by 50 ms
    const counts = lengths();
    expect(counts[0]).toBeGreaterThanOrEqual(4);
    expect(new Set(counts).size).toBe(1);
    expect(b.wind.windSpeed).toBeGreaterThanOrEqual(0);
    const times = Globals.wnd.aws.times;
    expect([...times].sort((x, y) => x - y)).toEqual(times);
  });

  it('decodes a standard packet with the bow offset, unreduced, and its derived samples share the stamp', async () => {
    const b = bench();
    Globals.bowOffset = -100;
    b.world.velmo.silent = true;
    await connect(b, b.world.velmo);
    await b.clock.advance(2_300);
    b.world.velmo.sendRaw(Uint8Array.of(0xe8, 0x03, 0x5a, 0x00, 0x25, 0x00, 0xff, 0xff));
    expect(Globals.wnd.aws.values).toEqual([10]);
    expect(Globals.wnd.awa.values).toEqual([-10]);
    expect(b.wind.batteryPercent).toBe(Globals.getBatteryPercentaje(3.7));
    const w = Globals.wnd;
    const stamps = [w.aws, w.awa, w.cws, w.twa, w.tws, w.twd, w.vmg].map((m) => m.times[0]);
    expect(new Set(stamps)).toEqual(new Set([2]));
  });

  it('decodes a Galeon frame and adds the derived samples 50 ms later', async () => {
    const b = bench();
    b.world.galeon.silent = true;
    await connect(b, b.world.galeon);
    b.world.galeon.sendRaw(Uint8Array.of(0, 0, 0, 0, 0x2d, 0x00, 0xf4, 0x01, 0x24, 0x00));
    expect(Globals.wnd.awa.values).toEqual([45]);
    expect(Globals.wnd.aws.values).toEqual([5]);
    expect(Globals.wnd.twa.length).toBe(0);
    expect(b.wind.batteryPercent).toBe(Globals.getBatteryPercentaje(3.6));
    await b.clock.advance(49);
    expect(Globals.wnd.twa.length).toBe(0);
    await b.clock.advance(1);
    expect(lengths()).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('keeps a UART device not named exactly "Galeon" in raw mode: bytes kept, no samples', async () => {
    const b = bench();
    b.world.galeon.name = 'Galeon-7';
    await connect(b, b.world.galeon);
    await b.clock.advance(3_000);
    expect(lengths()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(b.wind.lastRawPacket.length).toBe(10);
    expect(b.wind.nusSubscribed).toBe(true);
  });

  it('sends nothing over the UART before subscribing', async () => {
    const b = bench();
    await connect(b, b.world.velmo);
    await b.wind.sendCommand('$BT\r\n');
    expect(b.world.ble.writes).toEqual([]);
  });

  it.each([
    ['a long platform id shows the advertised MAC', 'Zk3v9Q2mB7xL0pWn4rT8yA==', 'C4:7F:51:0A:12:01'],
    ['a MAC-shaped id is kept over another advertised MAC', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
  ])('%s', async (_what, id, shown) => {
    const b = bench();
    const velmo = new VelmoSensor({
      id,
      mac: 'C4:7F:51:0A:12:01',
      name: 'Velmo 2',
      weather: new SimWeather(b.clock, { seed: 1 }),
    });
    b.world.ble.addPeripheral(velmo);
    await connect(b, velmo);
    expect(b.wind.deviceId).toBe(shown);
  });
});

describe('watchdog', () => {
  it('disconnects a standard sensor silent for 11 s, with the toast, and does not reconnect', async () => {
    const b = bench();
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    b.world.velmo.silent = true;
    // The last packet came at a whole second; ticks fall at whole seconds too, 0.3 s later at most.
    await b.clock.advance(10_500);
    expect(b.wind.connectionState).toBe('connected');
    await b.clock.advance(1_000);
    expect(b.wind.connectionState).toBe('disconnected');
    expect(b.toast.texts).toEqual(['Disconnected from Velmo']);
    expect(Globals.wnd.sensorName).toBe('');
    const attempts = b.world.ble.connectAttempts.get(b.world.velmo.id);
    await b.clock.advance(60_000);
    expect(b.world.ble.connectAttempts.get(b.world.velmo.id)).toBe(attempts);
  });

  it.each(['galeon', 'nexa'] as const)('never disconnects a silent %s', async (key) => {
    const b = bench();
    await connect(b, b.world[key]);
    b.world[key].silent = true;
    await b.clock.advance(30_000);
    expect(b.wind.connectionState).toBe('connected');
    expect(b.toast.texts).toEqual([]);
  });
});

describe('disconnection', () => {
  it('disconnect without toast while connected clears the sensor name quietly', async () => {
    const b = bench();
    await connect(b, b.world.velmo);
    await run(b, b.wind.disconnect({ toast: false }));
    expect(b.wind.connectionState).toBe('disconnected');
    expect(b.toast.texts).toEqual([]);
    expect(Globals.wnd.sensorName).toBe('');
    expect(b.world.ble.isConnected(b.world.velmo.id)).toBe(false);
  });

  it('connect while connecting or connected does nothing', async () => {
    const b = bench();
    const first = b.wind.connect(advertised(b.world.velmo));
    await b.wind.connect(advertised(b.world.galeon));
    await b.clock.advance(1_000);
    await first;
    await b.wind.connect(advertised(b.world.galeon));
    expect(b.world.ble.connectAttempts.get(b.world.galeon.id)).toBeUndefined();
    expect(b.wind.device.name).toBe('Velmo 2');
  });
});

describe('recovery of a dropped link', () => {
  it('reconnects the same device, keeps the samples and stamps on from the connected time reached', async () => {
    const b = bench();
    Globals.reconnectionTimeout = 300;
    await connect(b, b.world.velmo);
    await b.clock.advance(20_500);
    const before = Globals.wnd.aws.length;
    const lastStamp = Globals.wnd.aws.times.at(-1)!;
    b.world.ble.setInRange(b.world.velmo.id, false);
    expect(b.wind.isRecovering).toBe(true);
    await b.clock.advance(40_000);
    expect(Globals.wnd.aws.length).toBe(before);
    b.world.ble.setInRange(b.world.velmo.id, true);
    await b.clock.advance(20_000);
    expect(b.wind.connectionState).toBe('connected');
    expect(b.wind.isRecovering).toBe(false);
    expect(Globals.wnd.sensorName).toBe('Velmo 2');
    expect(Globals.wnd.aws.length).toBeGreaterThan(before);
    const times = Globals.wnd.aws.times;
    expect(times[before]).toBeGreaterThanOrEqual(lastStamp);
    expect(times[before]! - lastStamp).toBeLessThan(3); // the stopwatch paused while the link was down
    await b.clock.advance(5_000);
    expect(new Set(lengths()).size).toBe(1);
  });

  it.each([
    ['a budget of 30 s, attempts refused at once', 30, 1_000],
    ['a budget of 30 s, attempts timing out', 30, undefined],
    ['a budget of 0 s (never stored)', 0, 1_000],
  ])('with %s, gives up at the deadline without piling up recoveries', async (_what, budget, failMs) => {
    const b = bench();
    Globals.reconnectionTimeout = budget;
    await connect(b, b.world.velmo);
    await b.clock.advance(2_000);
    // The sensor goes away for good. Refused attempts end while the platform already says disconnected,
    // which is where a recovery could start a second one inside the first.
    b.world.ble.unreachableFailMs = failMs;
    b.world.ble.setInRange(b.world.velmo.id, false);
    const attemptsAtDrop = b.world.ble.connectAttempts.get(b.world.velmo.id)!;
    await b.clock.advance(budget * 1000 + 60_000);
    expect(b.wind.isRecovering).toBe(false);
    const attempts = b.world.ble.connectAttempts.get(b.world.velmo.id)! - attemptsAtDrop;
    // Each attempt waits about 5 s for the link; no attempt starts after the deadline.
    expect(attempts).toBeLessThanOrEqual(Math.ceil(budget / 5) + 1);
    if (budget === 0) expect(attempts).toBe(0);
    else expect(attempts).toBeGreaterThanOrEqual(Math.floor(budget / 6));
    await b.clock.advance(120_000);
    expect(b.world.ble.connectAttempts.get(b.world.velmo.id)! - attemptsAtDrop).toBe(attempts);
    expect(Globals.wnd.sensorName).toBe(budget === 0 ? '' : 'Velmo 2');
  });

  it('a link dropped while the watchdog would fire recovers instead of ending', async () => {
    const b = bench();
    await connect(b, b.world.galeon);
    await b.clock.advance(3_000);
    b.world.ble.dropLink(b.world.galeon.id);
    await b.clock.advance(3_000);
    expect(b.wind.connectionState).toBe('connected');
    expect(b.toast.texts).toEqual(['Reconnected to Galeon']);
  });

  it.each([
    ['attempts refused at once', 1_000],
    ['attempts timing out', undefined],
  ])(
    'a 60 s drop within a 300 s budget (%s): one reconnecting state with its time, one toast at the end',
    async (_what, failMs) => {
      const b = bench();
      Globals.reconnectionTimeout = 300;
      await connect(b, b.world.velmo);
      await b.clock.advance(5_000);
      b.world.ble.unreachableFailMs = failMs;
      b.world.ble.setInRange(b.world.velmo.id, false);
      const seen: number[] = [];
      for (let s = 0; s < 60; s++) {
        await b.clock.advance(1_000);
        expect(b.wind.isRecovering).toBe(true);
        seen.push(b.wind.recoveryElapsedSeconds);
      }
      expect(seen[0]).toBeLessThanOrEqual(1);
      expect(seen.at(-1)).toBeGreaterThanOrEqual(59);
      expect(b.toast.texts).toEqual([]);
      b.world.ble.setInRange(b.world.velmo.id, true);
      await b.clock.advance(20_000);
      expect(b.wind.connectionState).toBe('connected');
      expect(b.wind.isRecovering).toBe(false);
      expect(b.wind.recoveryElapsedSeconds).toBe(0);
      expect(b.toast.texts).toEqual(['Reconnected to Velmo']);
    },
  );

  it.each([
    ['a budget of 30 s', 30],
    ['a budget of 0 s', 0],
  ])(
    'with %s, a sensor that never returns gets one toast when the recovery gives up',
    async (_what, budget) => {
      const b = bench();
      Globals.reconnectionTimeout = budget;
      await connect(b, b.world.velmo);
      await b.clock.advance(2_000);
      b.world.ble.setInRange(b.world.velmo.id, false);
      await b.clock.advance(budget * 1000 + 30_000);
      expect(b.wind.isRecovering).toBe(false);
      expect(b.toast.texts).toEqual(['Disconnected from Velmo']);
    },
  );
});

describe('lost data', () => {
  it('a drop marks the wind data lost at once, and the next reading after the reconnection clears it', async () => {
    const b = bench();
    Globals.reconnectionTimeout = 300;
    expect(Globals.wnd.feed.state).toBe('idle');
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    expect(Globals.wnd.feed.state).toBe('live');
    let lostWhenNotified: boolean | undefined;
    b.wind.addListener(() => (lostWhenNotified ??= b.wind.dataLost));
    b.world.ble.setInRange(b.world.velmo.id, false);
    expect(b.wind.dataLost).toBe(true);
    expect(lostWhenNotified).toBe(true);
    expect(Globals.wnd.feed.sensorName).toBe('Velmo 2');
    await b.clock.advance(10_000);
    expect(b.wind.dataLost).toBe(true);
    b.world.velmo.silent = true;
    b.world.ble.setInRange(b.world.velmo.id, true);
    await b.clock.advance(10_000);
    // Connected again, but until a reading arrives what is shown is still not current.
    expect(b.wind.connectionState).toBe('connected');
    expect(b.wind.dataLost).toBe(true);
    b.world.velmo.silent = false;
    await b.clock.advance(2_000);
    expect(b.wind.dataLost).toBe(false);
  });

  it('a sensor that falls silent stays lost after the watchdog ends its link', async () => {
    const b = bench();
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    b.world.velmo.silent = true;
    await b.clock.advance(13_000);
    expect(b.wind.connectionState).toBe('disconnected');
    expect(Globals.wnd.sensorName).toBe('');
    expect(b.wind.dataLost).toBe(true);
    expect(Globals.wnd.feed.sensorName).toBe('Velmo 2');
  });

  it.each(['galeon', 'nexa'] as const)(
    'a silent %s keeps its link, but its data counts as lost from 11 s until the next reading',
    async (key) => {
      const b = bench();
      await connect(b, b.world[key]);
      await b.clock.advance(3_000);
      expect(b.wind.dataLost).toBe(false);
      b.world[key].silent = true;
      await b.clock.advance(10_000);
      expect(b.wind.dataLost).toBe(false);
      await b.clock.advance(2_000);
      expect(b.wind.connectionState).toBe('connected');
      expect(b.wind.dataLost).toBe(true);
      b.world[key].silent = false;
      await b.clock.advance(2_000);
      expect(b.wind.dataLost).toBe(false);
    },
  );

  it('the user ending the link loses nothing, but what it last said is no longer current', async () => {
    const b = bench();
    await connect(b, b.world.velmo);
    await b.clock.advance(3_000);
    expect(b.wind.dataStopped).toBe(false);
    await run(b, b.wind.disconnect({ byUser: true }));
    expect(b.wind.dataLost).toBe(false);
    expect(b.wind.dataStopped).toBe(true);
    expect(Globals.wnd.feed.state).toBe('idle');
  });

  it('a first connection that never comes up loses nothing', async () => {
    const b = bench();
    b.world.ble.setInRange(b.world.velmo.id, false);
    await connect(b, b.world.velmo);
    expect(b.wind.connectionState).toBe('disconnected');
    expect(b.wind.dataLost).toBe(false);
  });
});

describe('ballistics sensor', () => {
  it('brings up the fifth bar page in ballistics mode, whatever the moment its name becomes known', async () => {
    const b = bench();
    Globals.currentMode = CurrentMode.ballistics;
    const bar = new BottomAppBarNotifier();
    // The home screen follows the link at every notification.
    b.wind.addListener(() => bar.followWindLink(b.wind.isABconnected));
    await connect(b, b.world.nexa);
    expect(bar.pages).toHaveLength(5);
    expect(bar.selectedPageId).toBe('AppliedBallisticsPage');
    await run(b, b.wind.disconnect({ toast: false }));
    expect(bar.pages).toHaveLength(4);
  });

  it('runs the start-up sequence with its exact bytes on the wire', async () => {
    const b = bench();
    await connect(b, b.world.nexa);
    const code = unlockCode('KRVX0412', UNLOCK);
    const du = AppliedBallistics.checksumCalculator(`:DU,${code}`);
    expect(writtenTexts(b)).toEqual([
      `${du}\r`,
      ':PS,1,1,9F\r\r',
      `${AppliedBallistics.checksumCalculator(':CC,2')}\r`,
      ':WU,5\r\r',
      ':WU,6\r\r',
      ':VR\r',
    ]);
    expect(b.world.nexa.unlocked).toBe(true);
    expect(b.wind.isABconnected).toBe(true);
    expect(b.wind.lowPowerMode).toBe(false);
    expect(b.wind.scanEnabled).toBe(false);
    expect(Globals.powerState).toBe('1');
    expect(b.wind.nordicVersion).toBe('0.027');
    expect(b.wind.firmwareUpToDate).toBe(true);
    expect(b.wind.batteryPercent).toBe(-1);
    await b.clock.advance(3_000);
    expect(Globals.wnd.aws.length).toBeGreaterThanOrEqual(2);
  });

  it('with wrong unlock constants: logs the failure, the refused settings keep their values, the link stays', async () => {
    const b = bench({ config: { ...UNLOCK_CONFIG, VITE_AB_UNLOCK_START: '1' } });
    await connect(b, b.world.nexa);
    expect(b.log.lines).toContain('Device unlock failed - Exiting');
    expect(b.wind.scanEnabled).toBe(true);
    expect(Globals.powerState).toBe('1');
    expect(b.wind.connectionState).toBe('connected');
    expect(b.log.lines.filter((l) => l === 'detectCommandString timed out...')).toHaveLength(5);
  });

  it('takes a lower-case answer as found, but not as an acknowledgement', async () => {
    const b = bench();
    await connect(b, b.world.nexa);
    b.world.nexa.lowerCaseAnswers = true;
    const answer = run(b, b.wind.detectCommandString(':CC,1,81\r\r', ':AK', { timeoutMs: 200, tries: 3 }));
    expect(await answer).toBe(':ak\r');
    expect(await run(b, b.wind.detectCommandAB(':CC,1'))).toBe(false);
  });

  it('an unanswered command costs tries x (timeoutMs + 1) ms and leaves lastReceived empty', async () => {
    const b = bench();
    await connect(b, b.world.nexa);
    b.world.nexa.silent = true;
    b.world.nexa.windUpdates = false;
    const writes = b.world.ble.writes.length;
    const start = b.clock.monotonic();
    let end = 0;
    const done = b.wind.detectCommandString(':XX\r', ':AK', { timeoutMs: 100, tries: 3 }).then((r) => {
      end = b.clock.monotonic();
      return r;
    });
    expect(await run(b, done)).toBe('');
    expect(end - start).toBe(303);
    expect(b.world.ble.writes.length - writes).toBe(3);
    expect(b.wind.lastReceived).toBe('');
  });

  it('an empty command only listens, once, without clearing what was received', async () => {
    const b = bench();
    await connect(b, b.world.nexa);
    b.world.nexa.windUpdates = false;
    b.wind.lastReceived = ':VR,0.027,5,7';
    const writes = b.world.ble.writes.length;
    expect(await run(b, b.wind.detectCommandString('', ':VR', { timeoutMs: 50, tries: 3 }))).toBe(
      ':VR,0.027,5,7',
    );
    const silent = await run(b, b.wind.detectCommandString('', ':ZZ', { timeoutMs: 50, tries: 3 }));
    expect(silent).toBe('');
    expect(b.world.ble.writes.length).toBe(writes);
  });
});

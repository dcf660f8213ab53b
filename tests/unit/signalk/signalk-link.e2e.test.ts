import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../src/core/clock';
import { Globals } from '../../../src/core/globals';
import { magnitudeDataStopped } from '../../../src/core/devices/lost-data';
import { createMemoryPreferences, MemoryKeyValue } from '../../../src/platform/memory/memory-preferences';
import { RecordingLog, RecordingToaster } from '../../../src/platform/memory/recorders';
import { createNodeSignalK } from '../../../src/platform/node/node-signalk';
import type { DiscoveredDevice } from '../../../src/platform/ports/ble-central';
import { createSimulatedBle } from '../../../src/platform/sim/ble/create-simulated-ble';
import { SignalKProvider } from '../../../src/providers/signalk/signalk-provider';
import { joinBoatNetwork } from '../../../src/providers/signalk/boat-network';
import { SIGNALK_SOURCE_NAME, type SignalKReader } from '../../../src/providers/signalk/signalk-reader';
import type { OwnWeatherLink } from '../../../src/providers/signalk/own-readings';
import { deriveTrueWindOverWater } from '../../../src/core/devices/true-wind-over-water';
import { WindProvider } from '../../../src/providers/wind-provider';
import { signalKPeer } from '../../support/signalk/signalk-peer';
import { startSignalKServer, type SignalKTestServer } from '../../support/signalk/signalk-test-server';

interface Rig {
  link: SignalKProvider;
  wind: WindProvider;
  reader: SignalKReader;
  log: RecordingLog;
  velmo: DiscoveredDevice;
  stop: () => void;
}

const noWeather: OwnWeatherLink = {
  isConnected: false,
  deviceId: '',
  batteryPercent: -1,
  addListener: () => {},
  removeListener: () => {},
};

function rig(url: string): Rig {
  const log = new RecordingLog();
  const world = createSimulatedBle({ clock: systemClock, seed: 5 });
  const wind = new WindProvider({
    ble: world.ble,
    clock: systemClock,
    log,
    toast: new RecordingToaster(),
    config: {},
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  const prefs = createMemoryPreferences(log, new MemoryKeyValue());
  const link = new SignalKProvider({
    port: createNodeSignalK(),
    clock: systemClock,
    log,
    preferences: () => prefs,
    defaultUrl: url,
  });
  const network = joinBoatNetwork(link, wind, noWeather, systemClock);
  const velmo: DiscoveredDevice = {
    id: world.velmo.id,
    serviceData: new Map(),
    connectable: true,
    ...world.velmo.advertisement(),
  };
  return {
    link,
    wind,
    reader: network.reader,
    log,
    velmo,
    stop: () => {
      network.stop();
      link.dispose();
      if (wind.isConnected) void wind.disconnect({ toast: false, byUser: true });
    },
  };
}

async function until<T>(what: () => T | undefined, label: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = what();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function untilAsync<T>(
  what: () => Promise<T | undefined>,
  label: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await what();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the Signal K link against the real server, security off', () => {
  let server: SignalKTestServer;
  let r: Rig | undefined;
  beforeAll(async () => {
    server = await startSignalKServer();
  }, 90_000);
  afterAll(() => server?.stop());
  beforeEach(() => Globals.resetForTests());
  afterEach(() => {
    r?.stop();
    r = undefined;
  });

  it('publishes every reading of an own sensor in SI units, with the app and the sensor named in $source', async () => {
    r = rig(server.url);
    await until(() => r?.link.isConnected, 'the link');
    await r.wind.connect(r.velmo);
    expect(r.wind.isConnected).toBe(true);
    await until(() => Globals.wnd.aws.length >= 2 || undefined, 'two readings');
    const speed = await untilAsync(async () => {
      const node = (await server.api('vessels/self/environment/wind/speedApparent')) as
        { value: number; $source: string } | undefined;
      return node;
    }, 'the published wind');
    expect(speed.$source).toBe('ws.skyvane-Velmo-C47F510A1201');
    const angle = (await server.api('vessels/self/environment/wind/angleApparent')) as { value: number };
    expect(Math.abs(angle.value)).toBeLessThanOrEqual(Math.PI);
    // The values the server holds are ones the app measured (the latest or one just before it).
    const speeds = Globals.wnd.aws.values;
    expect(speeds).toContain(speed.value);
    // Its own deltas came back through the subscription and were not read as a second source.
    expect(Globals.wnd.sensorName).toBe('Velmo 2');
    expect(r.reader.number('environment.wind.speedApparent')).toBeUndefined();
  });

  it("feeds the wind record from the server's apparent wind while no own sensor is paired, and goes '--' when the server stops sending", async () => {
    r = rig(server.url);
    await until(() => r?.link.isConnected, 'the link');
    const peer = await signalKPeer(server.url);
    try {
      peer.send([
        { path: 'environment.wind.speedApparent', value: 6.5 },
        { path: 'environment.wind.angleApparent', value: -Math.PI / 2 },
      ]);
      // The server may first hand over what it holds from before (the other test's Velmo).
      await until(() => Globals.wnd.aws.value === 6.5 || undefined, 'the server wind in the record');
      const first = Globals.wnd.aws.length - 1;
      expect(Globals.wnd.awa.value).toBeCloseTo(270, 9);
      expect(Globals.wnd.sensorName).toBe(SIGNALK_SOURCE_NAME);
      expect(magnitudeDataStopped('AWS')).toBe(false);
      // A value no wind can have is refused: nothing is stored.
      peer.send([
        { path: 'environment.wind.speedApparent', value: 1e9 },
        { path: 'environment.wind.angleApparent', value: 0.1 },
      ]);
      peer.send([
        { path: 'environment.wind.speedApparent', value: 7 },
        { path: 'environment.wind.angleApparent', value: 0.5 },
      ]);
      await until(() => Globals.wnd.aws.length >= first + 2 || undefined, 'the second reading');
      expect(Globals.wnd.aws.values.slice(first)).toEqual([6.5, 7]);
      expect(r.log.lines.some((l) => l.includes('refused'))).toBe(true);
    } finally {
      peer.close();
    }
  });

  it("takes true wind over water from the boat's log and compass when chosen, and publishes it as such", async () => {
    r = rig(server.url);
    await until(() => r?.link.isConnected, 'the link');
    const log = await signalKPeer(server.url);
    const sendLog = () =>
      log.send(
        [
          { path: 'navigation.speedThroughWater', value: 3 },
          { path: 'navigation.headingTrue', value: Math.PI / 2 },
        ],
        'log',
      );
    try {
      sendLog();
      await until(() => r?.reader.hasWaterReference || undefined, 'the water reference');
      r.link.setTrueWindFrom('water');
      await r.wind.connect(r.velmo);
      const readings = Globals.wnd.tws.length;
      await until(() => {
        sendLog();
        return Globals.wnd.tws.length >= readings + 2 || undefined;
      }, 'readings over water');
      const expected = deriveTrueWindOverWater(Globals.wnd.aws.value, Globals.wnd.awa.value, 3, 90, 0);
      expect(Globals.wnd.tws.value).toBeCloseTo(expected.tws, 9);
      expect(Globals.wnd.twd.value).toBeCloseTo(expected.twd, 9);
      const published = await untilAsync(async () => {
        sendLog();
        const node = (await server.api('vessels/self/environment/wind')) as
          Record<string, { $source: string; value: number }> | undefined;
        return node?.speedTrue?.$source.startsWith('ws.skyvane-') && node.angleTrueWater ? node : undefined;
      }, 'true wind over water on the server');
      expect(Math.abs(published.angleTrueWater?.value ?? 9)).toBeLessThanOrEqual(Math.PI);
    } finally {
      log.close();
      r.link.setTrueWindFrom('ground');
    }
  });
  it("reads the boat's position, log and compass; the position tells its listeners", async () => {
    r = rig(server.url);
    await until(() => r?.link.isConnected, 'the link');
    const boat = await signalKPeer(server.url);
    let told = 0;
    r.reader.positionFeed.addListener(() => told++);
    try {
      boat.send(
        [
          { path: 'navigation.position', value: { latitude: 43.2965, longitude: 5.3698 } },
          // The server keeps what the other tests sent: a true heading wins over a magnetic one.
          { path: 'navigation.headingTrue', value: 1.2 },
          { path: 'navigation.speedThroughWater', value: 2.5 },
        ],
        'gps',
      );
      const position = await until(() => r?.reader.position(), "the server's position");
      expect(position).toMatchObject({ latitude: 43.2965, longitude: 5.3698 });
      expect(told).toBeGreaterThan(0);
      expect(await until(() => r?.reader.waterReference(), 'the water reference')).toEqual({
        stw: 2.5,
        heading: 1.2,
      });
    } finally {
      boat.close();
    }
  });
});

describe('the Signal K link when the server goes away', () => {
  it('shows the server down, the wind lost, and reconnects by itself when the server is back', async () => {
    Globals.resetForTests();
    let server = await startSignalKServer();
    const r = rig(server.url);
    try {
      await until(() => r.link.isConnected, 'the link');
      const peer = await signalKPeer(server.url);
      peer.send([
        { path: 'environment.wind.speedApparent', value: 4 },
        { path: 'environment.wind.angleApparent', value: 0.2 },
      ]);
      await until(() => Globals.wnd.aws.length >= 1 || undefined, 'the server wind');
      peer.close();
      const port = server.port;
      await server.stop();
      await until(() => r.link.state === 'down' || undefined, 'the link down');
      expect(magnitudeDataStopped('AWS')).toBe(true);
      server = await startSignalKServer({ port });
      await until(() => r.link.isConnected, 'the link back', 45_000);
    } finally {
      r.stop();
      await server.stop();
    }
  }, 120_000);
});

import { beforeEach, describe, expect, it } from 'vitest';
import { advertised, connect, lengths, run, windBench } from '../../tests/support/wind-bench';
import { Globals } from '../core/globals';
import { SimWeather } from '../platform/sim/ble/sim-weather';
import { VelmoSensor } from '../platform/sim/ble/velmo-sensor';

beforeEach(() => {
  // The wind record, bow offset, reconnection budget and current mode live in Globals, so without
  // the reset one test's samples and settings would leak into the next.
  Globals.resetForTests();
});

describe('family connection and decoding', () => {
  it.each([
    ['velmo', 'Velmo 2'],
    ['galeon', 'Galeon'],
    ['nexa', 'KRVX0412'],
  ] as const)('connects the %s and feeds the wind record', async (key, name) => {
    const b = windBench();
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
    const b = windBench();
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
    const b = windBench();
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
    const b = windBench();
    b.world.galeon.name = 'Galeon-7';
    await connect(b, b.world.galeon);
    await b.clock.advance(3_000);
    expect(lengths()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(b.wind.lastRawPacket.length).toBe(10);
    expect(b.wind.nusSubscribed).toBe(true);
  });

  it('sends nothing over the UART before subscribing', async () => {
    const b = windBench();
    await connect(b, b.world.velmo);
    await b.wind.sendCommand('$BT\r\n');
    expect(b.world.ble.writes).toEqual([]);
  });

  it.each([
    ['a long platform id shows the advertised MAC', 'Zk3v9Q2mB7xL0pWn4rT8yA==', 'C4:7F:51:0A:12:01'],
    ['a MAC-shaped id is kept over another advertised MAC', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
  ])('%s', async (_what, id, shown) => {
    const b = windBench();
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
    const b = windBench();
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
    const b = windBench();
    await connect(b, b.world[key]);
    b.world[key].silent = true;
    await b.clock.advance(30_000);
    expect(b.wind.connectionState).toBe('connected');
    expect(b.toast.texts).toEqual([]);
  });
});

describe('disconnection', () => {
  it('disconnect without toast while connected clears the sensor name quietly', async () => {
    const b = windBench();
    await connect(b, b.world.velmo);
    await run(b, b.wind.disconnect({ toast: false }));
    expect(b.wind.connectionState).toBe('disconnected');
    expect(b.toast.texts).toEqual([]);
    expect(Globals.wnd.sensorName).toBe('');
    expect(b.world.ble.isConnected(b.world.velmo.id)).toBe(false);
  });

  it('connect while connecting or connected does nothing', async () => {
    const b = windBench();
    const first = b.wind.connect(advertised(b.world.velmo));
    await b.wind.connect(advertised(b.world.galeon));
    await b.clock.advance(1_000);
    await first;
    await b.wind.connect(advertised(b.world.galeon));
    expect(b.world.ble.connectAttempts.get(b.world.galeon.id)).toBeUndefined();
    expect(b.wind.device.name).toBe('Velmo 2');
  });
});

/*
 * Drives WeatherProvider against a simulated Bluetooth sensor on a fake clock, and checks what
 * reaches the shared record in Globals.atm, the log and the toasts. The cases start from
 * connected, then either let the sensor stream by itself or silence it and send raw bytes, so that
 * each stored sample can be traced to one payload. Time passes through clock.advance, which also
 * fires the provider's delayed appends, trimming and silence limit. The cases cover decoding,
 * refused readings, the logging window and the ways a link ends.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { RecordingLog, RecordingToaster } from '../platform/memory/recorders';
import { createSimulatedBle } from '../platform/sim/ble/create-simulated-ble';
import { BleUuids } from '../protocols/ble-uuids';
import { WeatherProvider } from './weather-provider';

/**
 * Turns spaced hex pairs into bytes in the order they are sent: '0A 09' gives 10, 9.
 */
const hex = (s: string): Uint8Array => Uint8Array.from(s.split(' ').map((h) => parseInt(h, 16)));

/**
 * Returns a linked provider with the simulated world around it. The connect promise is left
 * pending while the clock moves 100 steps of 50 ms, 5 s in all, because the link needs fake time
 * to pass; awaiting it first would leave nothing to move the clock.
 */
async function connected() {
  const clock = new FakeClock();
  const world = createSimulatedBle({ clock, seed: 5 });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const weather = new WeatherProvider({ ble: world.ble, clock, log, toast });
  const { skylet } = world;
  const pending = weather.connect({ id: skylet.id, serviceData: new Map(), ...skylet.advertisement() });
  for (let i = 0; i < 100; i++) await clock.advance(50);
  await pending;
  return { clock, world, log, toast, weather, skylet };
}

// The record and the logging time live in Globals, so without the reset the samples, or a window
// of 10 set by one case, would reach the next.
beforeEach(() => Globals.resetForTests());

describe('weather sensor link', () => {
  it('subscribes to the four streams, reads the battery once and fills the record', async () => {
    const b = await connected();
    expect(b.weather.connectionState).toBe('connected');
    expect(b.weather.batteryPercent).toBe(87);
    await b.clock.advance(5_000);
    const atm = Globals.atm;
    expect(atm.temperature.length).toBeGreaterThanOrEqual(5);
    expect(atm.pressure.length).toBe(atm.temperature.length);
    expect(atm.humidity.length).toBe(atm.temperature.length);
    expect(atm.pressure.value).toBeGreaterThan(990);
  });

  it('decodes the standard encodings; pressure and humidity follow 10 ms later with the temperature stamp', async () => {
    const b = await connected();
    // Silencing the sensor and waiting 2.5 s lets delayed appends land, so the count n is stable,
    // yet stays well below the 11 s after which a missing temperature ends the link.
    b.skylet.silent = true;
    await b.clock.advance(2_500);
    const n = Globals.atm.temperature.length;
    // The values are little-endian integers: 0A 09 is 0x090A, 2314 hundredths, so 23.14 degrees;
    // 28 7E 0F 00 is 1015336, which divided by 1000 gives 1015.336 hPa; 88 13 is 5000 hundredths,
    // so 50 %.
    b.skylet.sendRaw(BleUuids.temperature, hex('0A 09'));
    b.skylet.sendRaw(BleUuids.pressure, hex('28 7E 0F 00'));
    b.skylet.sendRaw(BleUuids.humidity, hex('88 13'));
    expect(Globals.atm.temperature.value).toBeCloseTo(23.14, 9);
    // Pressure is still waiting for its 10 ms delay, while the temperature was stored at once. All
    // three then carry the temperature's time, so the series line up.
    expect(Globals.atm.pressure.length).toBe(n);
    await b.clock.advance(10);
    expect(Globals.atm.pressure.value).toBeCloseTo(1015.336, 9);
    expect(Globals.atm.humidity.value).toBe(50);
    expect(Globals.atm.pressure.times.at(-1)).toBe(Globals.atm.temperature.times.at(-1));
  });

  it('trims one sample of each series 50 ms after a humidity notification once the window is reached', async () => {
    Globals.loggingTime = 10;
    const b = await connected();
    await b.clock.advance(9_000);
    b.skylet.silent = true;
    await b.clock.advance(2_000);
    const held = Globals.atm.temperature.length;
    // The temperature adds one sample and the humidity notification starts the 50 ms delay before
    // trimming. At 49 ms the series holds one more than before, and at 50 ms the oldest has gone.
    b.skylet.sendRaw(BleUuids.temperature, hex('0A 09'));
    b.skylet.sendRaw(BleUuids.humidity, hex('88 13'));
    await b.clock.advance(49);
    expect(Globals.atm.temperature.length).toBe(held + 1);
    await b.clock.advance(1);
    expect(Globals.atm.temperature.length).toBe(held);
  });

  it('disconnects with one toast when no temperature comes for 11 s, even with humidity and pressure', async () => {
    const b = await connected();
    b.skylet.sendTemperature = false;
    // The 13 s exceed the 11 s limit with some margin for the moment of the last temperature.
    // Humidity and pressure keep arriving meanwhile and must not extend it.
    await b.clock.advance(13_000);
    expect(b.weather.connectionState).toBe('disconnected');
    expect(b.toast.texts).toEqual(['Disconnected from Skylet']);
  });

  it('a dropped link erroring all four streams disconnects once, with one toast, keeping the samples', async () => {
    const b = await connected();
    await b.clock.advance(3_000);
    const held = Globals.atm.temperature.length;
    // The drop reaches the provider as an error on each of the four subscriptions, so the
    // disconnect handling has to tolerate repeated calls: a second pass would show a second toast.
    b.world.ble.dropLink(b.skylet.id);
    await b.clock.advance(1_000);
    expect(b.weather.connectionState).toBe('disconnected');
    expect(b.toast.texts).toEqual(['Disconnected from Skylet']);
    expect(Globals.atm.temperature.length).toBe(held);
  });

  it('random payloads on every stream never throw and never append from a short one', async () => {
    const b = await connected();
    b.skylet.silent = true;
    const streams = [BleUuids.temperature, BleUuids.pressure, BleUuids.humidity, BleUuids.batteryLevel];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...streams), fc.uint8Array({ maxLength: 6 }), async (uuid, bytes) => {
        const atm = Globals.atm;
        const before = [atm.temperature.length, atm.pressure.length, atm.humidity.length];
        const lines = b.log.lines.length;
        expect(() => b.skylet.sendRaw(uuid, bytes)).not.toThrow();
        // 60 ms covers both the 10 ms append delay and the 50 ms trim delay, so work started by
        // one payload is finished before the next is sent.
        await b.clock.advance(60);
        const after = [atm.temperature.length, atm.pressure.length, atm.humidity.length];
        // The shortest payload that can be decoded: four bytes for pressure, one for the battery
        // level, two for temperature and humidity. Anything shorter must leave the series alone
        // and log exactly one line; longer payloads are checked only for not throwing.
        const needed = uuid === BleUuids.pressure ? 4 : uuid === BleUuids.batteryLevel ? 1 : 2;
        if (bytes.length < needed) {
          expect(after).toEqual(before);
          expect(b.log.lines.length - lines).toBe(1);
        }
      }),
      { numRuns: 200, seed: 11 },
    );
  });
});

describe('weather sensor lost data', () => {
  it.each([
    [
      'its link drops',
      (b: Awaited<ReturnType<typeof connected>>) => b.world.ble.setInRange(b.skylet.id, false),
    ],
    ['it falls silent', (b: Awaited<ReturnType<typeof connected>>) => void (b.skylet.silent = true)],
  ])('is lost once %s, until its next temperature reading', async (_what, fault) => {
    const b = await connected();
    await b.clock.advance(2_000);
    // The feed has to be live first, so that the loss seen below comes from the fault and not from
    // a feed that never started.
    expect(Globals.atm.feed.state).toBe('live');
    fault(b);
    // Long enough for the 11 s silence limit, which the second row depends on, as a silent sensor
    // reports no error of its own.
    await b.clock.advance(13_000);
    expect(b.weather.connectionState).toBe('disconnected');
    expect(b.weather.dataLost).toBe(true);
    expect(Globals.atm.feed.sensorName).toBe('Skylet');
    expect(b.toast.texts).toEqual(['Disconnected from Skylet']);
  });

  it('the user ending the link loses nothing', async () => {
    const b = await connected();
    await b.clock.advance(2_000);
    // The promise is kept and awaited after the clock has moved, as ending the link may need fake
    // time. Marked as the user's doing, the same disconnected link does not count as lost data.
    const ending = b.weather.disconnect({ byUser: true });
    await b.clock.advance(1_000);
    await ending;
    expect(b.weather.dataLost).toBe(false);
  });
});

describe('weather readings no air can have', () => {
  // The characteristics' own "not known" values and the values past their physical limits.
  it.each([
    ['temperature "not known" (0x8000)', BleUuids.temperature, '00 80', 'temperature', 'not known'],
    ['humidity "not known" (0xFFFF)', BleUuids.humidity, 'FF FF', 'humidity', 'not known'],
    ['humidity above 100 %', BleUuids.humidity, '11 27', 'humidity', 'humidity 100.01 %'],
    ['a pressure of 0', BleUuids.pressure, '00 00 00 00', 'pressure', 'pressure 0 hPa'],
    ['a pressure of 0xFFFFFFFF', BleUuids.pressure, 'FF FF FF FF', 'pressure', 'beyond 1500 hPa'],
  ] as const)('%s is refused: nothing stored, one log line', async (_what, uuid, bytes, series, reason) => {
    const b = await connected();
    b.skylet.silent = true;
    await b.clock.advance(2_000);
    const held = Globals.atm[series].length;
    // The values on display are compared as well as the series, since a refused reading must not
    // show up on screen even though it is not stored. The 60 ms wait below gives a delayed append
    // the time to appear if there were one.
    const shown = [b.weather.temperatureValue, b.weather.humidityValue, b.weather.pressureValue];
    const lines = b.log.lines.length;
    b.skylet.sendRaw(uuid, hex(bytes));
    await b.clock.advance(60);
    expect(Globals.atm[series].length).toBe(held);
    expect([b.weather.temperatureValue, b.weather.humidityValue, b.weather.pressureValue]).toEqual(shown);
    const added = b.log.lines.slice(lines);
    expect(added).toHaveLength(1);
    expect(added[0]).toContain('refused');
    expect(added[0]).toContain(reason);
  });

  // The accepted side of the same limits. Humidity 10 27 is 10000, exactly 100 %, where 11 27 was
  // 100.01 % and refused. FF FF is a valid temperature, as the signed value -1 gives -0.01
  // degrees, though the same bytes mean "not known" for humidity.
  it.each([
    ['humidity', '10 27', BleUuids.humidity, 100],
    ['humidity', '00 00', BleUuids.humidity, 0],
    ['temperature', 'FF FF', BleUuids.temperature, -0.01],
    ['pressure', '01 00 00 00', BleUuids.pressure, 0.001],
  ] as const)('a %s of %s is still stored', async (series, bytes, uuid, value) => {
    const b = await connected();
    b.skylet.silent = true;
    await b.clock.advance(2_000);
    b.skylet.sendRaw(uuid, hex(bytes));
    await b.clock.advance(60);
    expect(Globals.atm[series].value).toBeCloseTo(value, 9);
  });
});

describe('the logging window of the weather record', () => {
  it('a sensor whose humidity reads "not known" still keeps temperature and pressure within the window', async () => {
    Globals.loggingTime = 10;
    const b = await connected();
    b.skylet.silent = true;
    // Sends one set of readings per second for 40 s with humidity refused throughout, so trimming
    // cannot depend on a humidity value being stored. The steady temperature also keeps the link
    // up past the 11 s limit, which the last expectation confirms.
    for (let second = 0; second < 40; second++) {
      b.skylet.sendRaw(BleUuids.temperature, hex('0A 09'));
      b.skylet.sendRaw(BleUuids.pressure, hex('28 7E 0F 00'));
      b.skylet.sendRaw(BleUuids.humidity, hex('FF FF'));
      await b.clock.advance(1_000);
    }
    // About one sample per second of the 10 s window, not one per notification of the 40 s.
    expect(Globals.atm.temperature.length).toBeLessThanOrEqual(12);
    expect(Globals.atm.pressure.length).toBeLessThanOrEqual(12);
    expect(Globals.atm.humidity.length).toBe(0);
    expect(b.weather.connectionState).toBe('connected');
  });
});

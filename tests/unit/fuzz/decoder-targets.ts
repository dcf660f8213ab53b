import fc from 'fast-check';
import { FakeClock } from '../../../src/core/fake-clock';
import { WeatherDevice } from '../../../src/core/devices/weather-device';
import { WindDevice } from '../../../src/core/devices/wind-device';
import { Globals } from '../../../src/core/globals';
import type { Measurement } from '../../../src/core/measurement/measurement';
import { CannedHttp } from '../../../src/platform/memory/canned-http';
import { RecordingLog, RecordingToaster } from '../../../src/platform/memory/recorders';
import { createSimulatedBle } from '../../../src/platform/sim/ble/create-simulated-ble';
import type { HttpResponse } from '../../../src/platform/ports/http';
import { BleUuids } from '../../../src/protocols/ble-uuids';
import {
  humidityFault,
  pressureFault,
  temperatureFault,
  windAngleFault,
  windSpeedFault,
} from '../../../src/protocols/reading-limits';
import { DataDisplaysProvider } from '../../../src/providers/data-displays-provider';
import { OpenWeatherProvider } from '../../../src/providers/open-weather-provider';
import { WeatherProvider } from '../../../src/providers/weather-provider';
import { connectWifi } from '../../../src/providers/wind/connect-wifi';
import { HandSocket, handTcp, WifiLink } from '../../support/test-wifi-link';
import { WindProvider } from '../../../src/providers/wind-provider';
import {
  abLine,
  mutated,
  nmeaChunk,
  uartFrame,
  weatherAnswer,
  weatherNotification,
  windPacket,
  type WeatherStream,
} from './reading-inputs';

/** One way sensor input enters the app, with a session that feeds it as the link would. */
export interface DecoderTarget<T> {
  name: string;
  input: fc.Arbitrary<T>;
  /** Connects whatever the entry point needs; called once per property. */
  start(): Promise<Session<T>>;
}

export interface Session<T> {
  feed(input: T): Promise<void>;
  /** The provider fields a page shows besides the records. */
  fields(): Record<string, number>;
}

function windProvider(clock: FakeClock): WindProvider {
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

const windFields = (p: { windSpeed: number; windAngle: number }): Record<string, number> => ({
  windSpeed: p.windSpeed,
  windAngle: p.windAngle,
});

/** A BLE wind decoder fed directly with notification payloads; `settleMs` lets delayed steps run. */
function bleWindTarget(
  name: string,
  payload: fc.Arbitrary<Uint8Array>,
  decode: (provider: WindProvider, bytes: Uint8Array) => void,
  settleMs: number,
): DecoderTarget<Uint8Array> {
  return {
    name,
    input: fc.oneof(payload, mutated(payload), fc.uint8Array({ maxLength: 24 })),
    start() {
      const clock = new FakeClock();
      const provider = windProvider(clock);
      return Promise.resolve({
        async feed(bytes) {
          decode(provider, bytes);
          if (settleMs > 0) await clock.advance(settleMs);
        },
        fields: () => ({ ...windFields(provider), batteryPercent: provider.batteryPercent }),
      });
    },
  };
}

const ESS_UUID: Record<WeatherStream, string> = {
  temperature: BleUuids.temperature,
  pressure: BleUuids.pressure,
  humidity: BleUuids.humidity,
  battery: BleUuids.batteryLevel,
};

export const decoderTargets = {
  standard: bleWindTarget(
    'standard wind data packet',
    windPacket,
    (p, b) => p.onNotification('standard', BleUuids.windDataCharacteristic, b),
    0,
  ),
  uart: bleWindTarget(
    'UART wind frame',
    uartFrame,
    (p, b) => p.onNotification('uart', BleUuids.nusTx, b),
    50,
  ),
  ballistics: bleWindTarget(
    'ballistics answer and :WU update',
    abLine,
    (p, b) => p.onNotification('ballistics', BleUuids.abNotify, b),
    0,
  ),
  nmea: {
    name: 'Wi-Fi box MWV stream',
    input: nmeaChunk,
    async start() {
      const clock = new FakeClock();
      const socket = new HandSocket();
      const link = new WifiLink({ tcp: handTcp(socket), clock, log: new RecordingLog() });
      await connectWifi(link);
      return {
        feed(chunk) {
          socket.events.data(chunk);
          return Promise.resolve();
        },
        fields: () => windFields(link),
      };
    },
  } satisfies DecoderTarget<Uint8Array>,
  weatherSensor: {
    name: 'weather sensor notifications',
    input: weatherNotification,
    async start() {
      const clock = new FakeClock();
      const world = createSimulatedBle({ clock, seed: 11 });
      const weather = new WeatherProvider({
        ble: world.ble,
        clock,
        log: new RecordingLog(),
        toast: new RecordingToaster(),
      });
      const { skylet } = world;
      const connecting = weather.connect({
        id: skylet.id,
        serviceData: new Map(),
        ...skylet.advertisement(),
      });
      for (let i = 0; i < 100; i++) await clock.advance(50);
      await connecting;
      if (weather.connectionState !== 'connected')
        throw new Error('the simulated weather sensor did not connect');
      // Only generated notifications reach the link, and no silence may end it while they are fed.
      skylet.silent = true;
      weather.watchdogTimer?.cancel();
      return {
        async feed({ stream, bytes }) {
          skylet.sendRaw(ESS_UUID[stream], bytes);
          await clock.advance(50);
        },
        fields: () => ({
          temperatureValue: weather.temperatureValue,
          humidityValue: weather.humidityValue,
          pressureValue: weather.pressureValue,
          batteryPercent: weather.batteryPercent,
        }),
      };
    },
  } satisfies DecoderTarget<{ stream: WeatherStream; bytes: Uint8Array }>,
  onlineWeather: {
    name: 'online weather answer',
    input: weatherAnswer,
    start() {
      const clock = new FakeClock();
      let answer: HttpResponse = { status: 200, body: '' };
      const provider = new OpenWeatherProvider({
        http: new CannedHttp(() => answer),
        clock,
        log: new RecordingLog(),
        config: { VITE_OPENWEATHER_BASE_URL: 'http://weather.test', VITE_OPENWEATHER_API_KEY: 'k' },
      });
      provider.fetchStopwatch.start();
      return Promise.resolve({
        async feed(next) {
          answer = next;
          await provider.fetchOnce();
        },
        fields: () => ({
          temperature: provider.temperature,
          humidity: provider.humidity,
          pressure: provider.pressure,
        }),
      });
    },
  } satisfies DecoderTarget<{ status: number; body: string }>,
};

export type DecoderTargetName = keyof typeof decoderTargets;

/** Inputs each property test feeds its entry point, at the least. */
export const UNIT_TEST_RUNS = 100_000;

/**
 * Runs the property of one entry point for `numRuns` runs from `seed`; returns the inputs tried and,
 * when a run failed, fast-check's report of the smallest failing input.
 */
export async function checkDecoder(
  name: DecoderTargetName,
  numRuns: number,
  seed: number,
): Promise<{ runs: number; inputs: number; stored: number; failure: string | undefined }> {
  const target = decoderTargets[name] as DecoderTarget<unknown>;
  const session = await target.start();
  const counter = { inputs: 0, stored: 0 };
  const details = await fc.check(noNonFiniteProperty(target, session, counter), { numRuns, seed });
  const failure = details.failed ? fc.defaultReportMessage(details) : undefined;
  return { runs: details.numRuns, inputs: counter.inputs, stored: counter.stored, failure };
}

const STATISTIC_MODES = ['Ins', 'Avg', 'Min', 'Max'];
const MAGNITUDES = ['AWA', 'AWS', 'TWA', 'TWS', 'TWD', 'VMG', 'CWS', 'Temperature', 'Humidity', 'Pressure'];

let tiles: { displays: DataDisplaysProvider; ids: string[] } | undefined;

/** The text of every tile a page could show, one per magnitude and statistic, in each default unit. */
function tileTexts(): string[] {
  if (tiles === undefined) {
    DataDisplaysProvider.resetForTests();
    const displays = new DataDisplaysProvider(() => undefined);
    const ids: string[] = [];
    for (const magnitude of MAGNITUDES)
      for (const mode of STATISTIC_MODES) {
        const id = `fuzz_${magnitude}_${mode}`;
        displays.setMagnitude(id, magnitude);
        displays.setMode(id, mode);
        displays.setUnit(id, displays.getUnitList(magnitude)[0] ?? '');
        ids.push(id);
      }
    tiles = { displays, ids };
  }
  const { displays, ids } = tiles;
  return ids.map((id) => `${id}=${displays.getValue(id)}`);
}

function seriesOf(): [string, Measurement][] {
  const { wnd, atm, openWeather } = Globals;
  return [
    ['AWA', wnd.awa],
    ['AWS', wnd.aws],
    ['TWA', wnd.twa],
    ['TWS', wnd.tws],
    ['TWD', wnd.twd],
    ['VMG', wnd.vmg],
    ['CWS', wnd.cws],
    ['sensor temperature', atm.temperature],
    ['sensor humidity', atm.humidity],
    ['sensor pressure', atm.pressure],
    ['online temperature', openWeather.temperature],
    ['online humidity', openWeather.humidity],
    ['online pressure', openWeather.pressure],
  ];
}

/** Raw measured values that must lie within the reading limits once stored. */
function limitFaults(): string[] {
  const { wnd, atm, openWeather } = Globals;
  const faults: string[] = [];
  const each = (values: number[], check: (v: number) => string | undefined, what: string): void => {
    for (const v of values) {
      const fault = check(v);
      if (fault !== undefined) faults.push(`${what}: ${fault}`);
    }
  };
  each(wnd.aws.values, windSpeedFault, 'AWS');
  // The bound only: a true wind from dead astern at -180° can come out negative through rounding.
  each(wnd.tws.values, (v) => windSpeedFault(Math.abs(v)), 'TWS');
  each(wnd.awa.values, (v) => windAngleFault(v - Globals.bowOffset), 'AWA without the bow offset');
  for (const weather of [atm, openWeather]) {
    each(weather.temperature.values, temperatureFault, 'temperature');
    each(weather.humidity.values, humidityFault, 'humidity');
    each(weather.pressure.values, pressureFault, 'pressure');
  }
  return faults;
}

/**
 * Everything stored or shown that is not a finite number, or a stored reading outside the limits:
 * every sample, the four statistics of every series, the provider fields and every tile text.
 */
export function whatIsWrong(fields: Record<string, number>, withTiles: boolean): string[] {
  const wrong: string[] = [];
  for (const [name, series] of seriesOf()) {
    if (!series.values.every(Number.isFinite)) wrong.push(`${name} holds ${series.values.join(', ')}`);
    const stats = { value: series.value, min: series.minValue, max: series.maxValue, mean: series.mean() };
    for (const [stat, v] of Object.entries(stats))
      if (!Number.isFinite(v)) wrong.push(`${name} ${stat} is ${v}`);
  }
  for (const [field, v] of Object.entries(fields)) if (!Number.isFinite(v)) wrong.push(`${field} is ${v}`);
  wrong.push(...limitFaults());
  if (withTiles) for (const text of tileTexts()) if (/NaN|Infinity/.test(text)) wrong.push(`tile ${text}`);
  return wrong;
}

/**
 * The property for one target: after a few generated inputs on fresh records (bow offset drawn too),
 * nothing stored or shown is non-finite and no stored reading is impossible. Counts the inputs tried and
 * the samples stored from them (derived wind included), so a run that refuses everything shows.
 */
export function noNonFiniteProperty<T>(
  target: DecoderTarget<T>,
  session: Session<T>,
  counter: { inputs: number; stored: number },
  withTiles = true,
): fc.IAsyncProperty<[number, T[]]> {
  return fc.asyncProperty(
    fc.integer({ min: -180, max: 180 }),
    fc.array(target.input, { minLength: 1, maxLength: 3 }),
    async (bowOffset, inputs) => {
      Globals.wnd = new WindDevice();
      Globals.atm = new WeatherDevice();
      Globals.openWeather = new WeatherDevice();
      Globals.bowOffset = bowOffset;
      // Links that wait for delayed steps pass the logging window after a few thousand runs; from then on
      // each reading would be trimmed at once, and there would be nothing left to check.
      Globals.loggingTime = Number.MAX_SAFE_INTEGER;
      for (const input of inputs) {
        counter.inputs++;
        await session.feed(input);
      }
      counter.stored += seriesOf().reduce((n, [name, series]) => (name === 'AWA' ? n : n + series.length), 0);
      const wrong = whatIsWrong(session.fields(), withTiles);
      if (wrong.length > 0) throw new Error(`${target.name}: ${wrong.slice(0, 5).join('; ')}`);
    },
  );
}

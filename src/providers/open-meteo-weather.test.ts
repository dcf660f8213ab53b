/*
 * Checks the online weather source when no access key is set, mostly with real HTTP requests to a
 * loopback server. A test queues answers in the server's plan, moves the fake clock in 30 s
 * periods and then waits in real time, because the network does not follow the fake clock. It then
 * compares the requested paths, the record in Globals, the texts on the tiles and the log. The
 * last two tests use canned HTTP to check which service and address the configuration selects.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { Vector2D } from '../core/measurement/vector2d';
import { CannedHttp } from '../platform/memory/canned-http';
import { RecordingLog } from '../platform/memory/recorders';
import { FetchHttp } from '../platform/web/fetch-http';
import {
  loopbackWeatherServer,
  type LoopbackWeatherServer,
} from '../../tests/support/loopback-weather-server';
import { DataDisplaysProvider } from './data-displays-provider';
import { OpenWeatherProvider } from './open-weather-provider';

const FAILED = 'Something went wrong trying to get weather data';
/**
 * The tests rely on its values 11.4, 78 and 1019.3 and on its exact spelling: replace() returns
 * the text unchanged when it finds nothing, so an edited fixture could turn a bad-answer row into
 * a good answer.
 */
const OK = readFileSync(new URL('../../tests/fixtures/open-meteo/current-200.json', import.meta.url), 'utf8');
const ERROR_400 = readFileSync(
  new URL('../../tests/fixtures/open-meteo/error-400.json', import.meta.url),
  'utf8',
);

let clock: FakeClock;
let log: RecordingLog;
let server: LoopbackWeatherServer;

beforeEach(async () => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
  server = await loopbackWeatherServer();
});
// Returns the promise, so the runner waits until the server is closed before the next test begins.
afterEach(() => server.close());

function keyless(): OpenWeatherProvider & { notified: number } {
  // The address ends in a slash on purpose; the path expected below still has a single one.
  const weather = new OpenWeatherProvider({
    http: new FetchHttp(),
    clock,
    log,
    config: { VITE_OPEN_METEO_BASE_URL: `${server.url}/`, VITE_OPENWEATHER_API_KEY: '' },
  }) as OpenWeatherProvider & { notified: number };
  // The counter has to start at 0, since incrementing an undefined property gives NaN and no wait
  // on it would ever end.
  weather.notified = 0;
  weather.addListener(() => weather.notified++);
  return weather;
}

/**
 * Polls every 5 ms of real time and throws after 5 s, so an answer that never comes fails with a
 * message of its own.
 */
async function until(check: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** What a temperature, humidity and pressure tile would show now. */
function tiles(): string[] {
  // A new displays object for each reading, so the texts come from the shared record and not from
  // anything an earlier reading left behind.
  const displays = new DataDisplaysProvider();
  return ['Temperature', 'Humidity', 'Pressure'].map((magnitude) => {
    displays.setMagnitude('probe', magnitude);
    displays.setMode('probe', 'Ins');
    // Takes the first unit the list offers for the magnitude.
    displays.setUnit('probe', displays.getUnitList(magnitude)[0] ?? '');
    return displays.getValue('probe');
  });
}

/**
 * A function, so that each call reads the record as it stands at that moment.
 */
const record = (): number[][] => [
  Globals.openWeather.temperature.values,
  Globals.openWeather.humidity.values,
  Globals.openWeather.pressure.values,
];

describe('online weather without a key, against a loopback keyless service', () => {
  it('asks the keyless service every 30 s at the fix and stores its current values', async () => {
    Globals.gps.positions.add(new Vector2D(41.3851, 2.1734), 1);
    server.plan.push({ status: 200, body: OK }, { status: 200, body: OK });
    const weather = keyless();
    weather.startFetchOpenWeather();
    await clock.advance(29_999);
    // Starting sends no request by itself; the first one comes a whole period later, one
    // millisecond after this check.
    expect(server.asked).toEqual([]);
    await clock.advance(1);
    await until(() => weather.notified === 1);
    expect(server.asked).toEqual([
      '/v1/forecast?latitude=41.3851000&longitude=2.1734000' +
        '&current=temperature_2m,relative_humidity_2m,pressure_msl&temperature_unit=celsius',
    ]);
    expect([weather.temperature, weather.humidity, weather.pressure]).toEqual([11.4, 78, 1019.3]);
    expect(record()).toEqual([[11.4], [78], [1019.3]]);
    // The record is stamped in seconds, so 30,000 ms on the clock becomes 30.
    expect(Globals.openWeather.temperature.times).toEqual([30]);
    await clock.advance(30_000);
    await until(() => weather.notified === 2);
    expect(Globals.openWeather.pressure.times).toEqual([30, 60]);
    // The tile shows pressure without decimals, 1019 for 1019.3, while the record keeps the full
    // value.
    expect(tiles()).toEqual(['11.4', '78', '1019']);
    // No line says a fetch failed; the one line says which service answers.
    expect(log.lines).toEqual(['online weather: no access key set, the keyless service answers']);
  });

  it('never asks the keyed service with an empty key, and asks nothing before the first fix', async () => {
    const weather = keyless();
    weather.startFetchOpenWeather();
    // Three periods pass without a position, and each must skip its request.
    await clock.advance(90_000);
    expect(server.asked).toEqual([]);
    expect(weather.notified).toBe(0);
    Globals.gps.positions.add(new Vector2D(-33.8688197, 151.2092955), 95);
    server.plan.push({ status: 200, body: OK });
    await clock.advance(30_000);
    // The fix is picked up by the next regular tick, at 120 s; nothing has to be restarted.
    await until(() => weather.notified === 1);
    expect(server.asked).toHaveLength(1);
    expect(server.asked[0]).toMatch(/^\/v1\/forecast\?latitude=-33\.8688197&longitude=151\.2092955&/);
    expect(server.asked.some((path) => path.includes('/data/2.5/weather'))).toBe(false);
  });

  // The rows cover refusals, unreadable bodies and readable bodies with unusable values. 1e999 is
  // valid JSON that parses to Infinity, so it is caught only by a check on the number, not by the
  // parser.
  it.each([
    ['a documented 400 error', 400, ERROR_400],
    ['a 500 with an HTML page', 500, '<html>upstream down</html>'],
    ['malformed JSON', 200, '{"current": {"temperature_2m": 11.'],
    ['a field missing', 200, JSON.stringify({ current: { temperature_2m: 11, relative_humidity_2m: 70 } })],
    [
      'a field that is text',
      200,
      JSON.stringify({ current: { temperature_2m: 'mild', relative_humidity_2m: 70, pressure_msl: 1000 } }),
    ],
    ['an error flag in a 200 answer', 200, JSON.stringify({ error: true, reason: 'busy' })],
    ['no current block', 200, JSON.stringify({ latitude: 41.38, longitude: 2.17 })],
    ['an array', 200, '[1,2,3]'],
    ['a temperature in °F', 200, OK.replace('"°C"', '"°F"')],
    ['a number too large to be finite', 200, OK.replace('1019.3', '1e999')],
    ['a humidity above 100 %', 200, OK.replace('"relative_humidity_2m": 78', '"relative_humidity_2m": 780')],
  ])('%s: "--" on the tiles and nothing stored', async (name, status, body) => {
    Globals.gps.positions.add(new Vector2D(41.3851, 2.1734), 1);
    // The good answer comes first, so that there are values on the tiles for the bad one to hide.
    server.plan.push({ status: 200, body: OK }, { status, body });
    const weather = keyless();
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    await until(() => weather.notified === 1);
    expect(tiles()).toEqual(['11.4', '78', '1019']);
    await clock.advance(30_000);
    // The request count rises as soon as the server is asked; waiting for the lapsed mark as well
    // makes sure the answer has been dealt with.
    await until(() => server.asked.length === 2 && Globals.openWeather.lapsed);
    expect(tiles()).toEqual(['--', '--', '--']);
    // Only the display lapses: the first answer stays in the record and nothing is added to it.
    expect(record()).toEqual([[11.4], [78], [1019.3]]);
    // A refusal is an answer; only an answer that cannot be read leaves the failure line.
    const refusal = status !== 200 || name.includes('error flag');
    // The 500 with an HTML page counts as a refusal although its body is no JSON, so it leaves no
    // line; the cut-off JSON with status 200 does.
    expect(log.lines.includes(FAILED)).toBe(!refusal);
    // A later good answer brings the values back.
    server.plan.push({ status: 200, body: OK.replace('11.4', '12.6') });
    await clock.advance(30_000);
    // One good answer is enough to clear the mark.
    await until(() => !Globals.openWeather.lapsed);
    expect(tiles()).toEqual(['12.6', '78', '1019']);
  });

  it('a set key keeps the keyed service and never asks the keyless one', async () => {
    const http = new CannedHttp({
      status: 200,
      body: JSON.stringify({ main: { temp: 293.15, humidity: 40, pressure: 1013 } }),
    });
    const weather = new OpenWeatherProvider({
      http,
      clock,
      log,
      config: { VITE_OPENWEATHER_API_KEY: 'abc', VITE_OPEN_METEO_BASE_URL: server.url },
    });
    // The key alone decides: the keyless address is configured too and still not used.
    expect(weather.keyless).toBe(false);
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    // No fix was added, yet the keyed service is asked; having no position holds back only the
    // keyless one.
    await until(() => Globals.openWeather.humidity.length === 1);
    expect(http.requested[0]).toMatch(
      /^https:\/\/api\.openweathermap\.org\/data\/2\.5\/weather\?.*&appid=abc$/,
    );
    expect(server.asked).toEqual([]);
  });

  it('with no address set the keyless service is the public one', async () => {
    const http = new CannedHttp({ status: 200, body: OK });
    const weather = new OpenWeatherProvider({ http, clock, log, config: {} });
    Globals.gps.positions.add(new Vector2D(1, 2), 0);
    // Called directly and awaited to its end, so neither the clock nor polling is needed.
    await weather.fetchOnce();
    expect(http.requested[0]).toMatch(/^https:\/\/api\.open-meteo\.com\/v1\/forecast\?latitude=1\.0000000&/);
    expect(record()).toEqual([[11.4], [78], [1019.3]]);
  });
});

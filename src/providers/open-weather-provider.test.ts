/*
 * Checks the weather source with an access key set. The first group talks to a loopback server and
 * covers timing, refusals, unreadable answers, overlapping requests and a dead connection; the
 * others use canned answers and mostly call a single fetch directly. Three outcomes are kept apart
 * throughout: a good answer is stored and announced, a refusal zeroes the fields and is announced,
 * and an unreadable or impossible answer is only logged. The clock is fake but the network is
 * real, so the server tests advance the clock first and then poll.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { Vector2D } from '../core/measurement/vector2d';
import { CannedHttp } from '../platform/memory/canned-http';
import { RecordingLog } from '../platform/memory/recorders';
import type { HttpClient } from '../platform/ports/http';
import { FetchHttp } from '../platform/web/fetch-http';
import { loopbackWeatherServer } from '../../tests/support/loopback-weather-server';
import { OpenWeatherProvider } from './open-weather-provider';

/**
 * Made of letters, digits and hyphens, which URL escaping leaves alone, so it can be compared
 * literally; escaping has a test with its own key.
 */
const KEY = 'k3y-for-tests';
const FAILED = 'Something went wrong trying to get weather data';

function fixture(name: string): string {
  // Resolved from the test's own location, so the working directory of the run does not matter.
  return readFileSync(new URL(`../../tests/fixtures/openweather/${name}`, import.meta.url), 'utf8');
}

const weatherServer = loopbackWeatherServer;

let clock: FakeClock;
let log: RecordingLog;
/**
 * Set only by tests that leave their server running, so that afterEach closes it even when an
 * expectation fails halfway.
 */
let closeServer: (() => Promise<void>) | undefined;

beforeEach(() => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
});
afterEach(async () => {
  await closeServer?.();
  // Forgotten after closing; otherwise the next test without a server would close the old one a
  // second time.
  closeServer = undefined;
});

function provider(
  http: HttpClient,
  baseUrl = 'http://weather.test/',
): OpenWeatherProvider & { notified: number } {
  // The cast adds a counter property to the provider itself, which lets a test read the
  // notifications next to the fields.
  const p = new OpenWeatherProvider({
    http,
    clock,
    log,
    config: { VITE_OPENWEATHER_BASE_URL: baseUrl, VITE_OPENWEATHER_API_KEY: KEY },
  }) as OpenWeatherProvider & { notified: number };
  p.notified = 0;
  p.addListener(() => p.notified++);
  return p;
}

/**
 * Waits in real time, not on the fake clock, which would stand still while a request is under way.
 */
async function until(check: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('OpenWeatherProvider against a loopback weather service', () => {
  it('fetches 30 s after the start, at the phone position, and appends the answer', async () => {
    const server = await weatherServer();
    closeServer = server.close;
    server.plan.push({ status: 200, body: fixture('current-zocca-200.json') });
    const weather = provider(new FetchHttp(), `${server.url}/`);
    weather.startFetchOpenWeather();
    await clock.advance(29_999);
    expect(server.asked).toEqual([]);
    await clock.advance(1);
    await until(() => weather.notified === 1);
    // No fix was added, so the request falls back to latitude and longitude 0, written with seven
    // decimals like any other position.
    expect(server.asked).toEqual([`/data/2.5/weather?lat=0.0000000&lon=0.0000000&appid=${KEY}`]);
    // The service answers in kelvin: 298.48 - 273.15 gives 25.33 °C. Compared with a tolerance
    // because the subtraction is not exact in floating point.
    expect(weather.temperature).toBeCloseTo(298.48 - 273.15, 9);
    expect(weather.humidity).toBe(64);
    expect(weather.pressure).toBe(1015);
    const record = Globals.openWeather;
    expect(record.temperature.times).toEqual([30]);
    expect(record.humidity.values).toEqual([64]);
    expect(record.pressure.times).toEqual([30]);
    // In milliseconds, whereas the times in the record above are in seconds.
    expect(weather.fetchElapsed).toBe(30_000);
  });

  it('a 401 answer zeroes the fields, keeps the record and notifies', async () => {
    const server = await weatherServer();
    closeServer = server.close;
    server.plan.push({ status: 200, body: fixture('current-zocca-200.json') });
    // Queued behind a good answer, so that there are fields to zero and an entry to keep.
    server.plan.push({ status: 401, body: fixture('error-401.json') });
    const weather = provider(new FetchHttp(), server.url);
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    await until(() => weather.notified === 1);
    await clock.advance(30_000);
    await until(() => weather.notified === 2);
    expect([weather.temperature, weather.humidity, weather.pressure]).toEqual([0, 0, 0]);
    // The one entry is from the first answer; the zeros shown after a refusal must not enter the
    // record as measurements.
    expect(Globals.openWeather.temperature.length).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it('a body that is not JSON is logged; fields, record and listeners are left alone', async () => {
    const server = await weatherServer();
    closeServer = server.close;
    server.plan.push({ status: 200, body: fixture('current-zocca-200.json') });
    // Sent with status 200, so it is the parsing that fails and not the status check.
    server.plan.push({ status: 200, body: '<html>gateway error</html>' });
    const weather = provider(new FetchHttp(), server.url);
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    await until(() => weather.notified === 1);
    await clock.advance(30_000);
    // Waits for the log line, because this failure sends no notification to wait for.
    await until(() => log.lines.length === 1);
    expect(log.lines).toEqual([FAILED]);
    expect(weather.notified).toBe(1);
    expect(weather.humidity).toBe(64);
    expect(Globals.openWeather.humidity.length).toBe(1);
  });

  it('a slow answer that overlaps the next tick is applied when it arrives, stamped then', async () => {
    const server = await weatherServer();
    closeServer = server.close;
    let release = (): void => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // answer is queued.
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.plan.push({ status: 200, body: fixture('current-zocca-200.json'), hold });
    server.plan.push({
      status: 200,
      body: JSON.stringify({ main: { temp: 283.15, humidity: 80, pressure: 990 } }),
    });
    const weather = provider(new FetchHttp(), server.url);
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    // The first request must have reached the server before the next tick; otherwise the two could
    // take their answers from the plan in the wrong order.
    await until(() => server.asked.length === 1);
    await clock.advance(30_000);
    // The second request is sent and answered while the first is still held, so a pending fetch
    // does not block the timer.
    await until(() => weather.notified === 1);
    expect(weather.humidity).toBe(80);
    // Moves the clock to 65 s before the release, so that the time of arrival differs from both
    // request times, 30 and 60.
    await clock.advance(5_000);
    release();
    await until(() => weather.notified === 2);
    // The last answer to arrive wins, even though it was asked for first: 64 replaces the newer
    // 80.
    expect(weather.humidity).toBe(64);
    expect(Globals.openWeather.humidity.values).toEqual([80, 64]);
    // The late answer is stamped 65, its arrival, and not 30, its request. That keeps the times in
    // the record rising.
    expect(Globals.openWeather.humidity.times).toEqual([60, 65]);
  });

  it('no network: the generic log line, without the key', async () => {
    const server = await weatherServer();
    const url = server.url;
    // Closed before the first fetch, with its address kept, so the connection itself fails. The
    // server is not handed to afterEach, which would close it twice.
    await server.close();
    const weather = provider(new FetchHttp(), url);
    weather.startFetchOpenWeather();
    await clock.advance(30_000);
    await until(() => log.lines.length === 1);
    // The exact comparison also shows that no error text with the requested address, and so the
    // key, gets into the log.
    expect(log.lines).toEqual([FAILED]);
    expect(weather.notified).toBe(0);
  });
});

describe('OpenWeatherProvider answers and requests', () => {
  // The service's numbers may come as integers, decimals or text, and its cod field as number or
  // text. All must end up as numbers: toBe(40) would fail for '40'.
  it.each([
    ['integers', { main: { temp: 293, humidity: 40, pressure: 1013 } }, [293 - 273.15, 40, 1013]],
    ['decimals', { main: { temp: 293.15, humidity: 40.5, pressure: 1013.2 } }, [20, 40.5, 1013.2]],
    ['numbers as text', { main: { temp: '293.15', humidity: '40', pressure: '1013' } }, [20, 40, 1013]],
    ['cod as number', { cod: 200, main: { temp: 293.15, humidity: 40, pressure: 1013 } }, [20, 40, 1013]],
    ['cod as text', { cod: '200', main: { temp: 293.15, humidity: 40, pressure: 1013 } }, [20, 40, 1013]],
  ])('reads %s', async (_name, body, [temp, humidity, pressure]) => {
    const weather = provider(new CannedHttp({ status: 200, body: JSON.stringify(body) }));
    await weather.fetchOnce();
    expect(weather.temperature).toBeCloseTo(temp as number, 9);
    expect(weather.humidity).toBe(humidity);
    expect(weather.pressure).toBe(pressure);
    expect(Globals.openWeather.pressure.values).toEqual([pressure]);
  });

  // The HTTP status is 200 in both rows, so only the cod in the body tells that the request was
  // refused.
  it.each([
    ['cod 401 as text in a 200 answer', { cod: '401', message: 'Invalid API key' }],
    ['cod 404 as number in a 200 answer', { cod: 404, message: 'city not found' }],
  ])('%s counts as a refusal', async (_name, body) => {
    const weather = provider(new CannedHttp({ status: 200, body: JSON.stringify(body) }));
    // A value other than 0, so that the zeroing can be seen.
    weather.temperature = 5;
    await weather.fetchOnce();
    expect(weather.temperature).toBe(0);
    expect(weather.notified).toBe(1);
    expect(Globals.openWeather.temperature.length).toBe(0);
  });

  // Bodies that parse as JSON but lack a usable reading. The text null parses to null, on which
  // reading main would throw without being caught somewhere.
  it.each([
    ['no main', { weather: [] }],
    ['a field missing', { main: { temp: 290, humidity: 40 } }],
    ['a field that is no number', { main: { temp: 'warm', humidity: 40, pressure: 1000 } }],
    ['not an object', [1, 2, 3]],
    ['null', null],
  ])('%s: logged, nothing changed, nobody told', async (_name, body) => {
    const weather = provider(new CannedHttp({ status: 200, body: JSON.stringify(body) }));
    weather.humidity = 33;
    await weather.fetchOnce();
    expect(log.lines).toEqual([FAILED]);
    // Two rows carry a valid humidity of 40 beside a bad or missing field. Were the fields applied
    // one by one, 40 would stand here instead of 33.
    expect(weather.humidity).toBe(33);
    expect(weather.notified).toBe(0);
    expect(Globals.openWeather.humidity.length).toBe(0);
  });

  it('asks at the latest position with 7 decimals, the key escaped', async () => {
    const http = new CannedHttp({ status: 500, body: '' });
    // Built directly because the helper fixes the key, and this test needs one with characters
    // that mean something in a query.
    const weather = new OpenWeatherProvider({
      http,
      clock,
      log,
      config: { VITE_OPENWEATHER_BASE_URL: 'https://w.test///', VITE_OPENWEATHER_API_KEY: 'a&b=c' },
    });
    Globals.gps.positions.add(new Vector2D(44.34, 10.99), 0);
    // Added second, so this is the position the request must use.
    Globals.gps.positions.add(new Vector2D(-33.8688197, -151.2092955), 1);
    await weather.fetchOnce();
    // The three trailing slashes shrink to one, and the key's & and = become %26 and %3D;
    // unescaped, they would end the appid value early and start another parameter.
    expect(http.requested).toEqual([
      'https://w.test/data/2.5/weather?lat=-33.8688197&lon=-151.2092955&appid=a%26b%3Dc',
    ]);
  });

  it('uses the public keyed service when only a key is set', async () => {
    const http = new CannedHttp({ status: 401, body: '' });
    const weather = new OpenWeatherProvider({ http, clock, log, config: { VITE_OPENWEATHER_API_KEY: KEY } });
    weather.startFetchOpenWeather();
    // A second start must not add a second timer: 60 s bring two requests, at 30 and 60 s, where
    // two timers would bring four.
    weather.startFetchOpenWeather();
    await clock.advance(60_000);
    expect(http.requested).toHaveLength(2);
    expect(http.requested[0]).toBe(
      `https://api.openweathermap.org/data/2.5/weather?lat=0.0000000&lon=0.0000000&appid=${KEY}`,
    );
    // A 401 is an answer, not a failure, so it leaves no line.
    expect(log.lines).toEqual([]);
  });
});

describe('OpenWeatherProvider answers with numbers no air can have', () => {
  // The body is put together as text because JSON.stringify writes Infinity as null and so could
  // not produce the literal 1e999.
  const main = (temp: string, humidity: string, pressure: string): string =>
    `{"main":{"temp":${temp},"humidity":${humidity},"pressure":${pressure}}}`;
  // Finiteness alone is not enough: 1e308 kelvin is a finite number and still has to be refused,
  // as do 0 kelvin and a pressure of 0.
  it.each([
    ['a temperature of "1e999" as text', main('"1e999"', '40', '1013')],
    ['a temperature of 1e999 as a number literal', main('1e999', '40', '1013')],
    ['a pressure of "-1e999"', main('293.15', '40', '"-1e999"')],
    ['a humidity above 100 %', main('293.15', '100.5', '1013')],
    ['a negative humidity', main('293.15', '-1', '1013')],
    ['a temperature at absolute zero', main('0', '40', '1013')],
    ['a temperature of 1e308 kelvin', main('1e308', '40', '1013')],
    ['a pressure of 0', main('293.15', '40', '0')],
  ])('%s: logged once, nothing stored or shown, nobody told', async (_name, body) => {
    const weather = provider(new CannedHttp({ status: 200, body }));
    // None of the three presets is 0 or equal to a value in the rows, so both a stored answer and
    // a zeroing as after a refusal would show.
    weather.temperature = 12;
    weather.humidity = 33;
    weather.pressure = 1001;
    await weather.fetchOnce();
    expect(log.lines).toEqual([FAILED]);
    expect([weather.temperature, weather.humidity, weather.pressure]).toEqual([12, 33, 1001]);
    expect(weather.notified).toBe(0);
    const record = Globals.openWeather;
    // All three lengths are checked because two of the values are good in each row; one bad value
    // must keep the whole answer out.
    expect([record.temperature.length, record.humidity.length, record.pressure.length]).toEqual([0, 0, 0]);
  });

  // Both ends of the humidity range belong to it, whereas -1 and 100.5 are refused above. The
  // doubled percent sign prints a single one in the test's name.
  it.each([0, 100])('the edge %d %% humidity is still stored', async (humidity) => {
    const weather = provider(new CannedHttp({ status: 200, body: main('293.15', `${humidity}`, '1013') }));
    await weather.fetchOnce();
    expect(Globals.openWeather.humidity.values).toEqual([humidity]);
  });
});

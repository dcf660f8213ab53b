/*
 * Checks when the wind, phone and weather records notify their listeners, and which records stand
 * behind a magnitude's tag. The notification tests log a snapshot of the record at the moment of
 * the call, so one comparison covers both how often it announces and what a listener can already
 * read. The tag tests compare against the shared records in Globals, which start afresh before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChangeNotifier } from '../change-notifier';
import { Globals } from '../globals';
import { Vector2D } from '../measurement/vector2d';
import { GpsDevice } from './gps-device';
import { recordsShowing } from './series-records';
import { WeatherDevice } from './weather-device';
import { WindDevice } from './wind-device';
import { appendWindReading } from './wind-reading';

/** Counts notifications and keeps what the listener saw when each arrived. */
function watch<R extends ChangeNotifier>(record: R, seen: (r: R) => unknown) {
  const log: unknown[] = [];
  record.addListener(() => log.push(seen(record)));
  return log;
}

beforeEach(() => Globals.resetForTests());

describe('the measurement records announce their own changes', () => {
  it('a wind reading is announced once it is complete, derived values included', () => {
    const wind = new WindDevice();
    wind.sensorName = 'ULTRA-1';
    const log = watch(wind, (w) => [w.aws.length, w.tws.length, w.feed.state]);
    // The derived samples are added before the feed goes live, so even the earlier of the two
    // announcements already sees one TWS sample.
    appendWindReading(wind, 5, 90, 1000);
    // The feed going live is told first, the complete reading last.
    expect(log.at(-1)).toEqual([1, 1, 'live']);
    const before = log.length;
    appendWindReading(wind, 6, 95, 2000);
    // A second reading on a live feed: exactly one announcement.
    expect(log.length - before).toBe(1);
    // Once the window is full a reading also drops the oldest sample: still one announcement, of the
    // window as it stands after the trim.
    const full = log.length;
    // This time equals the logging window exactly, which already counts as reached: three samples,
    // less the oldest, leave two.
    appendWindReading(wind, 7, 100, Globals.loggingTime * 1000);
    expect(log.slice(full)).toEqual([[2, 2, 'live']]);
  });

  it.each([
    ['a fix', (g: GpsDevice) => g.addFix(new Vector2D(41.38, 2.17), 270, 3.5, 0), [1, 270, 3.5]],
    [
      'a trim',
      (g: GpsDevice) => {
        g.positions.add(new Vector2D(1, 2), 0);
        g.heading.add(10, 0);
        g.speed.add(1, 0);
        // Adding to the series directly notifies nobody, so the single entry comes from this call.
        // It also shows that the last heading and speed stay readable after a trim.
        g.remove();
      },
      [0, 10, 1],
    ],
  ] as const)('the phone record announces %s once', (_name, change, expected) => {
    const gps = new GpsDevice();
    const log = watch(gps, (g) => [g.positions.length, g.heading.value, g.speed.value]);
    change(gps);
    expect(log).toEqual([expected]);
  });

  it('a weather record announces each sample, a trim, and a change of lapse or feed, not a repeat of either', () => {
    const weather = new WeatherDevice();
    const log = watch(weather, (w) => [w.temperature.length, w.lapsed, w.feed.state]);
    // Nine calls give six entries: the second lapse, the second arrival under the same name and
    // the second loss change nothing. The trim must also cope with the humidity and pressure
    // series, which are still empty.
    weather.append('temperature', 12.5, 1);
    weather.lapsed = true;
    weather.lapsed = true;
    weather.feed.dataArrived('ATMOS');
    weather.feed.dataArrived('ATMOS');
    weather.feed.linkLost();
    weather.feed.linkLost();
    weather.remove();
    weather.feed.endedByUser();
    expect(log).toEqual([
      [1, false, 'idle'],
      [1, true, 'idle'],
      [1, true, 'live'],
      [1, true, 'lost'],
      [0, true, 'lost'],
      [0, true, 'idle'],
    ]);
  });

  it('a lost wind feed and a window trim are announced; a lost feed that was never live is not', () => {
    const wind = new WindDevice();
    const log = watch(wind, (w) => w.feed.state);
    wind.feed.linkLost();
    expect(log).toEqual([]);
    appendWindReading(wind, 5, 90, 1000);
    // Empties the array in place because the listener keeps pushing to this same one.
    log.length = 0;
    wind.feed.linkLost();
    // A trim announces itself even though the feed state stays the same, hence the second 'lost'.
    wind.remove();
    expect(log).toEqual(['lost', 'lost']);
  });
});

describe('the records a magnitude is shown from', () => {
  it.each([
    ['AWA', ['wind']],
    ['TWS', ['wind']],
    ['VMG', ['wind']],
    ['Speed', ['phone']],
    ['Temperature', ['sensor weather', 'online weather']],
    ['Pressure', ['sensor weather', 'online weather']],
    ['Error', []],
    ['-', []],
    ['Bogus', []],
  ])('%s', (tag, expected) => {
    const names = new Map<ChangeNotifier, string>([
      [Globals.wnd, 'wind'],
      [Globals.gps, 'phone'],
      [Globals.atm, 'sensor weather'],
      [Globals.openWeather, 'online weather'],
    ]);
    expect(recordsShowing([tag]).map((r) => names.get(r))).toEqual(expected);
  });

  it('names each record once for several magnitudes', () => {
    // The order follows the first tag that brings in a record: Humidity adds both weather records,
    // so Temperature adds nothing.
    expect(recordsShowing(['AWA', 'TWS', 'Humidity', 'Temperature', 'Speed'])).toEqual([
      Globals.wnd,
      Globals.atm,
      Globals.openWeather,
      Globals.gps,
    ]);
  });
});

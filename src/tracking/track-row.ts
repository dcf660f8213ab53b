import { Globals } from '../core/globals';
import type { SqlValue } from '../platform/ports/sql';
import { formatTrackTime } from './track-time';

/**
 * The values of one track row at `epochMs`, in table order after `id`: the latest sample of every series
 * (never an average); the weather columns from the weather sensor while one is in use, else online weather.
 */
export function currentRowValues(epochMs: number): SqlValue[] {
  const wnd = Globals.wnd;
  const gps = Globals.gps;
  const weather = Globals.useWeatherSensor ? Globals.atm : Globals.openWeather;
  const position = gps.positions.lastPoint;
  return [
    formatTrackTime(epochMs),
    position.latitude,
    position.longitude,
    wnd.awa.value,
    wnd.aws.value,
    wnd.twa.value,
    wnd.tws.value,
    wnd.vmg.value,
    wnd.twd.value,
    gps.speed.value,
    gps.heading.value,
    weather.temperature.value,
    weather.humidity.value,
    weather.pressure.value,
  ];
}

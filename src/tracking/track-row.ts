import { Globals } from '../core/globals';
import type { Measurement } from '../core/measurement/measurement';
import type { SqlValue } from '../platform/ports/sql';
import { formatTrackTime } from './track-time';

/**
 * The values of one track row at `epochMs`, in table order after `id`: the latest sample of every series
 * (never an average); the weather columns from the weather sensor while one is in use, else online weather,
 * NULL while that source has never measured the quantity (no sensor, no online weather), so that no
 * made-up 0 °C, 0 % or 0 hPa enters the track.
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
    measuredOrNull(weather.temperature),
    measuredOrNull(weather.humidity),
    measuredOrNull(weather.pressure),
  ];
}

function measuredOrNull(series: Measurement): number | null {
  return series.measured ? series.value : null;
}

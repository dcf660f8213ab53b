import { Globals } from '../core/globals';
import type { SqlValue } from '../platform/ports/sql';
import { rowValues } from './track-columns';

/**
 * The values of row `id` at `epochMs`, in table order: the latest sample of every series (never an
 * average); the weather columns from the weather sensor while one is in use, else online weather.
 */
export function currentRowValues(id: number, epochMs: number): SqlValue[] {
  const weather = Globals.useWeatherSensor ? Globals.atm : Globals.openWeather;
  return rowValues({ id, epochMs, wnd: Globals.wnd, gps: Globals.gps, weather });
}

import type { MagnitudeRecords } from '../core/units/magnitude-table';
import type { SqlValue } from '../platform/ports/sql-values';
import { rowValues } from './track-columns';

/**
 * The values of row `id` at `epochMs`, in table order: the latest sample of every series of `records`
 * (never an average); their weather is the weather sensor's while one is in use, else online weather.
 */
export function currentRowValues(id: number, epochMs: number, records: MagnitudeRecords): SqlValue[] {
  return rowValues({ id, epochMs, wnd: records.wind, gps: records.gps, weather: records.weather });
}

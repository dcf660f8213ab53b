import { Globals } from '../core/globals';
import type { SqlValue } from '../platform/ports/sql';
import { rowValues, TRACK_COLUMNS, type RowMoment, type TrackColumnSpec } from './track-columns';

/** The records a row is read from: the weather ones of the sensor while one is in use, else online weather. */
function recordsNow(id: number, epochMs: number): RowMoment {
  const weather = Globals.useWeatherSensor ? Globals.atm : Globals.openWeather;
  return { id, epochMs, wnd: Globals.wnd, gps: Globals.gps, weather };
}

/**
 * The values of row `id` at `epochMs`, in table order: the latest sample of every series (never an
 * average); the weather columns from the weather sensor while one is in use, else online weather.
 */
export function currentRowValues(id: number, epochMs: number): SqlValue[] {
  return rowValues(recordsNow(id, epochMs));
}

/** What the records held at one instant, ready to be written as a row of any identifier and time. */
export type RowSample = (id: number, epochMs: number) => SqlValue[];

/** Takes the records' latest values now, for a row written later that must hold them. */
export function sampleRow(): RowSample {
  const held = currentRowValues(0, 0);
  return (id, epochMs) => {
    const moment = recordsNow(id, epochMs);
    return TRACK_COLUMNS.map((column: TrackColumnSpec, i) =>
      column.stamp ? column.read(moment) : (held[i] ?? null),
    );
  };
}

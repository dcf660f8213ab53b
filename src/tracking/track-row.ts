import type { MagnitudeRecords } from '../core/units/magnitude-table';
import type { SqlValue } from '../platform/ports/sql-values';
import { rowValues, TRACK_COLUMNS, type RowMoment, type TrackColumnSpec } from './track-columns';

/** The records a row is read from; their weather is the sensor's while one is in use, else online weather. */
function momentOf(records: MagnitudeRecords, id: number, epochMs: number): RowMoment {
  return { id, epochMs, wnd: records.wind, gps: records.gps, weather: records.weather };
}

/**
 * The values of row `id` at `epochMs`, in table order: the latest sample of every series of `records`
 * (never an average); their weather is the weather sensor's while one is in use, else online weather.
 */
export function currentRowValues(id: number, epochMs: number, records: MagnitudeRecords): SqlValue[] {
  return rowValues(momentOf(records, id, epochMs));
}

/** What the records held at one instant, ready to be written as a row of any identifier and time. */
export type RowSample = (id: number, epochMs: number) => SqlValue[];

/** Takes the latest values of `records` now, for a row written later that must hold them. */
export function sampleRow(records: MagnitudeRecords): RowSample {
  const held = currentRowValues(0, 0, records);
  return (id, epochMs) => {
    const moment = momentOf(records, id, epochMs);
    return TRACK_COLUMNS.map((column: TrackColumnSpec, i) =>
      column.stamp ? column.read(moment) : (held[i] ?? null),
    );
  };
}

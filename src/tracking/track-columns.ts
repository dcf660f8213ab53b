import type { GpsDevice } from '../core/devices/gps-device';
import type { WeatherDevice } from '../core/devices/weather-device';
import type { WindDevice } from '../core/devices/wind-device';
import type { Measurement } from '../core/measurement/measurement';
import { reduceAngle } from '../core/units/convert-units';
import type { SqlValue } from '../platform/ports/sql-values';
import { formatTrackTime } from './track-time';

/** What one row is written from: its identifier, its clock reading and the records at that moment. */
export interface RowMoment {
  id: number;
  /** Wall-clock reading of the row, epoch milliseconds, possibly with a fraction. */
  epochMs: number;
  wnd: WindDevice;
  gps: GpsDevice;
  /** The weather sensor's record while one is in use, else online weather. */
  weather: WeatherDevice;
}

/** How a map export reads a column into a track point; `clean` turns away values no reader should see. */
interface PointReading {
  readonly field: string;
  readonly clean?: (value: number) => number | undefined;
}

/** One column of a track table: everything the schema, the recorder and the exports need to know of it. */
export interface TrackColumnSpec {
  readonly name: string;
  readonly sqlType: 'INTEGER PRIMARY KEY' | 'TEXT' | 'REAL';
  /** The schema version that brought the column; see `TRACK_MIGRATIONS`. */
  readonly since: number;
  /** The CSV header field, unit included; a column without one is not exported to CSV. */
  readonly csv?: string;
  /** Written in the CSV as an integer. */
  readonly integer?: boolean;
  /** The value a new row gets. */
  readonly read: (moment: RowMoment) => SqlValue;
  /** Read from the row's identifier and clock reading only, never from the records. */
  readonly stamp?: true;
  readonly point?: PointReading;
}

function measuredOrNull(series: Measurement): number | null {
  // NULL while the source has never measured the quantity, so that no made-up 0 °C, 0 % or 0 hPa is stored.
  return series.measured ? series.value : null;
}

const nonNegative = (value: number): number | undefined => (value >= 0 ? value : undefined);

/**
 * The columns of a track table, in table order. The first fifteen are the track's published layout (CSV
 * header and column order included); later versions only ever append.
 */
export const TRACK_COLUMNS = [
  {
    name: 'id',
    sqlType: 'INTEGER PRIMARY KEY',
    since: 1,
    csv: 'id',
    integer: true,
    stamp: true,
    read: (m) => m.id,
  },
  {
    name: 'Time',
    sqlType: 'TEXT',
    since: 1,
    csv: 'Time',
    stamp: true,
    read: (m) => formatTrackTime(m.epochMs),
  },
  {
    name: 'Latitude',
    sqlType: 'REAL',
    since: 1,
    csv: 'Latitude',
    read: (m) => m.gps.positions.lastPoint.latitude,
    point: { field: 'latitude' },
  },
  {
    name: 'Longitude',
    sqlType: 'REAL',
    since: 1,
    csv: 'Longitude',
    read: (m) => m.gps.positions.lastPoint.longitude,
    point: { field: 'longitude' },
  },
  {
    name: 'ApparentWindAngle',
    sqlType: 'REAL',
    since: 1,
    csv: 'ApparentWindAngle (deg)',
    read: (m) => m.wnd.awa.value,
    point: { field: 'apparentWindAngle' },
  },
  {
    name: 'ApparentWindSpeed',
    sqlType: 'REAL',
    since: 1,
    csv: 'ApparentWindSpeed (m/s)',
    read: (m) => m.wnd.aws.value,
    point: { field: 'apparentWindSpeed' },
  },
  {
    name: 'TrueWindAngle',
    sqlType: 'REAL',
    since: 1,
    csv: 'TrueWindAngle (deg)',
    read: (m) => m.wnd.twa.value,
    point: { field: 'trueWindAngle' },
  },
  {
    name: 'TrueWindSpeed',
    sqlType: 'REAL',
    since: 1,
    csv: 'TrueWindSpeed (m/s)',
    read: (m) => m.wnd.tws.value,
    point: { field: 'trueWindSpeed' },
  },
  {
    name: 'VelocityMadeGood',
    sqlType: 'REAL',
    since: 1,
    csv: 'VelocityMadeGood (m/s)',
    read: (m) => m.wnd.vmg.value,
    point: { field: 'velocityMadeGood' },
  },
  {
    name: 'TrueWindDirection',
    sqlType: 'REAL',
    since: 1,
    csv: 'TrueWindDirection (deg)',
    read: (m) => m.wnd.twd.value,
    point: { field: 'trueWindDirection' },
  },
  {
    name: 'Speed',
    sqlType: 'REAL',
    since: 1,
    csv: 'SpeedOverGround (m/s)',
    read: (m) => m.gps.speed.value,
    point: { field: 'speed', clean: nonNegative },
  },
  {
    name: 'Bearing',
    sqlType: 'REAL',
    since: 1,
    csv: 'CourseOverGround (deg)',
    read: (m) => m.gps.heading.value,
    point: { field: 'course', clean: reduceAngle },
  },
  {
    name: 'Temperature',
    sqlType: 'REAL',
    since: 1,
    csv: 'Temperature (C)',
    read: (m) => measuredOrNull(m.weather.temperature),
    point: { field: 'temperature' },
  },
  {
    name: 'Humidity',
    sqlType: 'REAL',
    since: 1,
    csv: 'Humidity (%)',
    read: (m) => measuredOrNull(m.weather.humidity),
    point: { field: 'humidity' },
  },
  {
    name: 'Pressure',
    sqlType: 'REAL',
    since: 1,
    csv: 'Pressure (hPa)',
    read: (m) => measuredOrNull(m.weather.pressure),
    point: { field: 'pressure' },
  },
  // The instant of the same clock reading as `Time`: local time without a zone repeats an hour each autumn.
  // Milliseconds since 1970-01-01 00:00 UTC, with the reading's fraction. Not in the CSV, whose columns are
  // fixed; the map exports and the summaries read it.
  { name: 'UtcEpochMs', sqlType: 'REAL', since: 2, stamp: true, read: (m) => m.epochMs },
] as const satisfies readonly TrackColumnSpec[];

export type TrackColumnName = (typeof TRACK_COLUMNS)[number]['name'];

/** The point fields of the map exports, one per column that has a reading. */
export type TrackPointField = Extract<(typeof TRACK_COLUMNS)[number], { point: object }>['point']['field'];

/** The schema version of a new track database: the latest that brought a column. */
export const TRACK_SCHEMA_VERSION = Math.max(...TRACK_COLUMNS.map((column) => column.since));

/** The column definitions of a CREATE TABLE or an ADD COLUMN: name and type. */
export function columnDefinition(column: TrackColumnSpec): string {
  return `${column.name} ${column.sqlType}`;
}

/** The values of one new row, in table order. */
export function rowValues(moment: RowMoment): SqlValue[] {
  return TRACK_COLUMNS.map((column) => (column as TrackColumnSpec).read(moment));
}

/** The columns that the CSV export writes, in header order. */
export const CSV_COLUMNS: readonly TrackColumnSpec[] = TRACK_COLUMNS.filter(
  (column: TrackColumnSpec) => column.csv !== undefined,
);

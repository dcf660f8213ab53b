import type { GpsDevice } from '../devices/gps-device';
import type { WeatherDevice } from '../devices/weather-device';
import type { WindDevice } from '../devices/wind-device';
import type { Measurement } from '../measurement/measurement';
import {
  UNIT_180,
  UNIT_360,
  UNIT_BF,
  UNIT_C,
  UNIT_F,
  UNIT_HPA,
  UNIT_K,
  UNIT_KMH,
  UNIT_KT,
  UNIT_MMHG,
  UNIT_MPH,
  UNIT_MS,
  UNIT_PA,
  UNIT_PERCENT,
  UNIT_PSI,
} from './convert-units';
import { isMagnitudeTag, type MagnitudeTag } from './magnitude-tags';

/** Units of the angular magnitudes; also what a name that is no magnitude is offered. */
export const ANGLE_UNITS: readonly string[] = [UNIT_360, UNIT_180];
/** Units of every speed. */
export const SPEED_UNITS: readonly string[] = [UNIT_MS, UNIT_KMH, UNIT_MPH, UNIT_KT, UNIT_BF];
export const TEMPERATURE_UNITS: readonly string[] = [UNIT_C, UNIT_F, UNIT_K];
export const PRESSURE_UNITS: readonly string[] = [UNIT_HPA, UNIT_PA, UNIT_PSI, UNIT_MMHG];
export const HUMIDITY_UNITS: readonly string[] = [UNIT_PERCENT];

/** The records a magnitude's series can live in. */
export interface MagnitudeRecords {
  wind: WindDevice;
  gps: GpsDevice;
  /** The weather record in question: the sensor's, or whichever the displays read. */
  weather: WeatherDevice;
}

/** Which sensor feeds a magnitude, and so whose lost data makes its values stale. */
export type MagnitudeSource = 'wind' | 'phone' | 'weather';

/** Everything the system knows of one magnitude besides its localised names (see `magnitude-texts`). */
export interface MagnitudeSpec {
  readonly tag: MagnitudeTag;
  readonly source: MagnitudeSource;
  /** Where its series lives. */
  readonly series: (records: MagnitudeRecords) => Measurement;
  /** Decimals of a tile's text, in the stored unit and after conversion. */
  readonly decimals: number;
  /** Angles are degrees wrapping at 0/360, kept as modular series. */
  readonly angle: boolean;
  /** Whether its display name follows the application mode (the wind magnitudes). */
  readonly modeNamed: boolean;
  /** The units offered, default first; a tile converts into the chosen one unless `converted` is false. */
  readonly units: readonly string[];
  readonly converted: boolean;
  /** Spacing of the graph's value labels; the chart chooses when undefined. */
  readonly axisInterval?: number;
}

function wind(
  tag: MagnitudeTag,
  series: (w: WindDevice) => Measurement,
  kind: 'angle' | 'speed',
  modeNamed = true,
): MagnitudeSpec {
  const angle = kind === 'angle';
  return {
    tag,
    source: 'wind',
    series: (r) => series(r.wind),
    decimals: angle ? 0 : 1,
    angle,
    modeNamed,
    units: angle ? ANGLE_UNITS : SPEED_UNITS,
    converted: true,
    axisInterval: angle ? 45 : undefined,
  };
}

function weather(
  tag: MagnitudeTag,
  series: (w: WeatherDevice) => Measurement,
  decimals: number,
  units: readonly string[],
  converted = true,
  axisInterval?: number,
): MagnitudeSpec {
  return {
    tag,
    source: 'weather',
    series: (r) => series(r.weather),
    decimals,
    angle: false,
    modeNamed: false,
    units,
    converted,
    axisInterval,
  };
}

/** One entry per magnitude tag. */
export const MAGNITUDES: Readonly<Record<MagnitudeTag, MagnitudeSpec>> = {
  AWA: wind('AWA', (w) => w.awa, 'angle'),
  TWA: wind('TWA', (w) => w.twa, 'angle'),
  TWD: wind('TWD', (w) => w.twd, 'angle'),
  AWS: wind('AWS', (w) => w.aws, 'speed'),
  TWS: wind('TWS', (w) => w.tws, 'speed'),
  VMG: wind('VMG', (w) => w.vmg, 'speed'),
  CWS: wind('CWS', (w) => w.cws, 'speed', false),
  Speed: {
    tag: 'Speed',
    source: 'phone',
    series: (r) => r.gps.speed,
    decimals: 1,
    angle: false,
    modeNamed: false,
    units: SPEED_UNITS,
    converted: true,
  },
  Temperature: weather('Temperature', (w) => w.temperature, 1, TEMPERATURE_UNITS),
  Pressure: weather('Pressure', (w) => w.pressure, 0, PRESSURE_UNITS),
  // Humidity is shown as stored: it has one unit only.
  Humidity: weather('Humidity', (w) => w.humidity, 0, HUMIDITY_UNITS, false, 10),
};

/** The entry of a magnitude tag; undefined for "-", "Error" and anything else that is no tag. */
export function magnitudeSpec(tag: string): MagnitudeSpec | undefined {
  return isMagnitudeTag(tag) ? MAGNITUDES[tag] : undefined;
}

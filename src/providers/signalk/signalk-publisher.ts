import type { Clock } from '../../core/clock';
import {
  humidityFault,
  pressureFault,
  temperatureFault,
  windAngleFault,
  windSpeedFault,
} from '../../protocols/reading-limits';
import {
  deltaText,
  directionRadians,
  signedRadians,
  skyvaneSrc,
  type SignalKValue,
} from '../../protocols/signalk-delta';

/** True wind as derived by the app: speed m/s, angle from the bow and direction from north in degrees. */
export interface PublishedTrueWind {
  tws: number;
  twa: number;
  twd: number;
}

/** One reading of one of the app's own sensors, in the app's base units (m/s, degrees, °C, %, hPa). */
export interface PublishedReading {
  sensor: { model: string; id: string };
  aws?: number;
  /** Apparent wind angle from the bow, bow offset included. */
  awa?: number;
  /** True wind over ground, present only while the phone has a fix. */
  ground?: PublishedTrueWind;
  /** True wind over water (the boat's log and compass). */
  water?: PublishedTrueWind;
  temperature?: number;
  pressure?: number;
  humidity?: number;
  /** The sensor's battery, percent; absent or negative while not known. */
  batteryPercent?: number;
}

/** Where a published delta goes: the link's `publish`, which drops it when the server is not there. */
export interface DeltaSink {
  publish(text: string, src: string): boolean;
}

const KELVIN = 273.15;

function trueWindValues(
  values: SignalKValue[],
  wind: PublishedTrueWind,
  speedPath: string,
  anglePath: string,
): void {
  if (windSpeedFault(wind.tws) !== undefined || !Number.isFinite(wind.twa) || !Number.isFinite(wind.twd))
    return;
  values.push({ path: speedPath, value: wind.tws }, { path: anglePath, value: signedRadians(wind.twa) });
  values.push({ path: 'environment.wind.directionTrue', value: directionRadians(wind.twd) });
}

/** The Signal K values of one reading, in SI units; a value the app would refuse to store is left out. */
export function readingValues(reading: PublishedReading): SignalKValue[] {
  const values: SignalKValue[] = [];
  const { aws, awa } = reading;
  if (aws !== undefined && windSpeedFault(aws) === undefined) {
    values.push({ path: 'environment.wind.speedApparent', value: aws });
  }
  // The angle with the bow offset may pass a full turn; it is published folded into −π…π.
  if (awa !== undefined && Number.isFinite(awa) && windAngleFault(awa % 360) === undefined) {
    values.push({ path: 'environment.wind.angleApparent', value: signedRadians(awa) });
  }
  if (reading.water) {
    trueWindValues(values, reading.water, 'environment.wind.speedTrue', 'environment.wind.angleTrueWater');
  } else if (reading.ground) {
    trueWindValues(
      values,
      reading.ground,
      'environment.wind.speedOverGround',
      'environment.wind.angleTrueGround',
    );
  }
  const { temperature, pressure, humidity, batteryPercent } = reading;
  if (temperature !== undefined && temperatureFault(temperature) === undefined) {
    values.push({ path: 'environment.outside.temperature', value: temperature + KELVIN });
  }
  if (pressure !== undefined && pressureFault(pressure) === undefined) {
    values.push({ path: 'environment.outside.pressure', value: pressure * 100 });
  }
  if (humidity !== undefined && humidityFault(humidity) === undefined) {
    values.push({ path: 'environment.outside.relativeHumidity', value: humidity / 100 });
  }
  if (
    batteryPercent !== undefined &&
    Number.isFinite(batteryPercent) &&
    batteryPercent >= 0 &&
    batteryPercent <= 100
  ) {
    const id = reading.sensor.id.replace(/[^A-Za-z0-9]/g, '') || 'sensor';
    values.push({ path: `electrical.batteries.${id}.capacity.stateOfCharge`, value: batteryPercent / 100 });
  }
  return values;
}

/**
 * Publishes one reading as one delta: the one small door the app's readings go through to the boat's
 * server. Returns whether a delta was handed to the link.
 */
export function publishReading(
  sink: DeltaSink,
  clock: Pick<Clock, 'now'>,
  reading: PublishedReading,
): boolean {
  const values = readingValues(reading);
  if (values.length === 0) return false;
  const src = skyvaneSrc(reading.sensor.model, reading.sensor.id);
  return sink.publish(deltaText(values, src, new Date(clock.now()).toISOString()), src);
}

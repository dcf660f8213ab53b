import { Globals } from '../../core/globals';
import type { Notifying } from '../../core/change-notifier';
import type { PublishedReading, PublishedTrueWind } from './signalk-publisher';

/** What the watcher needs of the wind link. */
export interface OwnWindLink extends Notifying {
  readonly ownSensorInUse: boolean;
  readonly deviceId: string;
  readonly batteryPercent: number;
  readonly wifiConnected: boolean;
  readonly familySpec: { modelName: string };
}

/** What the watcher needs of the weather link. */
export interface OwnWeatherLink extends Notifying {
  readonly isConnected: boolean;
  readonly deviceId: string;
  readonly batteryPercent: number;
}

/** Whether the record's true wind is over water now (the user's choice, with the boat's log and compass). */
export type OverWater = () => boolean;

/**
 * Turns every completed reading of the app's own sensors into one `PublishedReading` for `publish`: a wind
 * reading when the wind record completes one (its derived series grew), a weather reading when a weather
 * series grew. Readings that came in from the boat's server are never sent back to it.
 */
export function watchOwnReadings(
  wind: OwnWindLink,
  weather: OwnWeatherLink,
  publish: (reading: PublishedReading) => void,
  overWater: OverWater = () => false,
): () => void {
  const record = Globals.wnd;
  let windVersion = record.vmg.version;
  const onWind = (): void => {
    const version = record.vmg.version;
    if (version === windVersion) return;
    windVersion = version;
    if (!wind.ownSensorInUse || !record.vmg.measured) return;
    const derived: PublishedTrueWind = {
      tws: record.tws.value,
      twa: record.twa.value,
      twd: record.twd.value,
    };
    const water = overWater();
    // Over ground only with a fix: without one the phone's speed and course are no measurement.
    const ground = !water && Globals.gps.speed.measured ? derived : undefined;
    publish({
      sensor: { model: wind.wifiConnected ? 'QTX' : wind.familySpec.modelName, id: wind.deviceId },
      aws: record.aws.value,
      awa: record.awa.value,
      ground,
      water: water ? derived : undefined,
      batteryPercent: wind.batteryPercent,
    });
  };

  const atm = Globals.atm;
  // The weather sensor's series are appended and trimmed in separate callbacks: a sample is new when its
  // series is longer than at the last notification.
  const seen = {
    temperature: atm.temperature.length,
    humidity: atm.humidity.length,
    pressure: atm.pressure.length,
  };
  const onWeather = (): void => {
    const reading: PublishedReading = { sensor: { model: 'Skylet', id: weather.deviceId } };
    let grew = false;
    for (const series of ['temperature', 'humidity', 'pressure'] as const) {
      const measurement = atm[series];
      const longer = measurement.length > seen[series];
      seen[series] = measurement.length;
      if (longer) {
        reading[series] = measurement.value;
        grew = true;
      }
    }
    if (!grew || !weather.isConnected) return;
    reading.batteryPercent = weather.batteryPercent;
    publish(reading);
  };

  wind.addListener(onWind);
  atm.addListener(onWeather);
  return () => {
    wind.removeListener(onWind);
    atm.removeListener(onWeather);
  };
}

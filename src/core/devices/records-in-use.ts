import { sessionFlags } from '../session-flags';
import type { MagnitudeRecords } from '../units/magnitude-table';
import { currentGps } from './gps-device';
import { currentOnlineWeather, currentSensorWeather } from './weather-device';
import { currentWind } from './wind-device';

/** The records in use now: the wind, the phone, and the weather sensor's while one is used, else online. */
export function recordsInUse(): MagnitudeRecords {
  return {
    wind: currentWind.get(),
    gps: currentGps.get(),
    weather: sessionFlags.get('useWeatherSensor') ? currentSensorWeather.get() : currentOnlineWeather.get(),
  };
}

/*
 * Builds the WeatherProvider when its token is first looked up, handing it just the platform's
 * Bluetooth, clock, log and toast ports.
 */
import { defineProvider } from './provider-registry';
import { WeatherProvider } from './weather-provider';

export const weatherProviderToken = defineProvider('WeatherProvider', (registry) => {
  const p = registry.platform;
  return new WeatherProvider({ ble: p.ble, clock: p.clock, log: p.log, toast: p.toast });
});

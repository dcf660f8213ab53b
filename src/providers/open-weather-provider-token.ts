/*
 * Defines the token whose factory builds the weather source from the platform's HTTP client,
 * clock, log and configuration.
 */
import { OpenWeatherProvider } from './open-weather-provider';
import { defineProvider } from './provider-registry';

export const openWeatherProviderToken = defineProvider('OpenWeatherProvider', (registry) => {
  const p = registry.platform;
  return new OpenWeatherProvider({ http: p.http, clock: p.clock, log: p.log, config: p.config });
});

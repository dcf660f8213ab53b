/*
 * Defines the token whose factory builds a GpsProvider from the registry's platform ports.
 */
import { GpsProvider } from './gps-provider';
import { defineProvider } from './provider-registry';

export const gpsProviderToken = defineProvider('GpsProvider', (registry) => {
  const p = registry.platform;
  return new GpsProvider({ geo: p.geo, clock: p.clock, log: p.log });
});

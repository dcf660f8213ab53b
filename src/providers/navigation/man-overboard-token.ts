/*
 * Registers how the man-overboard provider is built from the platform's ports and the registry's
 * position provider.
 */
import { Globals } from '../../core/globals';
import { gpsProviderToken } from '../gps-provider-token';
import { defineProvider } from '../provider-registry';
import { ManOverboardProvider } from './man-overboard-provider';

export const manOverboardToken = defineProvider(
  'ManOverboardProvider',
  (registry) =>
    new ManOverboardProvider({
      clock: registry.platform.clock,
      attention: registry.platform.attention,
      // A function, so the store is looked up at each use, not fixed at construction.
      preferences: () => Globals.preferences,
      gps: registry.lookup(gpsProviderToken),
      visibility: registry.platform.visibility,
    }),
);

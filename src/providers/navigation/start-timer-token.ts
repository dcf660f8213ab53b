/*
 * Registers how the start timer is built, with its own claim on the screen lock that other holders
 * share.
 */
import { Globals } from '../../core/globals';
import { claimWakeLock } from '../../platform/shared-wake-lock';
import { gpsProviderToken } from '../gps-provider-token';
import { defineProvider } from '../provider-registry';
import { StartTimerProvider } from './start-timer-provider';

export const startTimerToken = defineProvider(
  'StartTimerProvider',
  (registry) =>
    new StartTimerProvider({
      clock: registry.platform.clock,
      attention: registry.platform.attention,
      // Looked up at each read or write, so a store set after construction is still found.
      preferences: () => Globals.preferences,
      gps: registry.lookup(gpsProviderToken),
      wakeLock: claimWakeLock(registry.platform.wakeLock),
      visibility: registry.platform.visibility,
    }),
);

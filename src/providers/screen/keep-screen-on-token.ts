/*
 * Builds the KeepScreenOn provider from the settings, the page visibility and its own claim on the
 * shared wake lock, so releasing it leaves other claims standing.
 */
import { claimWakeLock } from '../../platform/shared-wake-lock';
import { appSettingsToken } from '../app-settings-token';
import { defineProvider } from '../provider-registry';
import { KeepScreenOn } from './keep-screen-on';

export const keepScreenOnToken = defineProvider(
  'KeepScreenOn',
  (registry) =>
    new KeepScreenOn(
      registry.lookup(appSettingsToken),
      claimWakeLock(registry.platform.wakeLock),
      registry.platform.visibility,
    ),
);

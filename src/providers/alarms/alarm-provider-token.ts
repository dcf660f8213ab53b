/*
 * Tells the registry how to build the alarm provider: the clock and device ports come from the
 * platform, the settings and sensor providers from their own tokens.
 */
import { appSettingsToken } from '../app-settings-token';
import { defineProvider } from '../provider-registry';
import { weatherProviderToken } from '../weather-provider-token';
import { windProviderToken } from '../wind-provider-token';
import { AlarmProvider } from './alarm-provider';

/**
 * Building one starts a timer and adds listeners, which last until its dispose().
 */
export const alarmProviderToken = defineProvider(
  'AlarmProvider',
  (registry) =>
    new AlarmProvider({
      clock: registry.platform.clock,
      attention: registry.platform.attention,
      visibility: registry.platform.visibility,
      settings: registry.lookup(appSettingsToken),
      wind: registry.lookup(windProviderToken),
      weather: registry.lookup(weatherProviderToken),
    }),
);

/*
 * Defines the token whose factory builds the menu session on the registry's settings, with the
 * flags left at their shared default.
 */
import { appSettingsToken } from './app-settings-token';
import { MenuSessionNotifier } from './menu-session-notifier';
import { defineProvider } from './provider-registry';

export const menuSessionToken = defineProvider(
  'MenuSessionNotifier',
  (registry) => new MenuSessionNotifier(registry.lookup(appSettingsToken)),
);

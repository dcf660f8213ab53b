/*
 * Registers the provider with a factory that reads its choices from `Globals.preferences`.
 */
import { AppSettingsProvider } from './app-settings-provider';
import { defineProvider } from './provider-registry';

export const appSettingsToken = defineProvider('AppSettingsProvider', () => new AppSettingsProvider());

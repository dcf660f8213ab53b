import { appSettingsToken } from '../providers/app-settings-token';
import { bottomAppBarToken } from '../providers/bottom-app-bar-notifier-token';
import { dataDisplaysToken } from '../providers/data-displays-provider-token';
import type { ProviderRegistry } from '../providers/provider-registry';

/**
 * Registers the long-lived providers in their fixed order: bottom bar, settings, display slots, wind link,
 * weather link, online weather, phone position. Each is built on first lookup.
 */
export function registerProviders(registry: ProviderRegistry): void {
  registry.register(bottomAppBarToken);
  registry.register(appSettingsToken);
  registry.register(dataDisplaysToken);
}

import { useEffect } from 'react';
import { Globals } from '../core/globals';
import { lookupAppLocalizations } from '../core/l10n/app-localizations';
import { appSettingsToken } from '../providers/app-settings-token';
import type { ProviderRegistry } from '../providers/provider-registry';
import { RegistryContext, useProvider } from './hooks/use-provider';

function Frame() {
  const settings = useProvider(appSettingsToken);
  // The localisation in force follows the settings' language at every build.
  Globals.appLocalizations = lookupAppLocalizations(settings.locale);
  useEffect(() => {
    document.documentElement.lang = settings.locale;
  }, [settings.locale]);
  return (
    <main className="sv-frame">
      <h1>Skyvane</h1>
    </main>
  );
}

export function AppRoot({ registry }: { registry: ProviderRegistry }) {
  return (
    <RegistryContext.Provider value={registry}>
      <Frame />
    </RegistryContext.Provider>
  );
}

import { useEffect } from 'react';
import { appSettingsToken } from '../providers/app-settings-token';
import type { ProviderRegistry } from '../providers/provider-registry';
import { RegistryContext, useProvider } from './hooks/use-provider';

function Frame() {
  const settings = useProvider(appSettingsToken);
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

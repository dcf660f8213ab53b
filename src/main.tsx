import { createRoot } from 'react-dom/client';
import { readAppConfig } from './app/app-config';
import { registerProviders } from './app/register-providers';
import { main } from './app/start-up';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { ProviderRegistry } from './providers/provider-registry';
import { AppRoot } from './ui/app-root';
import './ui/styles.css';

// The composition root: the adapters are chosen here, once, and handed to everything else.
const platform = createBrowserPlatform(readAppConfig(import.meta.env));
const registry = new ProviderRegistry(platform);

void main(platform, {
  runApp: () => {
    registerProviders(registry);
    const host = document.getElementById('root');
    if (!host) throw new Error('index.html has no #root element');
    createRoot(host).render(<AppRoot registry={registry} />);
  },
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      platform.log.log(`service worker not registered: ${String(error)}`);
    });
  });
}

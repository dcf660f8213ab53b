import { createRoot } from 'react-dom/client';
import { readAppConfig } from './app/app-config';
import { wantsDemo, withDemoAdapters } from './app/compose-platform';
import { registerProviders } from './app/register-providers';
import { main } from './app/start-up';
import { AppUpdateNotifier } from './platform/web/app-updates';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { appSettingsToken } from './providers/app-settings-token';
import { ProviderRegistry } from './providers/provider-registry';
import { Track } from './tracking/track';
import { followRecordingStops } from './tracking/track-actions';
import { AppRoot } from './ui/app-root';
import './ui/styles.css';

// The composition root: the adapters are chosen here, once, and handed to everything else.
const config = readAppConfig(import.meta.env);
const browser = createBrowserPlatform(config);
const demo = wantsDemo({
  search: window.location.search,
  config,
  hasBluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
});
const platform = demo ? withDemoAdapters(browser) : browser;
document.documentElement.dataset.demo = demo ? '1' : '0';
const registry = new ProviderRegistry(platform);
const updates =
  import.meta.env.PROD && 'serviceWorker' in navigator
    ? new AppUpdateNotifier(navigator.serviceWorker, platform.log)
    : undefined;

void main(platform, {
  initialiseTrackPaths: () =>
    Track.initialisePaths({
      sql: platform.sql,
      files: platform.files,
      share: platform.share,
      toast: platform.toast,
      log: platform.log,
      clock: platform.clock,
      wakeLock: platform.wakeLock,
    }),
  runApp: () => {
    registerProviders(registry);
    followRecordingStops(registry.lookup(appSettingsToken));
    const host = document.getElementById('root');
    if (!host) throw new Error('index.html has no #root element');
    createRoot(host).render(<AppRoot registry={registry} updates={updates} />);
  },
});

if (updates) {
  window.addEventListener('load', () => void updates.start(`${import.meta.env.BASE_URL}sw.js`));
}

import { createRoot } from 'react-dom/client';
import { readAppConfig } from './app/app-config';
import { wantsDemo, withDemoAdapters } from './app/compose-platform';
import { registerProviders } from './app/register-providers';
import { main } from './app/start-up';
import { AppUpdateNotifier } from './platform/web/app-updates';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { appSettingsToken } from './providers/app-settings-token';
import { ProviderRegistry } from './providers/provider-registry';
import { windHistoryToken } from './providers/wind-history-token';
import { Track } from './tracking/track';
import { followRecordingStops } from './tracking/track-actions';
import { AppRoot } from './ui/app-root';
import { prefetchLazyScreens } from './ui/frame/lazy-screens';
import { whenIdle } from './platform/web/when-idle';
import './ui/styles.css';

// The composition root: the adapters are chosen here, once, and handed to everything else.
const config = readAppConfig(import.meta.env);
const browser = createBrowserPlatform(config);
const demo = wantsDemo({
  search: window.location.search,
  config,
  hasBluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
});
const deferred: (() => void)[] = [];
const platform = demo ? withDemoAdapters(browser, (task) => deferred.push(task)) : browser;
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
    // The wind history is kept from the start, whichever page is shown; whoever reads it finds it read.
    registry.register(windHistoryToken);
    const history = registry.lookup(windHistoryToken);
    if (registry.lookup(appSettingsToken).windHistoryHours > 0)
      whenIdle(() => void history.load().catch(() => {}));
    const host = document.getElementById('root');
    if (!host) throw new Error('index.html has no #root element');
    createRoot(host).render(<AppRoot registry={registry} updates={updates} />);
    whenIdle(warmUp);
  },
});

// The first screen gets the link to itself. Once it is idle, the other screens' chunks follow (so that
// opening one later waits for no network); a few quiet seconds later the service worker, whose install
// fetches the SQLite engine and the firmware files for offline use (about a megabyte, too much to share
// a slow link with the first screen).
const SERVICE_WORKER_DELAY_MS = 3_000;

function warmUp(): void {
  for (const task of deferred.splice(0)) task();
  void prefetchLazyScreens().then(async () => {
    if (!updates) return;
    await platform.clock.sleep(SERVICE_WORKER_DELAY_MS);
    whenIdle(() => void updates.start(`${import.meta.env.BASE_URL}sw.js`));
  });
}

import { createRoot } from 'react-dom/client';
import { readAppConfig } from './app/app-config';
import { registerProviders } from './app/register-providers';
import { main } from './app/start-up';
import { wantsDemo } from './app/wants-demo';
import { AppUpdateNotifier } from './platform/web/app-updates';
import type { Platform } from './platform/platform';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { claimWakeLock } from './platform/shared-wake-lock';
import { appSettingsToken } from './providers/app-settings-token';
import { ProviderRegistry } from './providers/provider-registry';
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

// The simulated sensors and boat come as a chunk of their own: a phone with real sensors never needs them.
// (Awaited inside a function: a top-level await would stop the demo chunk sharing this script's modules.)
void (demo ? import('./app/compose-platform') : Promise.resolve(undefined)).then((demoAdapters) =>
  start(demoAdapters ? demoAdapters.withDemoAdapters(browser, (task) => deferred.push(task)) : browser),
);

function start(platform: Platform): void {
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
        wakeLock: claimWakeLock(platform.wakeLock),
      }),
    runApp: () => {
      registerProviders(registry);
      followRecordingStops(registry.lookup(appSettingsToken));
      const host = document.getElementById('root');
      if (!host) throw new Error('index.html has no #root element');
      createRoot(host).render(<AppRoot registry={registry} updates={updates} />);
      whenIdle(() => warmUp(platform, updates));
    },
  });
}

// The first screen gets the link to itself. Once it is idle, the other screens' chunks follow (so that
// opening one later waits for no network); a few quiet seconds later the service worker, whose install
// fetches the SQLite engine and the firmware files for offline use (about a megabyte, too much to share
// a slow link with the first screen).
const SERVICE_WORKER_DELAY_MS = 3_000;

function warmUp(platform: Platform, updates: AppUpdateNotifier | undefined): void {
  for (const task of deferred.splice(0)) task();
  void prefetchLazyScreens().then(async () => {
    if (!updates) return;
    await platform.clock.sleep(SERVICE_WORKER_DELAY_MS);
    whenIdle(() => void updates.start(`${import.meta.env.BASE_URL}sw.js`));
  });
}

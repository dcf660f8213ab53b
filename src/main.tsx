import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readAppConfig } from './app/app-config';
import { registerProviders } from './app/register-providers';
import { SignalKKeys } from './providers/signalk/signalk-keys';
import { main } from './app/start-up';
import { recordsInUse } from './core/devices/records-in-use';
import { Globals } from './core/globals';
import { loadTexts } from './core/l10n/text-lookup';
import { wantsDemo } from './app/wants-demo';
import type { NativeShell } from './platform/capacitor/capacitor-platform';
import { runsInNativeShell } from './platform/capacitor/native-shell';
import type { Platform } from './platform/platform';
import { claimWakeLock } from './platform/shared-wake-lock';
import type { WakeLockPort } from './platform/ports/wake-lock';
import { AppUpdateNotifier } from './platform/web/app-updates';
import { createBrowserPlatform } from './platform/web/browser-platform';
import { LocalStorageKeyValue } from './platform/web/local-storage-preferences';
import { TypedPreferences } from './platform/typed-preferences';
import { nextTask } from './platform/web/next-task';
import { whenIdle } from './platform/web/when-idle';
import { appSettingsToken } from './providers/app-settings-token';
import { ProviderRegistry } from './providers/provider-registry';
import { weatherProviderToken } from './providers/weather-provider-token';
import { windProviderToken } from './providers/wind-provider-token';
import { windHistoryToken } from './providers/wind-history-token';
import { Track } from './tracking/track';
import { followRecordingStops } from './tracking/track-actions';
import { AppRoot } from './ui/app-root';
import { prefetchLazyScreens } from './ui/frame/lazy-screens';
import { dialTacticsModule } from './ui/screens/sailing/dial-tactics-front';
import './ui/styles.css';

// The composition root: the adapters are chosen here, once, and handed to everything else.
const config = readAppConfig(import.meta.env);
const browser = createBrowserPlatform(config);
const native = runsInNativeShell();
// The native shells carry their web build inside and are updated with the app itself.
const updates =
  !native && import.meta.env.PROD && 'serviceWorker' in navigator
    ? new AppUpdateNotifier(navigator.serviceWorker, browser.log)
    : undefined;
const demo = wantsDemo({
  search: window.location.search,
  config,
  hasBluetooth: native || (typeof navigator !== 'undefined' && 'bluetooth' in navigator),
  storedSignalKUrl: storedSignalKUrl(),
});
const deferred: (() => void)[] = [];
// Queued while this script runs, so ahead of the work the browser queues once it has run (storing the
// script's compiled code takes tens of milliseconds on a phone): the first screen is drawn in this task.
const firstDrawTask = nextTask();

// Inside the native shells the plugins' adapters replace the browser's; the simulated sensors and boat of
// the demo come as a chunk of their own too. Neither is in the web build's first script. (Awaited inside
// a promise chain: a top-level await would stop those chunks sharing this script's modules.)
void (async () => {
  const shell = native
    ? (await import('./platform/capacitor/capacitor-platform')).createCapacitorPlatform(browser)
    : undefined;
  const chosen = shell?.platform ?? browser;
  const platform = demo
    ? (await import('./app/compose-platform')).withDemoAdapters(chosen, (task) => deferred.push(task))
    : chosen;
  start(platform, shell);
})();

/** The Signal K address entered in the side menu on an earlier start, read before the store is opened. */
function storedSignalKUrl(): string | undefined {
  try {
    return new TypedPreferences(new LocalStorageKeyValue(window.localStorage), browser.log).getString(
      SignalKKeys.server,
    );
  } catch {
    // Storage switched off: nothing was kept.
    return undefined;
  }
}

function trackLock(platform: Platform, shell: NativeShell | undefined): WakeLockPort {
  const claim = claimWakeLock(platform.wakeLock);
  return shell ? shell.followRecording(claim) : claim;
}

function start(platform: Platform, shell: NativeShell | undefined): void {
  document.documentElement.dataset.demo = demo ? '1' : '0';
  const registry = new ProviderRegistry(platform);

  void main(platform, {
    initialiseTrackPaths: () =>
      Track.initialisePaths({
        sql: platform.sql,
        files: platform.files,
        share: platform.share,
        toast: platform.toast,
        log: platform.log,
        clock: platform.clock,
        // The track's own claim on the shared lock; in a native shell it also keeps the background
        // position service running while a track records.
        wakeLock: trackLock(platform, shell),
        // Opened by now: the start-up opens the store before it prepares the track folder.
        preferences: Globals.preferences,
        localizations: () => Globals.tr(),
        records: recordsInUse,
      }),
    runApp: () => {
      registerProviders(registry);
      followRecordingStops(registry.lookup(appSettingsToken));
      // The wind history is kept from the start, whichever page is shown; whoever reads it finds it read.
      const history = registry.lookup(windHistoryToken);
      if (registry.lookup(appSettingsToken).windHistoryHours > 0)
        whenIdle(() => void history.load().catch(() => {}));
      shell?.followSensors([registry.lookup(windProviderToken), registry.lookup(weatherProviderToken)]);
      const host = document.getElementById('root');
      if (!host) throw new Error('index.html has no #root element');
      // The boat's server is reached from the start (or never, without an address): it publishes and reads
      // whichever page is shown. Wind shifts and tacks are followed from the start too, so the mark's
      // laylines and the dial's bar have them. Their code follows the first screen, once it is drawn.
      const startBoat = () =>
        whenIdle(() => {
          void import('./app/boat-providers').then(
            (boat) => boat.startBoatProviders(registry),
            (error: unknown) => platform.log.log(`boat network code not loaded: ${String(error)}`),
          );
          void dialTacticsModule.load().catch(() => {});
        }, BOAT_PROVIDERS_LATEST_MS);
      const root = createRoot(host);
      // Drawn at once when its task comes (or now, when the start-up took longer): a plain render would
      // wait for a task of React's own, queued behind the browser's.
      void firstDrawTask.then(() =>
        flushSync(() =>
          root.render(<AppRoot registry={registry} updates={updates} onFirstDraw={startBoat} />),
        ),
      );
      whenIdle(() => warmUp(platform));
    },
  });
}

/** The boat's server and the tactics start at the latest this long after the first screen is drawn. */
const BOAT_PROVIDERS_LATEST_MS = 500;

// The first screen gets the link to itself. Once it is idle, the other screens' chunks follow (so that
// opening one later waits for no network); a few quiet seconds later the service worker, whose install
// fetches the SQLite engine and the firmware files for offline use (about a megabyte, too much to share
// a slow link with the first screen).
const SERVICE_WORKER_DELAY_MS = 3_000;

function warmUp(platform: Platform): void {
  for (const task of deferred.splice(0)) task();
  // A later switch of the language finds its texts at hand.
  void loadTexts().catch(() => {});
  void prefetchLazyScreens().then(async () => {
    if (!updates) return;
    await platform.clock.sleep(SERVICE_WORKER_DELAY_MS);
    whenIdle(() => void updates.start(`${import.meta.env.BASE_URL}sw.js`));
  });
}

import { systemClock } from '../../core/clock';
import type { AppConfig, Platform } from '../platform';
import { BrowserPermissions } from './browser-permissions';
import { FetchAssets, ScreenOrientationLock, WindowLinks } from './browser-misc';
import { ConsoleLog } from './console-log';
import { DomToaster } from './dom-toaster';
import { FetchHttp } from './fetch-http';
import { openLocalStoragePreferences } from './local-storage-preferences';

/** The real browser adapters. */
export function createBrowserPlatform(config: AppConfig): Platform {
  const log = new ConsoleLog();
  return {
    clock: systemClock,
    log,
    toast: new DomToaster(),
    http: new FetchHttp(),
    permissions: new BrowserPermissions(),
    orientation: new ScreenOrientationLock(),
    assets: new FetchAssets(),
    links: new WindowLinks(),
    config,
    openPreferences: () => openLocalStoragePreferences(log),
  };
}

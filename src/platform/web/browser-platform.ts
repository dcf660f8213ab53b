/*
 * Wires the browser adapters into one `Platform` object. Clock, log and file store are shared:
 * Bluetooth gets the same clock and log as the platform, and `WebShare` gets the same `OpfsFiles`
 * as `files`. The relay address comes from the config, trimmed; a missing or blank value falls
 * back to the default.
 */
import { systemClock } from '../../core/clock';
import type { AppConfig, Platform } from '../platform';
import { BrowserPermissions } from './browser-permissions';
import { FetchAssets, ScreenOrientationLock, WindowLinks } from './browser-misc';
import { ConsoleLog } from './console-log';
import { DocumentVisibility } from './document-visibility';
import { WebAttention } from './web-attention';
import { DomToaster } from './dom-toaster';
import { FetchHttp } from './fetch-http';
import { BrowserGeolocation } from './geolocation-web';
import { openLocalStoragePreferences } from './local-storage-preferences';
import { ALL_SENSOR_SERVICES } from '../../protocols/ble-uuids';
import { WebBluetoothCentral } from './web-bluetooth/web-bluetooth-central';
import { OpfsFiles } from './opfs-files';
import { ScreenWakeLock } from './screen-wake-lock';
import { WorkerSql } from './sqlite-wasm/worker-sql';
import { WebShare } from './web-share';
import { DEFAULT_RELAY_URL, WebSocketTcpClient } from './websocket-tcp';
import { WorkerSignalK } from './signalk-worker/worker-signalk';

/** The real browser adapters. */
export function createBrowserPlatform(config: AppConfig): Platform {
  // One instance for all users: `recent` is kept per object, so a second log would split the kept
  // lines.
  const log = new ConsoleLog();
  const files = new OpfsFiles();
  return {
    clock: systemClock,
    log,
    toast: new DomToaster(),
    http: new FetchHttp(),
    permissions: new BrowserPermissions(),
    orientation: new ScreenOrientationLock(),
    assets: new FetchAssets(),
    links: new WindowLinks(),
    ble: new WebBluetoothCentral({ clock: systemClock, log, optionalServices: ALL_SENSOR_SERVICES }),
    sql: new WorkerSql(),
    files,
    share: new WebShare(files),
    wakeLock: new ScreenWakeLock(),
    attention: new WebAttention(log),
    visibility: new DocumentVisibility(),
    tcp: new WebSocketTcpClient(config.VITE_TCP_RELAY_URL?.trim() || DEFAULT_RELAY_URL),
    geo: new BrowserGeolocation(),
    signalk: new WorkerSignalK(),
    config,
    // Storage is touched only when this is called, so where it is disabled the returned promise
    // rejects and building the platform still succeeds. Each call makes a new `TypedPreferences`.
    openPreferences: () => openLocalStoragePreferences(log),
  };
}

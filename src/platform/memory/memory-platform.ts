import { FakeClock } from '../../core/fake-clock';
import type { AppConfig, Platform } from '../platform';
import { CannedHttp } from './canned-http';
import type { SqlEngine } from '../ports/sql';
import type { BleCentral } from '../ports/ble-central';
import type { GeolocationPort } from '../ports/geolocation';
import type { TcpClient } from '../ports/tcp';
import { SimulatedWifiBox } from '../sim/wifi/simulated-wifi-box';
import { ScriptedGeolocation } from './scripted-geolocation';
import { SimulatedBle } from '../sim/ble/simulated-ble';
import { MemoryAssets } from './memory-assets';
import { MemoryFiles } from './memory-files';
import { createMemoryPreferences, MemoryKeyValue } from './memory-preferences';
import {
  RecordingLinks,
  RecordingLog,
  RecordingOrientation,
  RecordingToaster,
  ScriptedPermissions,
} from './recorders';
import { RecordingAttention, ScriptedVisibility } from './recording-attention';
import { RecordingShare } from './recording-share';
import { RecordingWakeLock } from './recording-wake-lock';
import { UnavailableSql } from './unavailable-sql';

/** A platform of in-memory adapters and recorders, in fake time, for tests and tools. */
export interface MemoryPlatform extends Platform {
  clock: FakeClock;
  log: RecordingLog;
  toast: RecordingToaster;
  http: CannedHttp;
  permissions: ScriptedPermissions;
  orientation: RecordingOrientation;
  assets: MemoryAssets;
  links: RecordingLinks;
  files: MemoryFiles;
  share: RecordingShare;
  wakeLock: RecordingWakeLock;
  attention: RecordingAttention;
  visibility: ScriptedVisibility;
  prefsRaw: MemoryKeyValue;
}

export interface MemoryPlatformOptions {
  clock?: FakeClock;
  prefsRaw?: MemoryKeyValue;
  http?: CannedHttp;
  permissions?: ScriptedPermissions;
  assets?: MemoryAssets;
  config?: AppConfig;
  /** The SQL engine; without one every database open fails (Node tests pass `BetterSqlite3Sql`). */
  sql?: SqlEngine;
  files?: MemoryFiles;
  /** The BLE central; an empty simulated radio on the platform's clock when absent. */
  ble?: BleCentral;
  /** TCP sockets; a simulated wind box on the platform's clock when absent. */
  tcp?: TcpClient;
  /** Position and compass; a silent scripted service when absent. */
  geo?: GeolocationPort;
  /** When true, opening the preferences store fails, as a missing store handle. */
  preferencesUnavailable?: boolean;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const log = new RecordingLog();
  const prefsRaw = options.prefsRaw ?? new MemoryKeyValue();
  const clock = options.clock ?? new FakeClock();
  return {
    clock,
    log,
    toast: new RecordingToaster(),
    http: options.http ?? new CannedHttp(),
    permissions: options.permissions ?? new ScriptedPermissions(),
    orientation: new RecordingOrientation(),
    assets: options.assets ?? new MemoryAssets(),
    links: new RecordingLinks(),
    ble: options.ble ?? new SimulatedBle({ clock }),
    sql: options.sql ?? new UnavailableSql(),
    files: options.files ?? new MemoryFiles(),
    share: new RecordingShare(),
    wakeLock: new RecordingWakeLock(),
    attention: new RecordingAttention(),
    visibility: new ScriptedVisibility(),
    tcp: options.tcp ?? new SimulatedWifiBox(clock),
    geo: options.geo ?? new ScriptedGeolocation(),
    prefsRaw,
    config: options.config ?? {},
    openPreferences: () =>
      options.preferencesUnavailable
        ? Promise.reject(new Error('preferences unavailable'))
        : Promise.resolve(createMemoryPreferences(log, prefsRaw)),
  };
}

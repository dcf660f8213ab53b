import { FakeClock } from '../../core/fake-clock';
import type { AppConfig, Platform } from '../platform';
import { CannedHttp } from './canned-http';
import { MemoryAssets } from './memory-assets';
import { createMemoryPreferences, MemoryKeyValue } from './memory-preferences';
import { RecordingLinks, RecordingLog, RecordingOrientation, RecordingToaster, ScriptedPermissions } from './recorders';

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
  prefsRaw: MemoryKeyValue;
}

export interface MemoryPlatformOptions {
  clock?: FakeClock;
  prefsRaw?: MemoryKeyValue;
  http?: CannedHttp;
  permissions?: ScriptedPermissions;
  assets?: MemoryAssets;
  config?: AppConfig;
  /** When true, opening the preferences store fails, as a missing store handle. */
  preferencesUnavailable?: boolean;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const log = new RecordingLog();
  const prefsRaw = options.prefsRaw ?? new MemoryKeyValue();
  return {
    clock: options.clock ?? new FakeClock(),
    log,
    toast: new RecordingToaster(),
    http: options.http ?? new CannedHttp(),
    permissions: options.permissions ?? new ScriptedPermissions(),
    orientation: new RecordingOrientation(),
    assets: options.assets ?? new MemoryAssets(),
    links: new RecordingLinks(),
    prefsRaw,
    config: options.config ?? {},
    openPreferences: () =>
      options.preferencesUnavailable
        ? Promise.reject(new Error('preferences unavailable'))
        : Promise.resolve(createMemoryPreferences(log, prefsRaw)),
  };
}

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordsInUse } from '../../src/core/devices/records-in-use';
import { Globals } from '../../src/core/globals';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory/memory-platform';
import { MemoryKeyValue } from '../../src/platform/memory/memory-preferences';
import { BetterSqlite3Sql } from '../../src/platform/node/better-sqlite3-sql';
import type { SqlEngine } from '../../src/platform/ports/sql';
import { Track } from '../../src/tracking/track';
// The placeholder and the track list live on the tracking code's shelf, which the tests read through Globals.
import '../../src/tracking/track-shelf';

export interface TrackTestWorld {
  platform: MemoryPlatform;
  folder: string;
  prefsRaw: MemoryKeyValue;
}

/**
 * A fresh start of the app for track tests: real SQLite files in `folder` (a new temporary folder unless
 * given, so a second call with the same folder and store is a restart), fake time, in-memory preferences.
 */
export async function startTrackWorld(
  options: { folder?: string; prefsRaw?: MemoryKeyValue; sql?: (real: SqlEngine) => SqlEngine } = {},
): Promise<TrackTestWorld> {
  Globals.resetForTests();
  Track.resetForTests();
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'skyvane-tracks-'));
  const prefsRaw = options.prefsRaw ?? new MemoryKeyValue();
  const real = new BetterSqlite3Sql(folder);
  const platform = createMemoryPlatform({ prefsRaw, sql: options.sql ? options.sql(real) : real });
  Globals.clock = platform.clock;
  Globals.preferences = await platform.openPreferences();
  await Track.initialisePaths({
    ...platform,
    preferences: Globals.preferences,
    localizations: () => Globals.tr(),
    records: recordsInUse,
  });
  return { platform, folder, prefsRaw };
}

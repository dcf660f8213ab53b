import { createRoot } from 'react-dom/client';
import { recordsInUse } from '../src/core/devices/records-in-use';
import { Globals } from '../src/core/globals';
import { Vector2D } from '../src/core/measurement/vector2d';
import { createBrowserPlatform } from '../src/platform/web/browser-platform';
import type { OpfsFiles } from '../src/platform/web/opfs-files';
import type { WorkerSql } from '../src/platform/web/sqlite-wasm/worker-sql';
import { appSettingsToken } from '../src/providers/app-settings-token';
import { ProviderRegistry } from '../src/providers/provider-registry';
import { Track } from '../src/tracking/track';
import {
  currentTrackOf,
  followRecordingStops,
  installLocalisedPlaceholder,
  stopCurrentRecording,
} from '../src/tracking/track-actions';
import { selectAllSql } from '../src/tracking/track-sql';
import { trackShelf } from '../src/tracking/track-shelf';
import { RegistryContext } from '../src/ui/hooks/use-provider';
import { TrackListPage } from '../src/ui/screens/tracking/track-list-page';
import '../src/ui/styles.css';

// The track list page on the real browser adapters (SQLite worker on OPFS, localStorage), with hooks
// for the browser tests to feed simulated readings and to start and stop a recording.
const platform = createBrowserPlatform({});
const registry = new ProviderRegistry(platform);
// Must precede the lookup in start(), which asks the registry for this token.
registry.register(appSettingsToken);

async function start(): Promise<void> {
  Globals.clock = platform.clock;
  Globals.preferences = await platform.openPreferences();
  await Track.initialisePaths({
    ...platform,
    preferences: Globals.preferences,
    localizations: () => Globals.tr(),
    records: recordsInUse,
  });
  const settings = registry.lookup(appSettingsToken);
  installLocalisedPlaceholder(settings);
  followRecordingStops(settings);

  let benchTrack: Track | undefined;
  const harness = {
    feed(step: number): void {
      Globals.wnd.aws.add(5 + step, step);
      Globals.wnd.awa.add(10 * step, step);
      Globals.wnd.tws.add(4 + step / 10, step);
      // About 11 m/s at one reading per 200 ms: a boat's speed, so every leg counts as distance sailed.
      Globals.gps.positions.add(new Vector2D(41.5 + step / 50_000, 2.25), step);
      Globals.gps.speed.add(step / 4, step);
    },
    startRecording(seconds: number): boolean {
      const track = currentTrackOf(settings);
      if (!track?.startTracking(seconds)) return false;
      settings.isTracking = true;
      settings.notifyListeners();
      return true;
    },
    stopRecording(): void {
      stopCurrentRecording(settings);
      settings.notifyListeners();
    },
    current(): { id: number; name: string; ready: boolean; tracking: boolean; switchOn: boolean } {
      const track = currentTrackOf(settings) ?? trackShelf.emptyTrack;
      return {
        id: track.id,
        name: track.name,
        ready: track.ready,
        tracking: track.tracking,
        switchOn: settings.isTracking,
      };
    },
    /** The current track's summary as the list computes it from the rows. */
    async summary(): Promise<{ rows: number; durationMs: number } | undefined> {
      return currentTrackOf(settings)?.summarise();
    },
    async rowIds(): Promise<number[]> {
      const track = currentTrackOf(settings);
      if (!track?.database) return [];
      return (await track.database.all(selectAllSql(track.id))).map((row) => Number(row.id));
    },
    /**
     * One phase of the day-long benchmark on the bench track: `write` (all rows in one transaction), `read`
     * (reopen), `export-…` (the file as the user gets it), `whole-csv` (the CSV built from all rows at once on
     * this page, as exports were built before: the baseline), `file-gpx` (the GPX file without sharing it),
     * `share-gpx` (sharing that file only). Times in ms. Nothing here samples memory: a timer on this page
     * would itself be main-thread time; the bench reads the renderer's memory from outside.
     */
    async bench(
      phase:
        | 'write'
        | 'read'
        | 'export-csv'
        | 'export-gpx'
        | 'export-kml'
        | 'whole-csv'
        | 'file-gpx'
        | 'share-gpx',
      rows: number,
    ): Promise<{ ms: number; bytes: number }> {
      let bytes = 0;
      const t0 = performance.now();
      if (phase === 'write') {
        benchTrack = new Track('Bench day', '');
        await benchTrack.initialise();
        const db = benchTrack.database;
        if (!db) throw new Error('bench track not opened');
        Globals.wnd.aws.add(6.5, 0);
        Globals.gps.positions.add(new Vector2D(41.5, 2.25), 0);
        // One transaction; the inserts are sent without waiting for each, a thousand at a time.
        await db.exec('BEGIN');
        for (let i = 0; i < rows; i += 1000) {
          const batch: Promise<void>[] = [];
          for (let j = i; j < Math.min(rows, i + 1000); j++) batch.push(benchTrack.addFrame());
          await Promise.all(batch);
        }
        await db.exec('COMMIT');
      } else if (phase === 'read' && benchTrack) {
        await benchTrack.initialise();
        if (benchTrack.frameCounter !== rows + 1) throw new Error(`read ${benchTrack.frameCounter - 1} rows`);
      } else if (phase === 'whole-csv' && benchTrack?.database) {
        const { trackCsv } = await import('../src/tracking/csv');
        const text = trackCsv(await benchTrack.database.all(selectAllSql(benchTrack.id)));
        await platform.files.writeText('/databases/Bench whole.csv', text);
        bytes = new TextEncoder().encode(text).length;
      } else if (phase === 'file-gpx' && benchTrack?.database?.exportToOpfsFile) {
        // The file alone, without the share sheet (or the download standing in for it).
        const { startExport } = await import('../src/tracking/track-export-pages');
        const job = startExport('gpx', `db${benchTrack.id}db`, { name: 'Bench file', description: '' });
        await benchTrack.database.exportToOpfsFile(job, '/databases/Bench file.gpx');
        bytes = (await (platform.files as OpfsFiles).file('/databases/Bench file.gpx')).size;
      } else if (phase === 'share-gpx') {
        const path = '/databases/Bench file.gpx';
        await platform.share.shareFile({ path, name: 'Bench file.gpx', mimeType: 'application/gpx+xml' });
        bytes = (await (platform.files as OpfsFiles).file(path)).size;
      } else if (benchTrack) {
        const format = phase.slice('export-'.length) as 'csv' | 'gpx' | 'kml';
        if (format === 'csv') await benchTrack.exportCsv();
        else if (format === 'gpx') await benchTrack.exportGpx();
        else await benchTrack.exportKml();
        bytes = (await (platform.files as OpfsFiles).file(`/databases/Bench day.${format}`)).size;
      }
      return { ms: performance.now() - t0, bytes };
    },
    /** Writes one row per position into the current track, in one transaction; (0, 0) is a row without a fix. */
    async seedPositions(points: [number, number][]): Promise<number> {
      const track = currentTrackOf(settings);
      if (!track?.database) return 0;
      await track.database.exec('BEGIN');
      for (const [latitude, longitude] of points) {
        Globals.gps.positions.lastPoint = new Vector2D(latitude, longitude);
        await track.addFrame();
      }
      await track.database.exec('COMMIT');
      return points.length;
    },
    /**
     * Writes one row per sample into the current track, in one transaction: a fix, course over ground
     * (degrees), speed (m/s) and true wind angle (degrees), at the instant given (epoch milliseconds).
     */
    async seedMotion(samples: [number, number, number, number, number, number][]): Promise<number> {
      const track = currentTrackOf(settings);
      if (!track?.database) return 0;
      await track.database.exec('BEGIN');
      let t = 0;
      for (const [latitude, longitude, course, speed, twa, epochMs] of samples) {
        Globals.gps.addFix(new Vector2D(latitude, longitude), course, speed, t);
        Globals.wnd.twa.add(twa, t);
        t++;
        await track.addFrame(epochMs);
      }
      await track.database.exec('COMMIT');
      return samples.length;
    },
    poolStats: () => (platform.sql as WorkerSql).stats(),
    opfsCsv: async (name: string) =>
      new TextDecoder().decode(await platform.files.readBytes(`/databases/${name}`)),
  };
  (window as unknown as { trackHarness: typeof harness }).trackHarness = harness;

  const host = document.getElementById('root');
  if (!host) throw new Error('no #root');
  createRoot(host).render(
    <RegistryContext.Provider value={registry}>
      <TrackListPage onBack={() => {}} />
    </RegistryContext.Provider>,
  );
  document.body.dataset.ready = 'true';
}

void start();

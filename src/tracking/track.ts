import type { Clock, TimerHandle } from '../core/clock';
import type { AppLocalizations } from '../core/l10n/app-localizations';
import type { MagnitudeRecords } from '../core/units/magnitude-table';
import { readingBus } from '../core/reading-bus';
import { trackEntryKey, type TrackRecord } from '../core/track-record';
import type { DevLog } from '../platform/ports/dev-log';
import type { FilesPort, TextWriter } from '../platform/ports/files';
import type { PreferencesStore } from '../platform/ports/preferences';
import type { SharePort } from '../platform/ports/share';
import { joinPath, sqlErrorKind, type SqlDatabase, type SqlEngine, type SqlRow } from '../platform/ports/sql';
import type { Toaster } from '../platform/ports/toast';
import type { WakeLockPort } from '../platform/ports/wake-lock';
import { safeFileName } from './file-name';
import { isStorageFull, trackMessage } from './track-messages';
import { currentRowValues, sampleRow, type RowSample } from './track-row';
import {
  cachedSummary,
  dropSummary,
  readSummary,
  storeSummary,
  summariseRows,
  type TrackSummary,
} from './track-summary';
import { ensureTrackSchema } from './track-migrations';
import {
  insertRowSql,
  selectLastIdSql,
  SIDE_FILE_SUFFIXES,
  trackDatabaseFileName,
  trackTableName,
} from './track-sql';
import type { TrackFileFormat } from './track-export-pages';
import { knownWaypoints } from './track-waypoints';

/** The platform facilities and the settings the track store uses. */
export interface TrackEnvironment {
  sql: SqlEngine;
  /** Where each track's name and description and its summary are kept; undefined without a store. */
  preferences: PreferencesStore | undefined;
  /** The texts of the language in force, for the store's own messages and its exports. */
  localizations(): AppLocalizations;
  files: FilesPort;
  share: SharePort;
  toast: Toaster;
  log: DevLog;
  clock: Clock;
  wakeLock?: WakeLockPort;
  /** The records a new row reads: the wind, the phone and the weather in use at that moment. */
  records(): MagnitudeRecords;
}

/** Why a recording ended without the user stopping it. */
export type RecordingStopReason = 'storage-full' | 'other-tab';

const DELETE_ERROR = 'Error while deleting track file database';

/**
 * The most rows one catch-up writes. A page frozen for hours would otherwise write thousands of copies of
 * the same stale values in one burst; past this, the oldest missed slots are left empty.
 */
export const MAX_CATCH_UP_ROWS = 600;

/** A timer that fires this little before its slot (timer and clock rounding) still counts as on time. */
const ON_TIME_SLACK_MS = 5;

/**
 * Rows failing one after another that mean the storage takes no more. A browser's storage does not always
 * say "full": the file layer may report a refused write as a bare I/O error, so a recording that writes
 * nothing for this many rows stops instead of losing every later row in silence.
 */
export const FAILED_ROWS_MEANING_FULL = 3;

/** A named recording: one SQLite database of rows plus a preferences entry [name, description]. */
export class Track implements TrackRecord {
  /** Identifier of the next new track; the same start value in every run. */
  static nextId = 0;
  /** Folder of the track databases; unset until `initialisePaths` has run. */
  static databasePath: string | undefined;
  static env: TrackEnvironment | undefined;
  /** Told when a recording stops by itself, so that the tracking switch can follow. */
  static onRecordingStopped: ((track: Track, reason: RecordingStopReason) => void) | undefined;
  private static otherTabReported = false;
  /** True once another tab turned out to hold the databases: this page then changes no track at all. */
  static storageRefused = false;

  readonly id: number;
  name: string;
  description: string;
  /** Identifier of the last row written; the next row takes this plus one. */
  frameCounter = 0;
  tracking = false;
  ready = false;
  database: SqlDatabase | undefined;
  timer: TimerHandle | undefined;
  /** Recording cadence in milliseconds, and the monotonic time the next row is due. */
  private periodMs = 1000;
  private nextRowDue = 0;
  private stopListening: (() => void) | undefined;
  /** The records as they stood after the latest reading (or the last row), for rows a reading overtook. */
  private held: RowSample | undefined;
  /** Rows that failed since the last row written. */
  private failedRows = 0;
  /** Rows the table holds, as far as this track wrote or read them. */
  private rowsStored = 0;
  /** Set by `deleteTrack`: the track has no summary any more, not even an empty one. */
  private deleted = false;
  /** The "no track chosen" stand-in: never listed, opened or recorded into. Known by identity, not name. */
  readonly placeholder: boolean;
  // Opening, reopening and deletion of this track's files run one after another, never interleaved.
  private lifecycle: Promise<void> = Promise.resolve();

  constructor(name: string, description: string, options: { id?: number; placeholder?: boolean } = {}) {
    this.name = name;
    this.description = description;
    this.placeholder = options.placeholder ?? false;
    if (options.id === undefined) this.id = Track.nextId++;
    else this.id = options.id;
  }

  /** Takes the platform's facilities and the database folder; run once at start-up. */
  static async initialisePaths(env: TrackEnvironment): Promise<void> {
    Track.env = env;
    Track.databasePath = await env.sql.databasesPath();
    // Not awaited: after a reload the claim may wait a moment for the page being replaced.
    void env.sql.claim().then((owned) => {
      Track.storageRefused = !owned;
      if (!owned) Track.reportOtherTab(env);
    });
  }

  /** Back to the state of a fresh start; for tests. */
  static resetForTests(): void {
    Track.nextId = 0;
    Track.databasePath = undefined;
    Track.env = undefined;
    Track.onRecordingStopped = undefined;
    Track.otherTabReported = false;
    Track.storageRefused = false;
  }

  /** Full path of this track's database file, or undefined before `initialisePaths`. */
  get databaseFilePath(): string | undefined {
    return Track.databasePath === undefined
      ? undefined
      : joinPath(Track.databasePath, trackDatabaseFileName(this.id));
  }

  private get entryKey(): string {
    return trackEntryKey(this.id);
  }

  private serialised(step: () => Promise<void>): Promise<void> {
    const next = this.lifecycle.then(step, step);
    this.lifecycle = next.catch(() => {});
    return next;
  }

  /** Opens the track's database, creating it when missing, and marks the track ready. Never rejects. */
  initialise(): Promise<void> {
    return this.serialised(async () => {
      const env = Track.env;
      const path = this.databaseFilePath;
      if (this.placeholder || !env || path === undefined) return;
      this.deleted = false;
      try {
        await this.closeDatabase();
        if (await env.sql.exists(path)) {
          this.database = await this.openTrackDatabase(env.sql, path);
          const entry = env.preferences?.getStringList(this.entryKey);
          this.name = entry?.[0] ?? '';
          this.description = entry?.[1] ?? '';
          // The last identifier only: a day of rows need not cross to this thread to find where to go on.
          this.frameCounter = lastRowId(await this.database.all(selectLastIdSql(this.id)));
          const [counted] = await this.database.all(`SELECT count(*) AS n FROM ${trackTableName(this.id)}`);
          this.rowsStored = Number(counted?.n ?? 0);
        } else {
          this.database = await this.createTrackDatabase(env.sql, path);
          this.rowsStored = 0;
          this.frameCounter = 0;
          void env.preferences?.setStringList(this.entryKey, [this.name, this.description]);
        }
        this.ready = true;
      } catch (error) {
        this.ready = false;
        env.log.log(`track ${this.id}: database ${path} not opened: ${String(error)}`);
        if (sqlErrorKind(error) === 'locked') Track.reportOtherTab(env);
      }
    });
  }

  /** Opens (or creates) the file at the latest schema version, making the table when the file has none yet. */
  async createTrackDatabase(sql: SqlEngine, path: string): Promise<SqlDatabase> {
    const db = await sql.open(path, { create: true });
    try {
      await this.ensureSchema(db);
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  /** Opens an existing file without creating it. */
  async openTrackDatabase(sql: SqlEngine, path: string): Promise<SqlDatabase> {
    const db = await sql.open(path, { create: false });
    try {
      // A file of an earlier version takes its missing steps; one left without its table (a crash while it
      // was being created) still becomes a usable track.
      await this.ensureSchema(db);
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  private async ensureSchema(db: SqlDatabase): Promise<void> {
    const steps = await ensureTrackSchema(db, this.id);
    for (const step of steps) Track.env?.log.log(`track ${this.id}: schema ${step.version}: ${step.brings}`);
  }

  private async closeDatabase(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    this.ready = false;
    if (db) await db.close().catch(() => {});
  }

  /**
   * Records one row every `seconds` (1 when not positive); the first row one period after the start.
   * Returns false, and records nothing, for the placeholder track.
   *
   * The rows keep their cadence without relying on the timer: every published reading also writes the
   * rows that fell due before it (see `readingPublished`), so a hidden page whose timer fires once a
   * minute still gets one row per period while data flows.
   */
  startTracking(seconds: number): boolean {
    const env = Track.env;
    if (this.placeholder || !env) return false;
    this.timer?.cancel();
    this.stopListening?.();
    this.tracking = true;
    this.failedRows = 0;
    // The rows change from now on: the list computes the summary afresh until the recording stops.
    dropSummary(env.preferences, this.id);
    this.periodMs = (seconds > 0 ? seconds : 1) * 1000;
    this.nextRowDue = env.clock.monotonic() + this.periodMs;
    this.timer = env.clock.setInterval(() => this.advanceRecording(), this.periodMs);
    this.held = sampleRow(env.records());
    this.stopListening = readingBus.subscribe(() => this.readingPublished());
    void this.holdScreen(env);
    return true;
  }

  /**
   * The timer's tick: writes every row whose time has come from the records as they stand now. Each row is
   * stamped with its own due time. Slots that pass while the track is not ready stay empty. Does nothing
   * when the track does not record.
   */
  advanceRecording(): void {
    const env = Track.env;
    if (!env) return;
    this.held = sampleRow(env.records());
    this.writeDueRows(this.held);
  }

  /**
   * A reading was stored: the rows that fell due before it came (a hidden page's timer is late) hold the
   * values as they stood before it, taken after the previous reading; then the new values are taken.
   */
  private readingPublished(): void {
    const before = this.held;
    if (before) this.writeDueRows(before);
    const env = Track.env;
    if (env) this.held = sampleRow(env.records());
  }

  /** Writes every row whose time has come, each from `sample`, and moves on to the next slot. */
  private writeDueRows(sample: RowSample): void {
    const env = Track.env;
    if (!this.tracking || !env) return;
    const nowMono = env.clock.monotonic();
    if (this.nextRowDue > nowMono + ON_TIME_SLACK_MS) return;
    const nowWall = env.clock.now();
    const missed = Math.floor((nowMono + ON_TIME_SLACK_MS - this.nextRowDue) / this.periodMs) + 1;
    const written = Math.min(missed, MAX_CATCH_UP_ROWS);
    const firstDue = this.nextRowDue + (missed - written) * this.periodMs;
    this.nextRowDue += missed * this.periodMs;
    if (!this.ready) return;
    if (written < missed) {
      env.log.log(`track ${this.id}: ${missed - written} rows skipped after a pause of the page`);
    }
    for (let slot = 0; slot < written; slot++) {
      const due = firstDue + slot * this.periodMs;
      // Never stamped later than now: a timer a hair early writes its row at its due time all the same.
      void this.tick(env, nowWall - Math.max(0, nowMono - due), sample);
    }
  }

  private async holdScreen(env: TrackEnvironment): Promise<void> {
    if (!env.wakeLock) return;
    const held = await env.wakeLock.acquire().catch(() => false);
    if (!this.tracking) {
      await env.wakeLock.release().catch(() => {});
      return;
    }
    env.toast.show({
      text: trackMessage(held ? 'screenKeptOn' : 'screenNotKeptOn', env.localizations().languageCode),
    });
  }

  /** Stops recording; rows already written stay. Does nothing when the track does not record. */
  stopTracking(): void {
    const wasTracking = this.tracking || this.timer !== undefined;
    this.timer?.cancel();
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.held = undefined;
    this.tracking = false;
    if (!wasTracking) return;
    void Track.env?.wakeLock?.release().catch(() => {});
    void this.summarise();
  }

  /**
   * The summary of the track's rows for the track list, stored unless the track records. A stored summary
   * is used again only while it covers the table's last row (a crash can lose the preferences' latest
   * writes, never the rows), so it is never older than the rows. Uses the open database, or opens the file
   * for the reading only. A listed track without a file has no rows; undefined when the track was deleted
   * or its database cannot be read. Never rejects.
   */
  summarise(): Promise<TrackSummary | undefined> {
    let summary: TrackSummary | undefined;
    const done = this.serialised(async () => {
      const env = Track.env;
      const path = this.databaseFilePath;
      if (this.placeholder || this.deleted || !env || path === undefined) return;
      const cached = this.tracking ? undefined : cachedSummary(env.preferences, this.id);
      try {
        let db = this.database;
        if (!db) {
          if (!(await env.sql.exists(path))) {
            // Nothing to check a stored summary against; a track without one has simply no rows yet.
            summary = cached ?? { ...summariseRows([]), lastId: 0 };
            return;
          }
          db = await env.sql.open(path, { create: false });
        }
        try {
          summary = await readSummary(db, this.id, cached);
        } finally {
          if (db !== this.database) await db.close().catch(() => {});
        }
        // A recording that started meanwhile makes this summary out of date at once: it is not kept.
        if (!this.tracking) storeSummary(env.preferences, this.id, summary);
      } catch (error) {
        env.log.log(`track ${this.id}: not summarised: ${String(error)}`);
      }
    });
    return done.then(() => summary);
  }

  /**
   * The rows `sql` selects from the track's table (its name given by `trackTableName`), through the open
   * database or the file opened for the reading only. None for a track without a file; undefined when the
   * track was deleted or cannot be read. Never rejects.
   */
  readRows(sql: string, params: readonly (string | number)[] = []): Promise<SqlRow[] | undefined> {
    let rows: SqlRow[] | undefined;
    const done = this.serialised(async () => {
      const env = Track.env;
      const path = this.databaseFilePath;
      if (this.placeholder || this.deleted || !env || path === undefined) return;
      try {
        let db = this.database;
        if (!db) {
          if (!(await env.sql.exists(path))) {
            rows = [];
            return;
          }
          db = await env.sql.open(path, { create: false });
        }
        try {
          rows = (await db.userVersion()) === 0 ? [] : await db.all(sql, [...params]);
        } finally {
          if (db !== this.database) await db.close().catch(() => {});
        }
      } catch (error) {
        env.log.log(`track ${this.id}: rows not read: ${String(error)}`);
      }
    });
    return done.then(() => rows);
  }

  private async tick(env: TrackEnvironment, epochMs: number, sample: RowSample): Promise<void> {
    try {
      await this.addFrame(epochMs, sample);
      this.failedRows = 0;
    } catch (error) {
      const kind = sqlErrorKind(error);
      env.log.log(`track ${this.id}: row not written: ${String(error)}`);
      this.failedRows += 1;
      // A failed row is retried at the next tick, except where no later tick can succeed.
      if (kind === 'locked') this.stopBySelf(env, 'other-tab');
      else if (kind === 'full' || this.failedRows >= FAILED_ROWS_MEANING_FULL)
        this.stopBySelf(env, 'storage-full');
    }
  }

  private stopBySelf(env: TrackEnvironment, reason: RecordingStopReason): void {
    if (!this.tracking) return;
    this.stopTracking();
    if (reason === 'storage-full') void this.reportFullStorage(env);
    else Track.reportOtherTab(env);
    Track.onRecordingStopped?.(this, reason);
  }

  /** Says that the recording stopped for lack of space, and how many rows the track keeps. */
  private async reportFullStorage(env: TrackEnvironment): Promise<void> {
    let kept = this.rowsStored;
    try {
      // Reading needs no space; the count follows every row still on its way to the engine.
      const [row] = (await this.database?.all(`SELECT count(*) AS n FROM ${trackTableName(this.id)}`)) ?? [];
      kept = Number(row?.n ?? kept);
    } catch (error) {
      env.log.log(`track ${this.id}: rows not counted: ${String(error)}`);
    }
    env.toast.show({
      text: trackMessage('storageFull', env.localizations().languageCode, String(kept)),
      long: true,
    });
  }

  /** Tells the user that another tab holds the databases; once, unless `again` (a user's action). */
  static reportOtherTab(env: TrackEnvironment | undefined = Track.env, again = false): void {
    if (!env || (Track.otherTabReported && !again)) return;
    Track.otherTabReported = true;
    env.toast.show({ text: trackMessage('otherTab', env.localizations().languageCode), long: true });
  }

  /**
   * Writes one row of the latest values (or of `sample`, the values taken at the row's own instant),
   * committed on its own, stamped `epochMs` (now unless given); the row's `id` is the incremented
   * `frameCounter`.
   */
  async addFrame(epochMs?: number, sample?: RowSample): Promise<void> {
    const db = this.database;
    const env = Track.env;
    if (!db || !env) return;
    // Incremented before the insert is issued, so overlapping ticks still write distinct identifiers.
    this.frameCounter += 1;
    const id = this.frameCounter;
    const at = epochMs ?? env.clock.now();
    await db.run(insertRowSql(this.id), sample ? sample(id, at) : currentRowValues(id, at, env.records()));
    this.rowsStored += 1;
  }

  /**
   * Closes and removes the database with its side files and the preferences entry. Every removal is tried;
   * a file already gone is no failure; any real failure leaves one developer-log line. Never rejects.
   */
  deleteTrack(): Promise<void> {
    return this.serialised(async () => {
      this.stopTracking();
      const env = Track.env;
      const path = this.databaseFilePath;
      let failed = false;
      if (!env || path === undefined) {
        failed = true;
      } else {
        await this.closeDatabase();
        for (const file of [path, ...SIDE_FILE_SUFFIXES.map((suffix) => path + suffix)]) {
          try {
            await env.sql.deleteFile(file);
          } catch (error) {
            failed = true;
            env.log.log(`track ${this.id}: ${file} not removed: ${String(error)}`);
          }
        }
      }
      try {
        await env?.preferences?.remove(this.entryKey);
      } catch {
        failed = true;
      }
      dropSummary(env?.preferences, this.id);
      this.deleted = true;
      if (failed) env?.log.log(DELETE_ERROR);
      this.database = undefined;
      this.ready = false;
    });
  }

  /** Writes the CSV file of this track beside the databases and hands it to the share sheet. */
  exportCsv(): Promise<void> {
    return this.exportFile('csv', 'text/csv');
  }

  /** Writes the GPX 1.1 file of this track (the rows with a fix) and hands it to the share sheet. */
  exportGpx(): Promise<void> {
    return this.exportFile('gpx', 'application/gpx+xml');
  }

  /** Writes the KML 2.2 file of this track (the rows with a fix) and hands it to the share sheet. */
  exportKml(): Promise<void> {
    return this.exportFile('kml', 'application/vnd.google-earth.kml+xml');
  }

  /**
   * Writes one export of this track's rows beside the databases, replacing an earlier one, and shares it.
   * The file is built a page of rows at a time where the engine runs and written as it comes; a map file of
   * a track without a fix is no file at all.
   */
  private async exportFile(format: TrackFileFormat, mimeType: string): Promise<void> {
    // An export right after the dialog opened waits for the opening it started.
    await this.lifecycle;
    const env = Track.env;
    const db = this.database;
    if (!env || !db || Track.databasePath === undefined) return;
    try {
      const tr = env.localizations();
      // The export formats are loaded with the first export: no screen needs them before.
      const pages = await import('./track-export-pages');
      let job = pages.startExport(format, trackTableName(this.id), {
        name: this.name,
        description: this.description,
        labels: { start: tr.t('Start'), end: tr.t('End') },
        waypoints: knownWaypoints(),
      });
      const name = `${safeFileName(this.name)}.${format}`;
      const path = joinPath(Track.databasePath, name);
      if (env.files.storage === 'opfs' && db.exportToOpfsFile) {
        // The engine's worker writes the file itself: the page's thread only waits for the outcome.
        if (!(await db.exportToOpfsFile(job, path))) throw new Error('no row with a position fix');
      } else {
        let writer: TextWriter | undefined;
        try {
          for (;;) {
            const page = db.exportPage
              ? await db.exportPage(job)
              : pages.formatExportPage(
                  job,
                  await db.all(pages.exportPageSql(job), pages.exportPageParams(job)),
                );
            if (page.empty) throw new Error('no row with a position fix');
            if (page.text !== '') {
              writer ??= await env.files.openTextWriter(path);
              await writer.write(page.text);
            }
            if (page.done) break;
            job = page.job;
          }
          writer ??= await env.files.openTextWriter(path);
          await writer.close();
        } catch (error) {
          await writer?.abort();
          throw error;
        }
      }
      await env.share.shareFile({ path, name, mimeType });
      env.toast.show({ text: tr.t('Database exported!'), long: true });
    } catch (error) {
      env.log.log(`track ${this.id}: ${format} export failed: ${String(error)}`);
      const tr = env.localizations();
      env.toast.show({
        text: isStorageFull(error)
          ? trackMessage('exportStorageFull', tr.languageCode)
          : tr.t('Error, probably there is nothing to export yet...'),
        long: true,
      });
    }
  }
}

/** The largest row identifier of a table, 0 when it has none or none reads as a number. */
function lastRowId(rows: readonly Record<string, unknown>[]): number {
  let last = 0;
  let found = false;
  for (const row of rows) {
    const id = Number(row.id);
    if (Number.isFinite(id) && (!found || id > last)) {
      last = id;
      found = true;
    }
  }
  // The next row continues after every stored row, so an existing row is never replaced.
  return found ? last + 1 : 0;
}

/** Whether a track is the "no track chosen" placeholder, whatever its name and the language. */
export function isPlaceholderTrack(track: TrackRecord): boolean {
  // The shelf's placeholder is a `Track` too, so a record of another kind is never the placeholder.
  return track instanceof Track && track.placeholder;
}

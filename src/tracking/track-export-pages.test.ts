/*
 * Checks that an export assembled page by page equals, character for character, the file built
 * from all rows at once. Rows are inserted straight into a fresh track's table. One helper then
 * drives the job through query, format and next job until a page reports done, while the other
 * reads the whole table and calls the CSV, GPX or KML builder directly. The remaining tests pin
 * segment breaks, the choice of marks and the check on table names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld } from '../../tests/support/track-world';
import type { SqlDatabase, SqlValue } from '../platform/ports/sql';
import { trackCsv } from './csv';
import { trackGpx } from './gpx';
import { trackKml } from './kml';
import { Track } from './track';
import {
  exportPageParams,
  exportPageSql,
  formatExportPage,
  startExport,
  type TrackFileFormat,
} from './track-export-pages';
import { trackPoints } from './track-points';
import { insertRowSql, selectAllSql } from './track-sql';
import { formatTrackTime } from './track-time';

/**
 * Months count from zero in `Date.UTC`, so 6 is July.
 */
const T0 = Date.UTC(2026, 6, 4, 14, 0, 0);
const LABELS = { start: 'Start', end: 'End' };
// A mark during the track, one long after every track below, one just before the earliest instant.
const MARKS = [
  { name: 'MOB <2>', latitude: 41.25, longitude: 2.25, epochMs: T0 + 2500 },
  { name: 'Later', latitude: 40, longitude: 2, epochMs: T0 + 10 * 86_400_000 },
  { name: 'Early', latitude: 40.5, longitude: 2.5, epochMs: T0 - 30_000 },
];

/** Row `i` at `at`: (0, 0) is a row without a fix. */
function values(id: number, at: number, lat: number, lon: number): SqlValue[] {
  // The values follow the order of `TRACK_COLUMNS`, and the instant comes last. Temperature is
  // null, as in a row whose source has never measured it.
  return [id, formatTrackTime(at), lat, lon, 30, 6.5, 40, 5.5, 2.25, 200, 3, 90, null, 60, 1012.5, at];
}

// Rows without a fix first, an identifier gap (a reopened track), a clock set back and one set forward.
const TABLE: [number, number, number, number][] = [
  [1, T0, 0, 0],
  [2, T0 + 1000, 0, 0],
  [3, T0 + 2000, 41.1, 2.1],
  [5, T0 + 3000, 41.2, 2.2],
  [6, T0 - 3_600_000, 41.3, 2.3],
  [7, T0 - 3_599_000, 41.4, 2.4],
  [8, T0 + 86_400_000, 41.5, 2.5],
  [9, T0 + 86_401_000, 0, 0],
  [10, T0 + 86_402_000, 41.6, 2.6],
];

let db: SqlDatabase;
let track: Track;

beforeEach(async () => {
  await startTrackWorld();
  track = new Track('Paged & <named>', 'two\nlines');
  await track.initialise();
  db = track.database as SqlDatabase;
});

/**
 * Writing past the recorder lets a test choose identifiers and instants freely, including gaps and
 * backward steps.
 */
async function seed(rows: readonly [number, number, number, number][]): Promise<void> {
  for (const [id, at, lat, lon] of rows) await db.run(insertRowSql(track.id), values(id, at, lat, lon));
}

/** The file as the pages make it, with `pageRows` rows a page; undefined for a map file without a fix. */
async function paged(format: TrackFileFormat, pageRows: number): Promise<string | undefined> {
  let job = startExport(
    format,
    `db${track.id}db`,
    { name: track.name, description: track.description, labels: LABELS, waypoints: MARKS },
    pageRows,
  );
  let text = '';
  // The bound turns a job that never advances into a failure instead of a hang. Nine rows at one a
  // page need twenty rounds for a map file: each of the two passes reads nine full pages and then
  // an empty one, since only a short page ends a pass.
  for (let pages = 0; pages < 100; pages++) {
    const page = formatExportPage(job, await db.all(exportPageSql(job), exportPageParams(job)));
    // An empty page is also done, so this test must come first; otherwise a map file without a fix
    // would come back as '' and not as undefined.
    if (page.empty) return undefined;
    text += page.text;
    if (page.done) return text;
    job = page.job;
  }
  throw new Error('the export did not end');
}

/** The file built from all rows at once. */
async function whole(format: TrackFileFormat): Promise<string | undefined> {
  const rows = await db.all(selectAllSql(track.id));
  if (format === 'csv') return trackCsv(rows);
  const points = trackPoints(rows);
  if (points.length === 0) return undefined;
  return format === 'gpx'
    ? trackGpx(track.name, track.description, points, MARKS)
    : trackKml(track.name, track.description, points, LABELS, MARKS);
}

describe('exports built a page at a time', () => {
  const formats: TrackFileFormat[] = ['csv', 'gpx', 'kml'];
  const tables: [string, [number, number, number, number][]][] = [
    ['a track with gaps and clock jumps', TABLE],
    [
      'a track of one fix',
      [
        [1, T0, 0, 0],
        [2, T0 + 1000, 41, 2],
      ],
    ],
    ['a track without a fix', TABLE.filter(([, , lat]) => lat === 0)],
    ['a track without rows', []],
  ];
  describe.each(tables)('%s', (_name, rows) => {
    it.each(formats)('%s: every page size gives the file of all rows at once', async (format) => {
      await seed(rows);
      const expected = await whole(format);
      // A page size equal to the row count needs one more, empty page to end the pass, while one
      // row more ends it at once. For the table without rows the size 0 is raised to 1.
      for (const pageRows of [1, 2, 3, rows.length, rows.length + 1, 2000]) {
        expect(await paged(format, Math.max(1, pageRows)), `${pageRows} rows a page`).toBe(expected);
      }
    });
  });

  it('breaks the GPX line into forward segments where the clock jumped', async () => {
    await seed(TABLE);
    // Two rows a page put both jumps, from row 5 to 6 and from 7 to 8, on page boundaries, so the
    // last instant has to travel in the job.
    const text = (await paged('gpx', 2)) ?? '';
    expect(text.match(/<trkseg>/g)).toHaveLength(3);
  });

  it.each(['gpx', 'kml'] as const)(
    '%s: keeps the marks made while the track was recorded, oldest first',
    async (format) => {
      await seed(TABLE.slice(0, 4));
      // Early lies 32 s before the first fix and is kept; Later is ten days off and is dropped.
      // `MARKS` lists MOB before Early, so the expected order also shows the sorting.
      const text = (await paged(format, 2)) ?? '';
      // The fixed points run from T0 + 2 s to T0 + 3 s; a mark within a minute of them belongs.
      expect([...text.matchAll(/<name>(Early|MOB &lt;2&gt;|Later)<\/name>/g)].map((m) => m[1])).toEqual([
        'Early',
        'MOB &lt;2&gt;',
      ]);
    },
  );

  it('writes no marks in a CSV file', async () => {
    await seed(TABLE);
    expect(await paged('csv', 3)).not.toContain('MOB');
  });

  it('refuses a table name that is not a track table', () => {
    // The name goes into the SQL text itself, where no parameter can stand for a table. This one
    // begins like a valid name, so the pattern has to match to the very end to refuse it.
    expect(() => startExport('csv', 'db1db; DROP TABLE db1db', { name: '', description: '' })).toThrow(
      'not a track table',
    );
  });
});

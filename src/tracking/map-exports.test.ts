// @vitest-environment jsdom
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { localizationsFor } from '../core/l10n/app-localizations';
import type { SqlValue } from '../platform/ports/sql';
import { GPX_NAMESPACE, SKYVANE_NAMESPACE, TPX_NAMESPACE } from './gpx';
import { KML_NAMESPACE } from './kml';
import { Track } from './track';
import { insertRowSql } from './track-sql';
import { setTrackWaypointSource } from './track-waypoints';
import { formatTrackTime } from './track-time';

// Resolved from the project folder: in this DOM environment URLs resolve against a page address.
const SCHEMAS = join(process.cwd(), 'tests', 'fixtures', 'schemas', '/');
/**
 * A tool that cannot be started leaves the status null instead of throwing, so a missing program
 * counts as unavailable just like one that exits with an error. The probes run while the module
 * loads because skipIf needs their answer when the tests are declared.
 */
const available = (tool: string, flag: string): boolean => spawnSync(tool, [flag]).status === 0;
const HAS_GPSBABEL = available('gpsbabel', '-V');
const HAS_XMLLINT = available('xmllint', '--version');
if (!HAS_GPSBABEL)
  console.warn('gpsbabel is missing (Debian package gpsbabel): the read-back tests are skipped');
if (!HAS_XMLLINT)
  console.warn('xmllint is missing (Debian package libxml2-utils): schema checks are skipped');

/**
 * Months count from zero here, so 11 is December. The 250 ms are deliberate: the read-back
 * compares times to the millisecond, so an export that cut instants to whole seconds would be
 * noticed.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 30, 0, 250);

/** One stored row: time, position, wind, speed and course, weather, instant (table order after `id`). */
interface Row {
  at: number;
  lat: SqlValue;
  lon: SqlValue;
  awa?: SqlValue;
  aws?: SqlValue;
  speed?: SqlValue;
  bearing?: SqlValue;
  temp?: SqlValue;
}

/**
 * Positional: the order must match the columns that insertRowSql fills after the id. A field left
 * out or given as null takes the default here, except the position, where null is stored as it is.
 */
function values(row: Row): SqlValue[] {
  // True wind speed follows the row's own apparent speed, so 7.25 gives about 8.7. Without a
  // number it is null, although the apparent speed itself is then stored as 6.5; this is how a
  // test gets a row lacking only the true wind speed.
  const tws = typeof row.aws === 'number' ? row.aws * 1.2 : null;
  return [
    formatTrackTime(row.at),
    row.lat,
    row.lon,
    row.awa ?? 40,
    row.aws ?? 6.5,
    52,
    tws,
    3.1,
    278,
    row.speed ?? 2.75,
    row.bearing ?? 231.5,
    row.temp ?? 14.2,
    71,
    1017.4,
    row.at,
  ];
}

// Two rows before the first fix (0, 0), one whose position was never measured, then a short beat out of
// the harbour with a course given as -10 and one given as 370 (both stored unreduced), and a gap.
const ROWS: Row[] = [
  { at: T0, lat: 0, lon: 0 },
  { at: T0 + 1000, lat: 0, lon: 0, aws: 7 },
  { at: T0 + 2000, lat: null, lon: null },
  { at: T0 + 3000, lat: 41.3751234, lon: 2.1801234, aws: 7.25, speed: 0, bearing: -10 },
  { at: T0 + 4000, lat: 41.3752, lon: 2.1803, aws: 8, speed: 3.5, bearing: 370 },
  { at: T0 + 5000, lat: 41.3753, lon: 2.1805, aws: 8.5, temp: -1.5 },
  { at: T0 + 65_000, lat: -0.000001, lon: 0.0000005, aws: 9 },
];
/**
 * The four rows that hasFix accepts. The slice depends on the three rows without a fix staying at
 * the front of ROWS. The last row lies a hair off (0, 0) and still counts, since only exact zeros
 * in both coordinates mean no fix.
 */
const FIXED = ROWS.slice(3);

let world: TrackTestWorld;
let out: string;

// The waypoint source is set for the whole module, so it is reset here; otherwise the marks of one
// test would turn up in the exports of the next.
beforeEach(async () => {
  world = await startTrackWorld();
  out = mkdtempSync(join(tmpdir(), 'skyvane-export-'));
  setTrackWaypointSource(() => []);
});

/**
 * Writes the rows straight into the track's database instead of recording them, so tests can store
 * values such as a course of 370. Ids start at 1 and follow the array order.
 */
async function trackWith(name: string, description: string, rows: readonly Row[]): Promise<Track> {
  const track = new Track(name, description);
  await track.initialise();
  const db = track.database;
  if (!db) throw new Error('not opened');
  for (const [i, row] of rows.entries()) await db.run(insertRowSql(track.id), [i + 1, ...values(row)]);
  return track;
}

/** Exports with `how`, returns the shared file's text, saved to a real file for the readers. */
async function exported(track: Track, how: 'gpx' | 'kml'): Promise<{ text: string; file: string }> {
  await (how === 'gpx' ? track.exportGpx() : track.exportKml());
  const shared = world.platform.share.shared.at(-1);
  // Characters that file names may not hold become underscores, so the track named Race <1> &
  // "final" is shared as Race _1_ & _final_.gpx; the ampersand and the spaces stay.
  expect(shared?.name).toBe(`${track.name.replace(/[/\\:*?"<>|]/g, '_')}.${how}`);
  const text = world.platform.files.text(shared?.path ?? '') ?? '';
  // The outside tools need a file on disk. The name is the same for each export of a format within
  // a test, so a second export overwrites the first, and a caller must finish reading one before
  // making the next.
  const file = join(out, `export.${how}`);
  writeFileSync(file, text);
  return { text, file };
}

/**
 * Returns both output streams because xmllint reports its verdict on standard error, where the
 * schema tests look for "validates".
 */
function run(tool: string, args: string[]): string {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${tool} ${args.join(' ')}: ${result.stderr}`);
  return `${result.stdout}${result.stderr}`;
}

/** gpsbabel's reading of a file as CSV rows keyed by its column names. */
function gpsbabel(format: 'gpx' | 'kml', file: string, what: '-t' | '-w' = '-t'): Record<string, string>[] {
  // The -t switch asks for tracks and -w for waypoints; utc=0 keeps the printed times in UTC, so
  // the result does not depend on the machine's time zone.
  const csv = run('gpsbabel', [what, '-i', format, '-f', file, '-o', 'unicsv,utc=0', '-F', '-']);
  const [header, ...lines] = csv.trim().split(/\r?\n/);
  const names = (header ?? '').split(',');
  // A plain split at commas: it suits values that contain none, and quotes around a value stay
  // part of it, which is why the mark test strips them from names.
  return lines.map((line) => Object.fromEntries(line.split(',').map((v, i) => [names[i] ?? i, v])));
}

/** The export as an XML reader sees it; a file that is not well-formed fails here. */
function xmlDocument(text: string): Document {
  // The parser does not throw on malformed XML but returns a document holding a parsererror
  // element, so its absence has to be checked.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Cuts an ISO instant into the two columns gpsbabel prints: the date with slashes, and the time
 * with milliseconds, such as 09:30:03.250 for the first row with a fix.
 */
const utc = (ms: number): { date: string; time: string } => {
  const iso = new Date(ms).toISOString();
  return { date: iso.slice(0, 10).replaceAll('-', '/'), time: iso.slice(11, 23) };
};

describe('GPX export', () => {
  it('writes every row with a fix as a track point that gpsbabel reads back, and only those', async () => {
    const track = await trackWith('Race <1> & "final"', 'Beat out\nof the harbour', ROWS);
    const { file } = await exported(track, 'gpx');
    expect(world.platform.share.shared.at(-1)?.mimeType).toBe('application/gpx+xml');
    expect(world.platform.toast.shown.at(-1)).toEqual({ text: 'Database exported!', long: true });
    if (!HAS_GPSBABEL) return;
    const points = gpsbabel('gpx', file);
    expect(points).toHaveLength(FIXED.length);
    points.forEach((point, i) => {
      const row = FIXED[i] as Row;
      // gpsbabel prints six decimals: each coordinate within half of the last one.
      expect(Math.abs(Number(point.Latitude) - (row.lat as number))).toBeLessThanOrEqual(5.01e-7);
      expect(Math.abs(Number(point.Longitude) - (row.lon as number))).toBeLessThanOrEqual(5.01e-7);
      expect({ date: point.Date, time: point.Time }).toEqual(utc(row.at));
      expect(Number(point.Temperature)).toBe(row.temp ?? 14.2);
    });
  });

  it('carries speed, course, wind and weather per point in extensions that an XML reader finds', async () => {
    const track = await trackWith('Values', '', ROWS);
    const { text } = await exported(track, 'gpx');
    const doc = xmlDocument(text);
    const points = [...doc.getElementsByTagNameNS(GPX_NAMESPACE, 'trkpt')];
    // Looks elements up by namespace, not by prefix, and gives undefined for an absent element, so
    // a missing value cannot pass for an empty one.
    const read = (point: Element, ns: string, name: string): string | undefined =>
      point.getElementsByTagNameNS(ns, name)[0]?.textContent ?? undefined;
    // The first speed is a measured 0 and must appear as such: only undefined values are left out.
    // The last two rows give no speed and show the default 2.75.
    expect(points.map((p) => read(p, TPX_NAMESPACE, 'speed'))).toEqual(['0', '3.5', '2.75', '2.75']);
    // Courses into [0, 360): -10 is 350, 370 is 10.
    expect(points.map((p) => read(p, TPX_NAMESPACE, 'course'))).toEqual(['350', '10', '231.5', '231.5']);
    expect(points.map((p) => read(p, SKYVANE_NAMESPACE, 'apparentWindSpeed'))).toEqual([
      '7.25',
      '8',
      '8.5',
      '9',
    ]);
    expect(points.map((p) => read(p, SKYVANE_NAMESPACE, 'pressure'))).toEqual([
      '1017.4',
      '1017.4',
      '1017.4',
      '1017.4',
    ]);
    // The one point with a never-measured true wind speed has no element for it rather than a 0.
    const withoutTws = await trackWith('No TWS', '', [{ at: T0, lat: 1, lon: 1, aws: null }]);
    const single = await exported(withoutTws, 'gpx');
    expect(single.text).not.toContain('trueWindSpeed');
    // The same point keeps its other wind values, so a missing one drops its own element and not
    // the whole block.
    expect(single.text).toContain('<sv:trueWindAngle>52</sv:trueWindAngle>');
    expect(doc.getElementsByTagNameNS(GPX_NAMESPACE, 'name')[0]?.textContent).toBe('Values');
  });

  it.skipIf(!HAS_XMLLINT)('validates against the published GPX 1.1 schema', async () => {
    const track = await trackWith('Race <1> & "final"', 'Beat out\nof the harbour', ROWS);
    const { file } = await exported(track, 'gpx');
    expect(run('xmllint', ['--noout', '--schema', `${SCHEMAS}gpx/gpx.xsd`, file])).toContain('validates');
  });
});

describe('KML export', () => {
  it('draws the fixed rows as one line with its time span and a placemark at each end', async () => {
    Globals.appLocalizations = localizationsFor('en');
    const track = await trackWith('Race <1> & "final"', 'Beat', ROWS);
    const { text, file } = await exported(track, 'kml');
    expect(world.platform.share.shared.at(-1)?.mimeType).toBe('application/vnd.google-earth.kml+xml');
    const doc = xmlDocument(text);
    const placemarks = [...doc.getElementsByTagNameNS(KML_NAMESPACE, 'Placemark')];
    const names = placemarks.map((p) => p.getElementsByTagNameNS(KML_NAMESPACE, 'name')[0]?.textContent);
    // Document order: the line's placemark comes first under the track's name, then the two ends.
    // The name reads back with its special characters because the parser undoes the escaping.
    expect(names).toEqual(['Race <1> & "final"', 'Start', 'End']);
    const line = doc.getElementsByTagNameNS(KML_NAMESPACE, 'LineString')[0];
    const coordinates = (line?.getElementsByTagNameNS(KML_NAMESPACE, 'coordinates')[0]?.textContent ?? '')
      .trim()
      .split(/\s+/);
    expect(coordinates).toEqual(
      FIXED.map((row) => `${(row.lon as number).toFixed(7)},${(row.lat as number).toFixed(7)}`),
    );
    const text0 = (tag: string): string | null | undefined =>
      doc.getElementsByTagNameNS(KML_NAMESPACE, tag)[0]?.textContent;
    // The span covers only rows with a fix: it begins 3 seconds after T0, not at T0 where the rows
    // without a position start.
    expect([text0('begin'), text0('end')]).toEqual([
      new Date((FIXED[0] as Row).at).toISOString(),
      new Date((FIXED.at(-1) as Row).at).toISOString(),
    ]);
    if (!HAS_GPSBABEL) return;
    // gpsbabel reads the line as a track, point by point, and the two placemarks as waypoints.
    const position = (p: Record<string, string>): string[] => [
      Number(p.Latitude).toFixed(6),
      Number(p.Longitude).toFixed(6),
    ];
    // Latitude first here, the reverse of the order inside KML coordinates, and six decimals
    // because gpsbabel prints no more.
    const expected = FIXED.map((row) => [(row.lat as number).toFixed(6), (row.lon as number).toFixed(6)]);
    expect(gpsbabel('kml', file, '-t').map(position)).toEqual(expected);
    expect(gpsbabel('kml', file, '-w').map(position)).toEqual([expected[0], expected.at(-1)]);
  });

  it('names its placemarks in the language in force', async () => {
    Globals.appLocalizations = localizationsFor('ja');
    const { text } = await exported(await trackWith('J', '', ROWS), 'kml');
    expect(text).toContain('<name>スタート</name>');
    expect(text).toContain('<name>ゴール</name>');
  });

  it.skipIf(!HAS_XMLLINT)('validates against the published KML 2.2 schema', async () => {
    // The first four rows hold a single fix, which is too few for a line, so the second pass
    // validates the other shape of the document: one placemark and no LineString.
    for (const rows of [ROWS, ROWS.slice(0, 4)]) {
      const { file } = await exported(await trackWith('K & <L>', 'two\nlines', rows), 'kml');
      expect(run('xmllint', ['--noout', '--schema', `${SCHEMAS}kml/ogckml22.xsd`, file])).toContain(
        'validates',
      );
    }
  });
});

describe('man-overboard marks in the map files', () => {
  // One mark during the beat, one from another day that belongs to no track here.
  const MOB = { name: 'Man overboard', latitude: 41.3752511, longitude: 2.1804022, epochMs: T0 + 4500 };
  // A full day after T0, far outside the track's 62 seconds from first to last fix.
  const OTHER = { name: 'Man overboard', latitude: 40, longitude: 1, epochMs: T0 + 86_400_000 };

  it.each(['gpx', 'kml'] as const)(
    '%s: the mark made during the track is a waypoint with its time, valid and read back',
    async (how) => {
      // The foreign mark comes first, so an export that simply took the first entry would not
      // pass.
      setTrackWaypointSource(() => [OTHER, MOB]);
      const { text, file } = await exported(await trackWith('Overboard', '', ROWS), how);
      expect(text.match(/Man overboard/g)).toHaveLength(1);
      if (HAS_XMLLINT) {
        const schema = how === 'gpx' ? 'gpx/gpx.xsd' : 'kml/ogckml22.xsd';
        expect(run('xmllint', ['--noout', '--schema', `${SCHEMAS}${schema}`, file])).toContain('validates');
      }
      if (!HAS_GPSBABEL) return;
      // In KML the start and end placemarks are read as waypoints too, so the mark has to be
      // picked out by name.
      const marks = gpsbabel(how, file, '-w').filter((w) => w.Name?.replaceAll('"', '') === 'Man overboard');
      expect(marks).toHaveLength(1);
      const [mark] = marks;
      expect([Number(mark?.Latitude), Number(mark?.Longitude)]).toEqual([41.375251, 2.180402]);
      expect({ date: mark?.Date, time: mark?.Time }).toEqual(utc(MOB.epochMs));
    },
  );
});

describe('map exports of tracks without a fix', () => {
  it.each(['gpx', 'kml'] as const)(
    '%s: a track whose rows all lack a fix shares nothing and says so',
    async (how) => {
      const track = await trackWith('Harbour', '', ROWS.slice(0, 3));
      // Called directly, since the exported helper expects a shared file and there must be none
      // here.
      await (how === 'gpx' ? track.exportGpx() : track.exportKml());
      expect(world.platform.share.shared).toEqual([]);
      expect(world.platform.toast.shown).toEqual([
        { text: 'Error, probably there is nothing to export yet...', long: true },
      ]);
    },
  );

  it('replaces an earlier export of the same name', async () => {
    const track = await trackWith('Twice', '', ROWS);
    await track.exportGpx();
    // Id 99 is clear of the seven ids already used, and the new position is a valid fix, so the
    // second export must hold one point more.
    await track.database?.run(insertRowSql(track.id), [99, ...values({ at: T0 + 99_000, lat: 42, lon: 3 })]);
    const { text } = await exported(track, 'gpx');
    // Five points prove replacement: had the second export been appended to the first, there would
    // be nine.
    expect(text.match(/<trkpt /g)).toHaveLength(FIXED.length + 1);
    expect(world.platform.share.shared).toHaveLength(2);
  });
});

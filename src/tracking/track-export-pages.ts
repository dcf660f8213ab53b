import type { SqlRow, SqlValue } from '../platform/ports/sql-values';
import { csvField, CSV_HEADER, trackRowTexts } from './csv';
import { GPX_SEGMENT_BREAK, GPX_TAIL, gpxHead, gpxPoint, startsSegment } from './gpx';
import {
  emptyOutline,
  kmlCoordinate,
  kmlHasLine,
  kmlHead,
  kmlTail,
  outlineWith,
  type KmlLabels,
  type KmlOutline,
} from './kml';
import { trackPoint } from './track-points';
import { waypointsWithin, type TrackWaypoint } from './track-waypoints';

// A track file is built a page of rows at a time wherever the rows are (in the browser, inside the SQLite
// worker), and each page's text is appended to the file as it comes: a day of rows never sits in memory
// whole, and the page's thread only passes text along.

export type TrackFileFormat = 'csv' | 'gpx' | 'kml';

/** Rows per page: few enough that a page's rows and text are gone before the collector promotes them. */
export const EXPORT_PAGE_ROWS = 500;

/** Before the first row identifier (`id` is an INTEGER PRIMARY KEY, which may be negative). */
const BEFORE_FIRST = Number.MIN_SAFE_INTEGER;

/** The whole state of one export between two pages: plain data, so that it can travel to a worker. */
export interface TrackExportJob {
  readonly format: TrackFileFormat;
  readonly table: string;
  readonly name: string;
  readonly description: string;
  readonly labels: KmlLabels;
  /** The marks that exist (map files keep those made while the track was recorded). */
  waypoints: readonly TrackWaypoint[];
  readonly pageRows: number;
  /** `scan` (map files: a first pass for what their start needs), then `write`, then `done`. */
  phase: 'scan' | 'write' | 'done';
  /** The last row identifier read in this phase. */
  after: number;
  /** What the points of the track come to (map files). */
  outline: KmlOutline;
  /** Points (map files) or rows (CSV) written so far. */
  written: number;
  /** GPX: the instant of the first point that has one (the file's own time), and of the last written. */
  firstInstant: number | undefined;
  lastInstant: number | undefined;
}

/** One page of an export: the text to append, and the job to hand back for the next page. */
export interface TrackExportPage {
  job: TrackExportJob;
  text: string;
  done: boolean;
  /** Done, and nothing to export: a map file of a track without a single fix. */
  empty: boolean;
}

const TABLE = /^db\d+db$/;

/** A new export of a track table. */
export function startExport(
  format: TrackFileFormat,
  table: string,
  meta: { name: string; description: string; labels?: KmlLabels; waypoints?: readonly TrackWaypoint[] },
  pageRows = EXPORT_PAGE_ROWS,
): TrackExportJob {
  if (!TABLE.test(table)) throw new Error(`not a track table: ${table}`);
  return {
    format,
    table,
    name: meta.name,
    description: meta.description,
    labels: meta.labels ?? { start: 'Start', end: 'End' },
    waypoints: format === 'csv' ? [] : (meta.waypoints ?? []),
    pageRows: Math.max(1, Math.floor(pageRows)),
    phase: format === 'csv' ? 'write' : 'scan',
    after: BEFORE_FIRST,
    outline: emptyOutline(),
    written: 0,
    firstInstant: undefined,
    lastInstant: undefined,
  };
}

/** The query of the job's next page, in row order. */
export function exportPageSql(job: TrackExportJob): string {
  if (!TABLE.test(job.table)) throw new Error(`not a track table: ${job.table}`);
  return `SELECT * FROM ${job.table} WHERE id > ? ORDER BY id LIMIT ?`;
}

export function exportPageParams(job: TrackExportJob): SqlValue[] {
  return [job.after, job.pageRows];
}

/**
 * The text of the job's next page from `rows`, the answer to `exportPageSql`. A page shorter than the page
 * size is the last of its phase. Does not change `job`; the page carries the next one.
 */
export function formatExportPage(previous: TrackExportJob, rows: readonly SqlRow[]): TrackExportPage {
  const job: TrackExportJob = { ...previous, outline: { ...previous.outline } };
  const last = rows.at(-1);
  if (last !== undefined) job.after = Number(last.id);
  const lastOfPhase = rows.length < job.pageRows;
  let text = '';
  if (job.phase === 'scan') {
    for (const row of rows) {
      const point = trackPoint(row);
      if (!point) continue;
      outlineWith(job.outline, point);
      job.firstInstant ??= point.epochMs;
    }
    if (!lastOfPhase) return { job, text, done: false, empty: false };
    if (job.outline.count === 0) return { job: { ...job, phase: 'done' }, text, done: true, empty: true };
    job.phase = 'write';
    job.after = BEFORE_FIRST;
    // Only now is the track's span known, and with it which marks belong to it.
    job.waypoints = waypointsWithin(job.waypoints, job.outline.begin, job.outline.end);
    text =
      job.format === 'gpx'
        ? gpxHead(job.name, job.description, job.firstInstant, job.waypoints)
        : kmlHead(job.name, job.description, job.outline);
    // A KML file of one point has no line to fill: its placemark is all.
    if (job.format === 'kml' && !kmlHasLine(job.outline)) return finish(job, text);
    return { job, text, done: false, empty: false };
  }
  if (job.phase === 'done') return { job, text, done: true, empty: false };
  if (job.format === 'csv') {
    if (previous.after === BEFORE_FIRST) text = CSV_HEADER.map(csvField).join(',');
    for (const row of rows) text += `\r\n${trackRowTexts(row).map(csvField).join(',')}`;
    job.written += rows.length;
  } else {
    for (const row of rows) {
      const point = trackPoint(row);
      if (!point) continue;
      if (job.format === 'gpx') {
        if (startsSegment(job.lastInstant, point)) text += GPX_SEGMENT_BREAK;
        text += gpxPoint(point);
        job.lastInstant = point.epochMs ?? job.lastInstant;
      } else {
        text += kmlCoordinate(point, job.written);
      }
      job.written += 1;
    }
  }
  return lastOfPhase ? finish(job, text) : { job, text, done: false, empty: false };
}

function finish(job: TrackExportJob, text: string): TrackExportPage {
  const tail =
    job.format === 'gpx'
      ? GPX_TAIL
      : job.format === 'kml'
        ? kmlTail(job.outline, job.labels, job.waypoints)
        : '';
  return { job: { ...job, phase: 'done' }, text: text + tail, done: true, empty: false };
}

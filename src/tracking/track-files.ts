import type { SqlRow } from '../platform/ports/sql';
import { trackCsv } from './csv';
import { trackGpx } from './gpx';
import { trackKml } from './kml';
import { trackPoints } from './track-points';

// The export formats, loaded with the first export: no screen needs them before.

/** The CSV text of a track's rows. */
export function csvFile(rows: SqlRow[]): string {
  return trackCsv(rows);
}

/** The GPX text of a track's rows with a fix; undefined when none has one. */
export function gpxFile(name: string, description: string, rows: SqlRow[]): string | undefined {
  const points = trackPoints(rows);
  return points.length === 0 ? undefined : trackGpx(name, description, points);
}

/** The KML text of a track's rows with a fix, with its start and end labels; undefined when none has one. */
export function kmlFile(
  name: string,
  description: string,
  rows: SqlRow[],
  labels: { start: string; end: string },
): string | undefined {
  const points = trackPoints(rows);
  return points.length === 0 ? undefined : trackKml(name, description, points, labels);
}

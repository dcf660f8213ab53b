/*
 * Builds the KML text of a track as a list of lines joined at the end. User texts pass through
 * xmlText, and times are written only for points that have one. No point gives a document without
 * placemarks, one point gives just the start, and two or more give the line as well.
 */
import type { TrackPoint } from './track-points';
import { utcText, xmlText } from './xml-text';

export const KML_NAMESPACE = 'http://www.opengis.net/kml/2.2';

export interface KmlLabels {
  start: string;
  end: string;
}

/**
 * KML puts longitude before latitude. Seven decimals resolve about a centimetre.
 */
function coordinates(point: TrackPoint): string {
  return `${point.longitude.toFixed(7)},${point.latitude.toFixed(7)}`;
}

function pointPlacemark(name: string, point: TrackPoint): string {
  const when =
    point.epochMs === undefined ? '' : `<TimeStamp><when>${utcText(point.epochMs)}</when></TimeStamp>`;
  return `    <Placemark><name>${xmlText(name)}</name>${when}<Point><coordinates>${coordinates(point)}</coordinates></Point></Placemark>`;
}

/**
 * A KML 2.2 document of one track: the line of the points with a fix and the time span it covers, and a
 * placemark at its start and at its end.
 */
export function trackKml(
  name: string,
  description: string,
  points: readonly TrackPoint[],
  labels: KmlLabels,
): string {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<kml xmlns="${KML_NAMESPACE}">`,
    '  <Document>',
    `    <name>${xmlText(name)}</name>`,
  ];
  if (description) lines.push(`    <description>${xmlText(description)}</description>`);
  const first = points[0];
  const last = points.at(-1);
  // A line needs at least two points.
  if (first && last && points.length >= 2) {
    let begin = Infinity;
    let end = -Infinity;
    for (const point of points) {
      if (point.epochMs === undefined) continue;
      // Minimum and maximum are taken over all timed points, so the span holds even if the first
      // or last point has no time.
      begin = Math.min(begin, point.epochMs);
      end = Math.max(end, point.epochMs);
    }
    // begin is still above end (Infinity against -Infinity) only when no point had a time.
    const span =
      begin > end ? '' : `<TimeSpan><begin>${utcText(begin)}</begin><end>${utcText(end)}</end></TimeSpan>`;
    lines.push(
      `    <Placemark><name>${xmlText(name)}</name>${span}<LineString><tessellate>1</tessellate>` +
        `<coordinates>${points.map(coordinates).join(' ')}</coordinates></LineString></Placemark>`,
    );
  }
  if (first) lines.push(pointPlacemark(labels.start, first));
  // This compares objects, not positions: a single point is not marked twice, while a track that
  // ends where it began gets both marks.
  if (last && last !== first) lines.push(pointPlacemark(labels.end, last));
  lines.push('  </Document>', '</kml>', '');
  return lines.join('\n');
}

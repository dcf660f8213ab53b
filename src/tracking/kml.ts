import type { TrackPoint } from './track-points';
import { utcText, xmlText } from './xml-text';
import { kmlWaypoints, waypointsWithin, type TrackWaypoint } from './track-waypoints';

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
  return `    <Placemark><name>${xmlText(name)}</name>${when}<Point><coordinates>${coordinates(point)}</coordinates></Point></Placemark>\n`;
}

/** What the start of a KML document needs to know of all the points before the first is written. */
export interface KmlOutline {
  count: number;
  /** Earliest and latest instant of the points; undefined when none has one. */
  begin: number | undefined;
  end: number | undefined;
  first: TrackPoint | undefined;
  last: TrackPoint | undefined;
}

/** The outline of no points. */
export function emptyOutline(): KmlOutline {
  return { count: 0, begin: undefined, end: undefined, first: undefined, last: undefined };
}

/** The outline with one more point, in row order. */
export function outlineWith(outline: KmlOutline, point: TrackPoint): void {
  outline.count += 1;
  outline.first ??= point;
  outline.last = point;
  const at = point.epochMs;
  if (at === undefined) return;
  if (outline.begin === undefined || at < outline.begin) outline.begin = at;
  if (outline.end === undefined || at > outline.end) outline.end = at;
}

/** Whether the document draws a line: a track of one point is only a placemark. */
export function kmlHasLine(outline: KmlOutline): boolean {
  return outline.count >= 2;
}

/** The document up to the line's first coordinate (or up to its placemarks when it has no line). */
export function kmlHead(name: string, description: string, outline: KmlOutline): string {
  let text =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<kml xmlns="${KML_NAMESPACE}">\n` +
    '  <Document>\n' +
    `    <name>${xmlText(name)}</name>\n`;
  if (description) text += `    <description>${xmlText(description)}</description>\n`;
  if (kmlHasLine(outline)) {
    const { begin, end } = outline;
    const span =
      begin === undefined || end === undefined
        ? ''
        : `<TimeSpan><begin>${utcText(begin)}</begin><end>${utcText(end)}</end></TimeSpan>`;
    text +=
      `    <Placemark><name>${xmlText(name)}</name>${span}<LineString><tessellate>1</tessellate>` +
      '<coordinates>';
  }
  return text;
}

/** One coordinate of the line; `index` counts the points before it. */
export function kmlCoordinate(point: TrackPoint, index: number): string {
  return (index === 0 ? '' : ' ') + coordinates(point);
}

/** The end of the document: the line closed, a placemark at its start, at its end and at each mark. */
export function kmlTail(
  outline: KmlOutline,
  labels: KmlLabels,
  waypoints: readonly TrackWaypoint[] = [],
): string {
  let text = kmlHasLine(outline) ? '</coordinates></LineString></Placemark>\n' : '';
  if (outline.first) text += pointPlacemark(labels.start, outline.first);
  if (outline.last && outline.last !== outline.first) text += pointPlacemark(labels.end, outline.last);
  return text + kmlWaypoints(waypoints) + '  </Document>\n</kml>\n';
}

/**
 * A KML 2.2 document of one track: the line of the points with a fix and the time span it covers, and a
 * placemark at its start, at its end and at each mark made while it was recorded.
 */
export function trackKml(
  name: string,
  description: string,
  points: readonly TrackPoint[],
  labels: KmlLabels,
  waypoints: readonly TrackWaypoint[] = [],
): string {
  const outline = emptyOutline();
  for (const point of points) outlineWith(outline, point);
  let text = kmlHead(name, description, outline);
  if (kmlHasLine(outline)) points.forEach((point, i) => (text += kmlCoordinate(point, i)));
  return text + kmlTail(outline, labels, waypointsWithin(waypoints, outline.begin, outline.end));
}

import type { TrackPoint } from './track-points';
import { continuous } from './track-instant';
import { decimalText, utcText, xmlText } from './xml-text';
import { gpxWaypoints, waypointsWithin, type TrackWaypoint } from './track-waypoints';

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** The widely read track-point extension that carries air temperature, speed and course in GPX 1.1. */
export const TPX_NAMESPACE = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v2';
/**
 * The app's own extension: the wind and weather values of each point. Angles in degrees relative to the
 * bow (bow offset included), directions in degrees from north, speeds in m/s, °C, %, hPa.
 */
export const SKYVANE_NAMESPACE = 'urn:x-skyvane:track:1';

const OWN_VALUES: readonly [keyof TrackPoint, string][] = [
  ['apparentWindAngle', 'apparentWindAngle'],
  ['apparentWindSpeed', 'apparentWindSpeed'],
  ['trueWindAngle', 'trueWindAngle'],
  ['trueWindSpeed', 'trueWindSpeed'],
  ['trueWindDirection', 'trueWindDirection'],
  ['velocityMadeGood', 'velocityMadeGood'],
  ['temperature', 'temperature'],
  ['humidity', 'humidity'],
  ['pressure', 'pressure'],
];

function element(name: string, value: number | undefined): string {
  return value === undefined ? '' : `<${name}>${decimalText(value)}</${name}>`;
}

function pointExtensions(point: TrackPoint): string {
  // GPX 1.1 dropped speed and course from the point itself; readers take them from this extension.
  // Its elements keep the order of its schema: atemp, …, speed, course.
  const tpx =
    element('gpxtpx:atemp', point.temperature) +
    element('gpxtpx:speed', point.speed) +
    element('gpxtpx:course', point.course);
  const own = OWN_VALUES.map(([field, name]) =>
    element(`sv:${name}`, point[field] as number | undefined),
  ).join('');
  const parts = [
    tpx ? `<gpxtpx:TrackPointExtension>${tpx}</gpxtpx:TrackPointExtension>` : '',
    own ? `<sv:values>${own}</sv:values>` : '',
  ].join('');
  return parts ? `<extensions>${parts}</extensions>` : '';
}

/**
 * The start of a GPX 1.1 document up to its first segment; `first` is the instant of the first point,
 * `waypoints` the marks to write before the track.
 */
export function gpxHead(
  name: string,
  description: string,
  first: number | undefined,
  waypoints: readonly TrackWaypoint[] = [],
): string {
  const desc = description ? `<desc>${xmlText(description)}</desc>` : '';
  const meta = `<name>${xmlText(name)}</name>${desc}${first === undefined ? '' : `<time>${utcText(first)}</time>`}`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Skyvane" xmlns="${GPX_NAMESPACE}" ` +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      `xmlns:gpxtpx="${TPX_NAMESPACE}" xmlns:sv="${SKYVANE_NAMESPACE}" ` +
      `xsi:schemaLocation="${GPX_NAMESPACE} http://www.topografix.com/GPX/1/1/gpx.xsd">`,
    `  <metadata>${meta}</metadata>`,
    `${gpxWaypoints(waypoints)}  <trk><name>${xmlText(name)}</name>${desc}`,
    '    <trkseg>',
    '',
  ].join('\n');
}

/** One track point's line. */
export function gpxPoint(point: TrackPoint): string {
  const time = point.epochMs === undefined ? '' : `<time>${utcText(point.epochMs)}</time>`;
  return (
    `      <trkpt lat="${point.latitude.toFixed(7)}" lon="${point.longitude.toFixed(7)}">` +
    `${time}${pointExtensions(point)}</trkpt>\n`
  );
}

/**
 * Whether `point` starts a new segment after `before`: where the instants go backwards or leap (the
 * phone's clock set back or forward, a pause between recordings), so that every segment runs forward in
 * time and a reader draws the jump as a gap.
 */
export function startsSegment(before: number | undefined, point: TrackPoint): boolean {
  return before !== undefined && point.epochMs !== undefined && !continuous(before, point.epochMs);
}

export const GPX_SEGMENT_BREAK = '    </trkseg>\n    <trkseg>\n';
export const GPX_TAIL = '    </trkseg>\n  </trk>\n</gpx>\n';

/**
 * A GPX 1.1 document of one track: the marks made while it was recorded, then the points with a fix,
 * their time and values, in forward segments.
 */
export function trackGpx(
  name: string,
  description: string,
  points: readonly TrackPoint[],
  waypoints: readonly TrackWaypoint[] = [],
): string {
  const first = points.find((point) => point.epochMs !== undefined)?.epochMs;
  let begin: number | undefined;
  let end: number | undefined;
  for (const { epochMs: at } of points) {
    if (at === undefined) continue;
    if (begin === undefined || at < begin) begin = at;
    if (end === undefined || at > end) end = at;
  }
  const marks = waypointsWithin(waypoints, begin, end);
  let text = gpxHead(name, description, first, marks);
  let before: number | undefined;
  for (const point of points) {
    if (startsSegment(before, point)) text += GPX_SEGMENT_BREAK;
    text += gpxPoint(point);
    before = point.epochMs ?? before;
  }
  return text + GPX_TAIL;
}

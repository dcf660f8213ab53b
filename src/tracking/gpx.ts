import type { TrackPoint } from './track-points';
import { decimalText, utcText, xmlText } from './xml-text';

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

/** A GPX 1.1 document of one track: one segment of the points with a fix, their time and values. */
export function trackGpx(name: string, description: string, points: readonly TrackPoint[]): string {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Skyvane" xmlns="${GPX_NAMESPACE}" ` +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      `xmlns:gpxtpx="${TPX_NAMESPACE}" xmlns:sv="${SKYVANE_NAMESPACE}" ` +
      `xsi:schemaLocation="${GPX_NAMESPACE} http://www.topografix.com/GPX/1/1/gpx.xsd">`,
  ];
  const first = points.find((point) => point.epochMs !== undefined)?.epochMs;
  const meta =
    `<name>${xmlText(name)}</name>` +
    (description ? `<desc>${xmlText(description)}</desc>` : '') +
    (first === undefined ? '' : `<time>${utcText(first)}</time>`);
  lines.push(`  <metadata>${meta}</metadata>`);
  lines.push(
    `  <trk><name>${xmlText(name)}</name>${description ? `<desc>${xmlText(description)}</desc>` : ''}`,
  );
  lines.push('    <trkseg>');
  for (const point of points) {
    const time = point.epochMs === undefined ? '' : `<time>${utcText(point.epochMs)}</time>`;
    lines.push(
      `      <trkpt lat="${point.latitude.toFixed(7)}" lon="${point.longitude.toFixed(7)}">` +
        `${time}${pointExtensions(point)}</trkpt>`,
    );
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}

import { utcText, xmlText } from './xml-text';

/** A marked place that belongs in a track's map files (a man-overboard mark). */
export interface TrackWaypoint {
  name: string;
  latitude: number;
  longitude: number;
  /** When it was marked, ms since the epoch. */
  epochMs: number;
}

/** A mark this close before the first point or after the last one still belongs to the track. */
export const WAYPOINT_MARGIN_MS = 60_000;

let source: () => readonly TrackWaypoint[] = () => [];

/**
 * Where the exports find the marks that exist; set once by the composition root, so that the tracks
 * need not know who keeps the marks.
 */
export function setTrackWaypointSource(next: () => readonly TrackWaypoint[]): void {
  source = next;
}

/** Every mark that exists now. */
export function knownWaypoints(): TrackWaypoint[] {
  return [...source()];
}

/**
 * The marks made while a track whose instants run from `begin` to `end` was recorded, oldest first;
 * none when the track has no instant at all.
 */
export function waypointsWithin(
  waypoints: readonly TrackWaypoint[],
  begin: number | undefined,
  end: number | undefined,
): TrackWaypoint[] {
  if (begin === undefined || end === undefined) return [];
  return waypoints
    .filter((w) => w.epochMs >= begin - WAYPOINT_MARGIN_MS && w.epochMs <= end + WAYPOINT_MARGIN_MS)
    .sort((a, b) => a.epochMs - b.epochMs);
}

/** GPX 1.1 `wpt` elements, which its schema places after the metadata and before the track. */
export function gpxWaypoints(waypoints: readonly TrackWaypoint[]): string {
  // The children keep the order of the schema's wptType: time, name, …, sym, type.
  return waypoints
    .map(
      (w) =>
        `  <wpt lat="${w.latitude.toFixed(7)}" lon="${w.longitude.toFixed(7)}"><time>${utcText(w.epochMs)}</time>` +
        `<name>${xmlText(w.name)}</name><sym>Man Overboard</sym><type>MOB</type></wpt>\n`,
    )
    .join('');
}

/** KML placemarks of the marks, with their time. */
export function kmlWaypoints(waypoints: readonly TrackWaypoint[]): string {
  return waypoints
    .map(
      (w) =>
        `    <Placemark><name>${xmlText(w.name)}</name><TimeStamp><when>${utcText(w.epochMs)}</when></TimeStamp>` +
        `<Point><coordinates>${w.longitude.toFixed(7)},${w.latitude.toFixed(7)}</coordinates></Point></Placemark>\n`,
    )
    .join('');
}

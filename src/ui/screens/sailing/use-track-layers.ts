import { useEffect, useRef } from 'react';
import type { TrackPoint } from '../../../tracking/track-positions';
import type { DrawnLine } from './map-types';
import type { LeafletMap } from './use-leaflet-map';

/**
 * The track layer: the phone's position dot, the track being recorded ending at it, and a stored track
 * chosen in the track list, to which the view is fitted once per `key`.
 */
export function useTrackLayers(
  leaflet: LeafletMap,
  position: { latitude: number; longitude: number },
  liveTrack: DrawnLine | undefined,
  shownTrack: DrawnLine | undefined,
): void {
  const { ready, zoom, map: mapRef, overlays, describe } = leaflet;
  const { latitude, longitude } = position;
  useEffect(() => {
    if (!ready) return;
    overlays.current?.dot.setLatLng([latitude, longitude]);
    describe({ dot: `${latitude},${longitude}` });
  }, [ready, latitude, longitude, overlays, describe]);

  // Redrawn when the track, the zoom or the phone's place changes, not for every new camera object.
  useEffect(() => {
    const live = overlays.current?.live;
    if (!ready || !live) return;
    const points: TrackPoint[] = liveTrack ? [...liveTrack.line.at(zoom)] : [];
    // The line ends at the dot: the phone has moved on since the last row was written.
    if (points.length > 0) points.push({ latitude, longitude });
    live.setLatLngs(points.map((p) => [p.latitude, p.longitude]));
    describe(lineDescription('live', liveTrack?.line.length ?? 0, points));
  }, [ready, zoom, liveTrack, liveTrack?.version, latitude, longitude, overlays, describe]);

  useEffect(() => {
    const shown = overlays.current?.shown;
    if (!ready || !shown) return;
    const points = shownTrack ? shownTrack.line.at(zoom) : [];
    shown.setLatLngs(points.map((p) => [p.latitude, p.longitude]));
    describe(lineDescription('shown', shownTrack?.line.length ?? 0, points));
  }, [ready, zoom, shownTrack, shownTrack?.version, overlays, describe]);

  const fitted = useRef<string | undefined>(undefined);
  useEffect(() => {
    const map = mapRef.current;
    if (!ready || !map || !shownTrack || fitted.current === shownTrack.key) return;
    const box = shownTrack.line.bounds();
    if (!box) return;
    fitted.current = shownTrack.key;
    map.fitBounds(
      [
        [box.south, box.west],
        [box.north, box.east],
      ],
      { padding: [48, 48], maxZoom: 17, animate: false },
    );
  }, [ready, shownTrack, shownTrack?.version, mapRef]);
}

/** What a line shows, for the map's element: its rows, the vertices drawn at this zoom, and its last vertex. */
function lineDescription(
  name: 'live' | 'shown',
  rows: number,
  drawn: readonly TrackPoint[],
): Record<string, string> {
  const head = drawn.at(-1);
  return {
    [`${name}Rows`]: String(rows),
    [`${name}Drawn`]: String(drawn.length),
    [`${name}Head`]: head ? `${head.latitude},${head.longitude}` : '',
  };
}

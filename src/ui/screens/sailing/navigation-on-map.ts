import L from 'leaflet';
import { useEffect, useState } from 'react';
import type { LatLon } from '../../../core/navigation/geodesy';
import { manOverboardToken } from '../../../providers/navigation/man-overboard-token';
import { startTimerToken } from '../../../providers/navigation/start-timer-token';
import { useProvider } from '../../hooks/use-provider';
import type { MapController } from './map-types';

const MOB_COLOR = '#d50000';
const LINE_COLOR = '#ffab00';

interface Layers {
  mob: L.CircleMarker;
  wayBack: L.Polyline;
  startLine: L.Polyline;
  pin: L.CircleMarker;
  boat: L.CircleMarker;
}

function addLayers(map: L.Map): Layers {
  const renderer = L.canvas({ padding: 0.5 });
  const end = () =>
    L.circleMarker([0, 0], {
      radius: 7,
      color: '#000',
      weight: 2,
      fillColor: LINE_COLOR,
      fillOpacity: 1,
      renderer,
    });
  return {
    wayBack: L.polyline([], { color: MOB_COLOR, weight: 3, dashArray: '8 6', renderer }).addTo(map),
    mob: L.circleMarker([0, 0], {
      radius: 11,
      color: '#fff',
      weight: 3,
      fillColor: MOB_COLOR,
      fillOpacity: 1,
      renderer,
    }),
    startLine: L.polyline([], { color: LINE_COLOR, weight: 4, renderer }).addTo(map),
    pin: end(),
    boat: end(),
  };
}

function place(map: L.Map, marker: L.CircleMarker, at: LatLon | undefined): void {
  if (!at) {
    marker.remove();
    return;
  }
  marker.setLatLng([at.latitude, at.longitude]);
  if (!map.hasLayer(marker)) marker.addTo(map);
}

const latLng = (p: LatLon): L.LatLngTuple => [p.latitude, p.longitude];

/** What the map draws of the navigation marks, as attributes of the page: canvas layers leave no element. */
export interface NavigationOnMapAttributes {
  'data-mob-mark': string;
  'data-start-line': string;
  'data-placing': string;
}

/**
 * Draws on the map the man-overboard mark with the way back to it from the boat, and the start line with
 * its ends; a tap on the map sets the end the start timer asked for. Redrawn at each render of the page,
 * which follows every fix and every change of the marks.
 */
export function useNavigationOnMap(controller: Promise<MapController>): NavigationOnMapAttributes {
  const mob = useProvider(manOverboardToken);
  const timer = useProvider(startTimerToken);
  const [drawn, setDrawn] = useState<{ map: L.Map; layers: Layers } | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    let made: Layers | undefined;
    let map: L.Map | undefined;
    const tap = (event: L.LeafletMouseEvent) => {
      const end = timer.placing;
      if (end) timer.setEnd(end, { latitude: event.latlng.lat, longitude: event.latlng.lng });
    };
    void controller.then((c) => {
      if (gone) return;
      map = c.map;
      made = addLayers(map);
      map.on('click', tap);
      setDrawn({ map, layers: made });
    });
    return () => {
      gone = true;
      map?.off('click', tap);
      for (const layer of Object.values(made ?? {})) layer.remove();
    };
  }, [controller, timer]);

  const mark = mob.mark?.position;
  const boat = mob.boat();
  const { pin, boat: boatEnd } = timer.line;
  useEffect(() => {
    if (!drawn) return;
    const { map, layers } = drawn;
    place(map, layers.mob, mark);
    layers.wayBack.setLatLngs(mark && boat ? [latLng(boat), latLng(mark)] : []);
    place(map, layers.pin, pin);
    place(map, layers.boat, boatEnd);
    layers.startLine.setLatLngs(pin && boatEnd ? [latLng(pin), latLng(boatEnd)] : []);
  });
  return {
    'data-mob-mark': mark ? `${mark.latitude.toFixed(6)},${mark.longitude.toFixed(6)}` : '',
    'data-start-line': pin && boatEnd ? 'both' : pin || boatEnd ? 'one' : '',
    'data-placing': timer.placing ?? '',
  };
}

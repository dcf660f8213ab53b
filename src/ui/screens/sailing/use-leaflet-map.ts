import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { MapSources } from '../../../app/map-sources';
import {
  addOverlays,
  createLayers,
  watchTileStatus,
  type LayerSet,
  type MapOverlays,
} from './map-leaflet-layers';
import type { MapController, MapStatus } from './map-types';

/** The map as the other map hooks use it: its element, the map, its layers and what is drawn over them. */
export interface LeafletMap {
  host: RefObject<HTMLDivElement | null>;
  map: RefObject<L.Map | null>;
  layers: RefObject<LayerSet | null>;
  overlays: RefObject<MapOverlays | null>;
  /** The map exists (from the render after it was made). */
  ready: boolean;
  zoom: number;
  /** Writes what the map draws onto its element, for tests and tools to read (canvas layers leave none). */
  describe(values: Record<string, string>): void;
}

/**
 * The camera of the map: the Leaflet map made once per set of sources on the element `host` is given to,
 * its tile layers (whose tiles report the status), the overlays, and the zoom it shows. The page hears of
 * the map once it exists through `onCreated`.
 */
export function useLeafletMap(
  sources: MapSources,
  onCreated: (controller: MapController) => void,
  onStatus: (status: MapStatus) => void,
): LeafletMap {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<LayerSet | null>(null);
  const overlays = useRef<MapOverlays | null>(null);
  const [zoom, setZoom] = useState(16);
  const [ready, setReady] = useState(false);
  const created = useRef(onCreated);
  const status = useRef(onStatus);
  useEffect(() => {
    created.current = onCreated;
    status.current = onStatus;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const made = L.map(element, {
      zoomControl: false,
      attributionControl: true,
      worldCopyJump: false,
      inertia: true,
      maxZoom: sources.maxZoom,
    });
    map.current = made;
    made.setView([0, 0], 16, { animate: false });

    const { bases, seamarks } = createLayers(sources);
    const tiles = watchTileStatus(bases, (next) => status.current(next));
    layers.current = { bases, seamarks, restartCount: tiles.restartCount };
    overlays.current = addOverlays(made);
    made.on('zoomend', () => setZoom(made.getZoom()));
    const describeView = () => {
      const b = made.getBounds();
      element.dataset.bounds = [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()].join(',');
    };
    made.on('moveend', describeView);

    const online = () => tiles.report();
    window.addEventListener('online', online);
    window.addEventListener('offline', online);
    tiles.report();
    setReady(true);
    created.current({
      moveCamera: (p) => made.setView([p.latitude, p.longitude], p.zoom, { animate: false }),
      map: made,
    });
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', online);
      made.remove();
      map.current = null;
      overlays.current = null;
      layers.current = null;
    };
  }, [sources]);

  const describe = useCallback((values: Record<string, string>) => {
    const element = host.current;
    if (element) Object.assign(element.dataset, values);
  }, []);
  return { host, map, layers, overlays, ready, zoom, describe };
}

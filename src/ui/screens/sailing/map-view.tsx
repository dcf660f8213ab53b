import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../../../platform/platform';
import type { CameraPosition } from './map-camera';

export interface MapTileSettings {
  imageryUrl: string;
  labelsUrl: string;
  attribution: string;
  maxZoom: number;
}

/** The tile sources of the hybrid view (imagery, then roads and labels over it), from the settings. */
export function mapTileSettings(config: AppConfig): MapTileSettings {
  const maxZoom = Number(config.VITE_MAP_MAX_ZOOM);
  return {
    imageryUrl: (config.VITE_MAP_TILE_URL ?? '').trim(),
    labelsUrl: (config.VITE_MAP_LABELS_URL ?? '').trim(),
    attribution: (config.VITE_MAP_ATTRIBUTION ?? '').trim(),
    maxZoom: Number.isFinite(maxZoom) && maxZoom > 0 ? maxZoom : 19,
  };
}

/** What the page can tell the map: move the camera at once. Resolves once the map exists. */
export interface MapController {
  moveCamera(position: CameraPosition): void;
}

export type MapStatus = 'loading' | 'ok' | 'offline' | 'unconfigured';

export interface MapViewProps {
  tiles: MapTileSettings;
  /** The phone's position dot. */
  position: { latitude: number; longitude: number };
  onCreated(controller: MapController): void;
  onStatus(status: MapStatus): void;
}

/** The platform map: hybrid tiles, the phone's position dot, gestures on, no zoom buttons, no overlays. */
export function MapView({ tiles, position, onCreated, onStatus }: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const dot = useRef<L.CircleMarker | null>(null);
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
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: true,
      worldCopyJump: false,
      inertia: true,
    });
    map.setView([0, 0], 16, { animate: false });
    let loaded = 0;
    let failed = 0;
    const report = () => {
      if (!tiles.imageryUrl) status.current('unconfigured');
      else if (loaded > 0 && navigator.onLine !== false) status.current('ok');
      else if (failed > 0 || navigator.onLine === false) status.current('offline');
      else status.current('loading');
    };
    if (tiles.imageryUrl) {
      const imagery = L.tileLayer(tiles.imageryUrl, {
        maxZoom: tiles.maxZoom,
        attribution: tiles.attribution,
      });
      imagery.on('tileload', () => {
        loaded++;
        report();
      });
      imagery.on('tileerror', () => {
        failed++;
        report();
      });
      imagery.addTo(map);
      if (tiles.labelsUrl) L.tileLayer(tiles.labelsUrl, { maxZoom: tiles.maxZoom }).addTo(map);
    }
    dot.current = L.circleMarker([0, 0], {
      radius: 8,
      color: '#fff',
      weight: 3,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    const online = () => report();
    window.addEventListener('online', online);
    window.addEventListener('offline', online);
    report();
    setReady(true);
    created.current({
      moveCamera: (p) => map.setView([p.latitude, p.longitude], p.zoom, { animate: false }),
    });
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', online);
      map.remove();
      dot.current = null;
    };
  }, [tiles.imageryUrl, tiles.labelsUrl, tiles.attribution, tiles.maxZoom]);

  useEffect(() => {
    if (ready) dot.current?.setLatLng([position.latitude, position.longitude]);
  }, [ready, position.latitude, position.longitude]);

  return <div ref={host} className="sv-map" data-testid="map" />;
}

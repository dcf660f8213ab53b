import L from 'leaflet';
import type { MapSources, TileSource } from '../../../app/map-sources';
import type { BaseLayerId, MapStatus } from './map-types';

/** The tile layers of the map: the bases by id, the seamark overlay, and the status count's restart. */
export interface LayerSet {
  bases: Map<BaseLayerId, L.Layer>;
  seamarks: L.TileLayer | undefined;
  restartCount(): void;
}

/** The lines and the dot drawn over every tile layer. */
export interface MapOverlays {
  shown: L.Polyline;
  live: L.Polyline;
  dot: L.CircleMarker;
}

// Base layers under the labels, the seamarks over every base, the tracks over all tiles.
const Z_BASE = 1;
const Z_LABELS = 2;
const Z_SEAMARKS = 10;
const LIVE_TRACK_COLOR = '#ff3d00';
const SHOWN_TRACK_COLOR = '#d500f9';

function tileLayer(source: TileSource, maxZoom: number, zIndex: number): L.TileLayer {
  return L.tileLayer(source.url, {
    maxZoom,
    maxNativeZoom: Math.min(source.maxNativeZoom, maxZoom),
    attribution: source.attribution,
    zIndex,
    // Tiles once seen come from the service worker's cache; no tile outside the view is asked for ahead.
    keepBuffer: 2,
  });
}

/** The base layers the sources offer, by id, and the seamark overlay when there is one. */
export function createLayers(sources: MapSources): Pick<LayerSet, 'bases' | 'seamarks'> {
  const bases = new Map<BaseLayerId, L.Layer>();
  if (sources.chart) bases.set('chart', tileLayer(sources.chart, sources.maxZoom, Z_BASE));
  if (sources.imagery) {
    const hybrid = [tileLayer(sources.imagery.base, sources.maxZoom, Z_BASE)];
    if (sources.imagery.labels) hybrid.push(tileLayer(sources.imagery.labels, sources.maxZoom, Z_LABELS));
    bases.set('imagery', L.layerGroup(hybrid));
  }
  const seamarks = sources.seamarks && tileLayer(sources.seamarks, sources.maxZoom, Z_SEAMARKS);
  return { bases, seamarks };
}

/**
 * Reports the map's status from the base tiles: whether any has been drawn, and whether any has failed,
 * since the last base change (a new base starts its own count, so that the status speaks of the layer shown).
 */
export function watchTileStatus(
  bases: ReadonlyMap<BaseLayerId, L.Layer>,
  status: (next: MapStatus) => void,
): { report(): void; restartCount(): void } {
  let loaded = 0;
  let failed = 0;
  const report = (): void => {
    const offline = navigator.onLine === false;
    if (bases.size === 0) status('unconfigured');
    else if (loaded > 0) status(offline ? 'cached' : 'ok');
    else if (failed > 0 || offline) status('offline');
    else status('loading');
  };
  bases.forEach((layer) => {
    const tiles = layer instanceof L.LayerGroup ? layer.getLayers() : [layer];
    for (const tiled of tiles) {
      tiled.on('tileload', () => {
        loaded++;
        report();
      });
      tiled.on('tileerror', () => {
        failed++;
        report();
      });
    }
  });
  return {
    report,
    restartCount: () => {
      loaded = 0;
      failed = 0;
      report();
    },
  };
}

/** The two track lines and the position dot, over every tile layer. */
export function addOverlays(map: L.Map): MapOverlays {
  // Thousands of vertices draw faster on one canvas than as SVG paths.
  const renderer = L.canvas({ padding: 0.5 });
  const shown = L.polyline([], { color: SHOWN_TRACK_COLOR, weight: 4, opacity: 1, renderer }).addTo(map);
  const live = L.polyline([], { color: LIVE_TRACK_COLOR, weight: 4, opacity: 1, renderer }).addTo(map);
  const dot = L.circleMarker([0, 0], {
    radius: 8,
    color: '#fff',
    weight: 3,
    fillColor: '#1a73e8',
    fillOpacity: 1,
    interactive: false,
  }).addTo(map);
  return { shown, live, dot };
}

/** The base layer the user chose last, where it is still offered; otherwise the chart. */
export function initialBaseLayer(sources: MapSources, stored: string | undefined): BaseLayerId | undefined {
  const offered: BaseLayerId[] = [];
  if (sources.chart) offered.push('chart');
  if (sources.imagery) offered.push('imagery');
  if (stored === 'chart' || stored === 'imagery') {
    if (offered.includes(stored)) return stored;
  }
  return offered[0];
}

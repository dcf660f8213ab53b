import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { MapSources, TileSource } from '../../../app/map-sources';
import { Globals } from '../../../core/globals';
import { PreferenceKeys } from '../../../providers/preference-keys';
import { ZoomSimplifiedLine } from '../../../tracking/line-simplify';
import type { TrackPoint } from '../../../tracking/track-positions';
import type { CameraPosition } from './map-camera';

/** What the page can tell the map: move the camera at once. Resolves once the map exists. */
export interface MapController {
  moveCamera(position: CameraPosition): void;
  /** The map itself, for the chart's own tools and layers. */
  map: L.Map;
}

/** `cached`: no network, and the map shows the tiles kept from earlier visits. */
export type MapStatus = 'loading' | 'ok' | 'offline' | 'cached' | 'unconfigured';

export type BaseLayerId = 'chart' | 'imagery';

/** The names the layer switcher shows, in the language in force. */
export interface MapLayerNames {
  chart: string;
  imagery: string;
  seamarks: string;
  /** The switcher's own name. */
  layers: string;
}

/** A line on the map; `version` changes whenever points were appended to `line`. */
export interface DrawnLine {
  key: string;
  line: ZoomSimplifiedLine;
  version: number;
}

export interface MapViewProps {
  sources: MapSources;
  names: MapLayerNames;
  /** The phone's position dot. */
  position: { latitude: number; longitude: number };
  /** The track being recorded; the dot is drawn at its head. */
  liveTrack?: DrawnLine;
  /** A stored track chosen in the track list; the view is fitted to it once per `key`. */
  shownTrack?: DrawnLine;
  onCreated(controller: MapController): void;
  onStatus(status: MapStatus): void;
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
function createLayers(sources: MapSources): Pick<LayerSet, 'bases' | 'seamarks'> {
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
function watchTileStatus(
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
function addOverlays(map: L.Map): { shown: L.Polyline; live: L.Polyline; dot: L.CircleMarker } {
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

/**
 * The map: a chart or the hybrid imagery as base with a switcher between them, seamarks over either, the
 * recorded and the chosen track, the phone's position dot; gestures on, no zoom buttons.
 */
export function MapView({
  sources,
  names,
  position,
  liveTrack,
  shownTrack,
  onCreated,
  onStatus,
}: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const dot = useRef<L.CircleMarker | null>(null);
  const live = useRef<L.Polyline | null>(null);
  const shown = useRef<L.Polyline | null>(null);
  const layerSet = useRef<LayerSet | null>(null);
  const [choice, setChoice] = useState<LayerChoice>(() => ({
    base: initialBaseLayer(sources, Globals.preferences?.getString(PreferenceKeys.mapBaseLayer)),
    seamarks: Globals.preferences?.getBool(PreferenceKeys.mapSeamarks) ?? true,
  }));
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
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: true,
      worldCopyJump: false,
      inertia: true,
      maxZoom: sources.maxZoom,
    });
    mapRef.current = map;
    map.setView([0, 0], 16, { animate: false });

    const { bases, seamarks } = createLayers(sources);
    const tiles = watchTileStatus(bases, (next) => status.current(next));
    layerSet.current = { bases, seamarks, restartCount: tiles.restartCount };
    const overlays = addOverlays(map);
    shown.current = overlays.shown;
    live.current = overlays.live;
    dot.current = overlays.dot;
    map.on('zoomend', () => setZoom(map.getZoom()));
    const describeView = () => {
      const b = map.getBounds();
      element.dataset.bounds = [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()].join(',');
    };
    map.on('moveend', describeView);

    const online = () => tiles.report();
    window.addEventListener('online', online);
    window.addEventListener('offline', online);
    tiles.report();
    setReady(true);
    created.current({
      moveCamera: (p) => map.setView([p.latitude, p.longitude], p.zoom, { animate: false }),
      map,
    });
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', online);
      map.remove();
      mapRef.current = null;
      dot.current = null;
      live.current = null;
      shown.current = null;
      layerSet.current = null;
    };
  }, [sources]);

  // The base and overlay chosen in the switcher, on the map; a change of base restarts the status.
  const shownBase = useRef<BaseLayerId | undefined>(undefined);
  useEffect(() => {
    const map = mapRef.current;
    const set = layerSet.current;
    if (!ready || !map || !set) return;
    set.bases.forEach((layer, id) => {
      if (id !== choice.base && map.hasLayer(layer)) map.removeLayer(layer);
    });
    const base = choice.base === undefined ? undefined : set.bases.get(choice.base);
    if (base && !map.hasLayer(base)) {
      base.addTo(map);
      if (shownBase.current !== undefined) set.restartCount();
    }
    shownBase.current = choice.base;
    if (set.seamarks) {
      if (choice.seamarks && !map.hasLayer(set.seamarks)) set.seamarks.addTo(map);
      if (!choice.seamarks && map.hasLayer(set.seamarks)) map.removeLayer(set.seamarks);
    }
  }, [ready, choice]);

  const choose = (next: LayerChoice): void => {
    setChoice(next);
    if (next.base) void Globals.preferences?.setString(PreferenceKeys.mapBaseLayer, next.base);
    void Globals.preferences?.setBool(PreferenceKeys.mapSeamarks, next.seamarks);
  };
  const offered: BaseLayerId[] = [];
  if (sources.chart) offered.push('chart');
  if (sources.imagery) offered.push('imagery');

  useEffect(() => {
    if (!ready) return;
    dot.current?.setLatLng([position.latitude, position.longitude]);
    if (host.current) host.current.dataset.dot = `${position.latitude},${position.longitude}`;
  }, [ready, position.latitude, position.longitude]);

  // Redrawn when the track, the zoom or the phone's place changes, not for every new camera object.
  const { latitude, longitude } = position;
  useEffect(() => {
    if (!ready || !live.current) return;
    const points: TrackPoint[] = liveTrack ? [...liveTrack.line.at(zoom)] : [];
    // The line ends at the dot: the phone has moved on since the last row was written.
    if (points.length > 0) points.push({ latitude, longitude });
    live.current.setLatLngs(points.map((p) => [p.latitude, p.longitude]));
    describe(host.current, 'live', liveTrack?.line.length ?? 0, points);
  }, [ready, zoom, liveTrack, liveTrack?.version, latitude, longitude]);

  useEffect(() => {
    if (!ready || !shown.current) return;
    const points = shownTrack ? shownTrack.line.at(zoom) : [];
    shown.current.setLatLngs(points.map((p) => [p.latitude, p.longitude]));
    describe(host.current, 'shown', shownTrack?.line.length ?? 0, points);
  }, [ready, zoom, shownTrack, shownTrack?.version]);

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
  }, [ready, shownTrack, shownTrack?.version]);

  return (
    <>
      <div ref={host} className="sv-map" data-testid="map" data-zoom={zoom} />
      {(offered.length > 1 || sources.seamarks) && (
        <LayerSwitcher
          offered={offered}
          hasSeamarks={sources.seamarks !== undefined}
          names={names}
          choice={choice}
          onChoose={choose}
        />
      )}
    </>
  );
}

interface LayerSet {
  bases: Map<BaseLayerId, L.Layer>;
  seamarks: L.TileLayer | undefined;
  restartCount(): void;
}

export interface LayerChoice {
  base: BaseLayerId | undefined;
  seamarks: boolean;
}

interface LayerSwitcherProps {
  offered: readonly BaseLayerId[];
  hasSeamarks: boolean;
  names: MapLayerNames;
  choice: LayerChoice;
  onChoose(choice: LayerChoice): void;
}

/** The layers button and its list: one base map, and the seamarks on or off. Sized for a finger. */
function LayerSwitcher({ offered, hasSeamarks, names, choice, onChoose }: LayerSwitcherProps) {
  const [open, setOpen] = useState(false);
  const baseNames: Record<BaseLayerId, string> = { chart: names.chart, imagery: names.imagery };
  return (
    <div className="sv-layer-switcher" data-testid="layer-switcher">
      {open && (
        <div className="sv-layer-list" role="group" aria-label={names.layers}>
          {offered.map((id) => (
            <label key={id}>
              <input
                type="radio"
                name="sv-map-base"
                checked={choice.base === id}
                onChange={() => onChoose({ ...choice, base: id })}
              />
              {baseNames[id]}
            </label>
          ))}
          {hasSeamarks && (
            <label>
              <input
                type="checkbox"
                checked={choice.seamarks}
                onChange={(event) => onChoose({ ...choice, seamarks: event.target.checked })}
              />
              {names.seamarks}
            </label>
          )}
        </div>
      )}
      <button
        type="button"
        className="sv-layer-button"
        aria-label={names.layers}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path
            d="M11.99 18.54l-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z"
            fill="#333"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * What a line shows, on the map's element for tests and tools to read: its rows, the vertices drawn at
 * this zoom, and its last vertex.
 */
function describe(
  element: HTMLElement | null,
  name: 'live' | 'shown',
  rows: number,
  drawn: readonly TrackPoint[],
): void {
  if (!element) return;
  const head = drawn.at(-1);
  element.dataset[`${name}Rows`] = String(rows);
  element.dataset[`${name}Drawn`] = String(drawn.length);
  element.dataset[`${name}Head`] = head ? `${head.latitude},${head.longitude}` : '';
}

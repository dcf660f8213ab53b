import type { AppConfig } from '../platform/platform';

/** One tile layer: its address template (Leaflet's {z}/{x}/{y}/{s}), its credit and its zoom range. */
export interface TileSource {
  readonly url: string;
  /** Shown in the map's attribution line; HTML, as the provider words it. */
  readonly attribution: string;
  /** Deepest zoom the server has tiles for; deeper views enlarge them. */
  readonly maxNativeZoom: number;
}

/** The tile layers of the map page, from the settings; a missing layer is not offered. */
export interface MapSources {
  /** The nautical base map. */
  readonly chart: TileSource | undefined;
  /** The hybrid view: imagery, with roads and labels over it when set. */
  readonly imagery: { readonly base: TileSource; readonly labels: TileSource | undefined } | undefined;
  /** Buoys, lights and harbours, drawn over whichever base is shown. */
  readonly seamarks: TileSource | undefined;
  /** How far the user can zoom in. */
  readonly maxZoom: number;
}

/**
 * Public servers used when a setting is absent or empty. Their usage rules suit one person running the
 * app; a public deployment sets its own sources (see the README).
 */
export const MAP_SOURCE_DEFAULTS = {
  VITE_MAP_CHART_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_MAP_CHART_ATTRIBUTION:
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  VITE_MAP_CHART_MAX_ZOOM: '19',
  VITE_MAP_SEAMARK_URL: 'https://tiles.openseamap.org/seamark/{z}/{x}/{y}.png',
  VITE_MAP_SEAMARK_ATTRIBUTION:
    'Seamarks &copy; <a href="https://www.openseamap.org">OpenSeaMap</a> contributors',
  VITE_MAP_SEAMARK_MAX_ZOOM: '18',
  VITE_MAP_TILE_CACHE_MB: '100',
} as const;

/** A setting's value written to turn a default source off. */
const OFF = 'none';

function setting(config: AppConfig, key: keyof typeof MAP_SOURCE_DEFAULTS): string {
  const value = (config[key] ?? '').trim();
  return value === '' ? MAP_SOURCE_DEFAULTS[key] : value;
}

function zoomOf(text: string | undefined, fallback: number): number {
  const zoom = Number(text);
  return Number.isInteger(zoom) && zoom > 0 && zoom <= 24 ? zoom : fallback;
}

function defaulted(
  config: AppConfig,
  url: 'VITE_MAP_CHART_URL' | 'VITE_MAP_SEAMARK_URL',
  attribution: 'VITE_MAP_CHART_ATTRIBUTION' | 'VITE_MAP_SEAMARK_ATTRIBUTION',
  maxZoom: 'VITE_MAP_CHART_MAX_ZOOM' | 'VITE_MAP_SEAMARK_MAX_ZOOM',
): TileSource | undefined {
  const address = setting(config, url);
  if (address.toLowerCase() === OFF) return undefined;
  return {
    url: address,
    attribution: setting(config, attribution),
    maxNativeZoom: zoomOf(setting(config, maxZoom), Number(MAP_SOURCE_DEFAULTS[maxZoom])),
  };
}

/** The map page's tile layers: the defaults, each replaced by its setting where one is given. */
export function mapSources(config: AppConfig): MapSources {
  const maxZoom = zoomOf(config.VITE_MAP_MAX_ZOOM, 19);
  const imageryUrl = (config.VITE_MAP_TILE_URL ?? '').trim();
  const labelsUrl = (config.VITE_MAP_LABELS_URL ?? '').trim();
  const imageryCredit = (config.VITE_MAP_ATTRIBUTION ?? '').trim();
  return {
    chart: defaulted(config, 'VITE_MAP_CHART_URL', 'VITE_MAP_CHART_ATTRIBUTION', 'VITE_MAP_CHART_MAX_ZOOM'),
    imagery: imageryUrl
      ? {
          base: { url: imageryUrl, attribution: imageryCredit, maxNativeZoom: maxZoom },
          labels: labelsUrl ? { url: labelsUrl, attribution: '', maxNativeZoom: maxZoom } : undefined,
        }
      : undefined,
    seamarks: defaulted(
      config,
      'VITE_MAP_SEAMARK_URL',
      'VITE_MAP_SEAMARK_ATTRIBUTION',
      'VITE_MAP_SEAMARK_MAX_ZOOM',
    ),
    maxZoom,
  };
}

/** Every tile address template the map may request: the service worker keeps these tiles. */
export function tileTemplates(sources: MapSources): string[] {
  return [sources.chart, sources.imagery?.base, sources.imagery?.labels, sources.seamarks]
    .filter((source): source is TileSource => source !== undefined)
    .map((source) => source.url);
}

/** The size cap of the tile cache in bytes (100 MB unless set; a positive number of megabytes). */
export function tileCacheBytes(config: AppConfig): number {
  const megabytes = Number(setting(config, 'VITE_MAP_TILE_CACHE_MB'));
  const chosen = Number.isFinite(megabytes) && megabytes > 0 ? megabytes : 100;
  return Math.round(chosen * 1024 * 1024);
}

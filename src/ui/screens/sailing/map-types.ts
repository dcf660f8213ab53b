import type L from 'leaflet';
import type { ZoomSimplifiedLine } from '../../../tracking/line-simplify';
import type { CameraPosition } from './map-camera';

/** What the page can tell the map: move the camera at once. Resolves once the map exists. */
export interface MapController {
  moveCamera(position: CameraPosition): void;
  /** The map itself, for the layers other features draw on it. */
  readonly map: L.Map;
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

/** The base layer and the seamarks chosen in the switcher. */
export interface LayerChoice {
  base: BaseLayerId | undefined;
  seamarks: boolean;
}

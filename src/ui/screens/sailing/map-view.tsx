import type { MapSources } from '../../../app/map-sources';
import { LayerSwitcher } from './map-layer-switcher';
import type { DrawnLine, MapController, MapLayerNames, MapStatus } from './map-types';
import { useLayerChoice } from './use-layer-choice';
import { useLeafletMap } from './use-leaflet-map';
import { useTrackLayers } from './use-track-layers';

export type {
  BaseLayerId,
  DrawnLine,
  LayerChoice,
  MapController,
  MapLayerNames,
  MapStatus,
} from './map-types';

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

/**
 * The map: a chart or the hybrid imagery as base with a switcher between them, seamarks over either, the
 * recorded and the chosen track, the phone's position dot; gestures on, no zoom buttons. The hooks do the
 * work; this draws the map's element and the switcher.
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
  const leaflet = useLeafletMap(sources, onCreated, onStatus);
  const layers = useLayerChoice(leaflet, sources);
  useTrackLayers(leaflet, position, liveTrack, shownTrack);
  const { host, zoom } = leaflet;
  return (
    <>
      <div ref={host} className="sv-map" data-testid="map" data-zoom={zoom} />
      {(layers.offered.length > 1 || sources.seamarks) && (
        <LayerSwitcher
          offered={layers.offered}
          hasSeamarks={sources.seamarks !== undefined}
          names={names}
          choice={layers.choice}
          onChoose={layers.choose}
        />
      )}
    </>
  );
}

import { useMemo, useReducer, useState } from 'react';
import { shownApparentAngle, shownSeries } from '../../../core/damping/shown-series';
import { mapSources } from '../../../app/map-sources';
import { Globals } from '../../../core/globals';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { currentTrackOf, isRecording } from '../../../tracking/track-actions';
import { MyLocationOutlinedIcon } from '../../frame/icons';
import { BOTTOM_BAR_HEIGHT } from '../../frame/bottom-bar';
import { useScreenSize } from '../../frame/use-screen-size';
import { useNotifier, useProvider, useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { DialCompass } from '../../views/dial-compass';
import { Display } from '../../views/display';
import { LEGIBLE_TILE_HEIGHT, LEGIBLE_TILE_WIDTH } from '../../views/display-layout';
import { backgroundStyle } from '../backgrounds';
import { FRAMED_SAILING_TILE, SAILING_LABEL, SAILING_VALUE } from '../page-styles';
import { useCompassReading } from '../use-compass';
import { usePositionSource, wholeDegrees } from '../use-links';
import { DIAL_NEEDLES, SAILING_BACKGROUND } from './dial-page-sailing';
import { MapCamera, type CameraPosition } from './map-camera';
import { useServerPosition } from './server-position';
import { MapView, type MapController, type MapLayerNames, type MapStatus } from './map-view';
import { mapStatusText } from './map-texts';
import { shownTrack, useLiveTrack } from './track-on-map';

/** A one-shot completer of the map's controller: moves asked for before the map exists wait for it. */
function controllerCompleter() {
  let resolve: (c: MapController) => void = () => {};
  const promise = new Promise<MapController>((r) => (resolve = r));
  return { promise, complete: (c: MapController) => resolve(c) };
}

/**
 * The map page: the phone on a chart (or the hybrid imagery) followed by the camera, the track being recorded
 * and a stored one chosen in the track list, two tiles and the dial compass over it.
 */
export function MapPage() {
  const registry = useRegistry();
  const wind = registry.lookup(windProviderToken);
  useSeries(DIAL_NEEDLES);
  const settings = useProvider(appSettingsToken);
  const position = usePositionSource();
  useNotifier([position, shownTrack]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const compass = useCompassReading();
  const { W, H } = useScreenSize();
  const sources = useMemo(() => mapSources(registry.platform.config), [registry.platform.config]);
  const tr = Globals.tr();
  const language = tr.languageCode;
  const names = useMemo<MapLayerNames>(
    () => ({
      chart: tr.t('Chart'),
      imagery: tr.t('Satellite'),
      seamarks: tr.t('Seamarks'),
      layers: tr.t('Map layers'),
    }),
    // The names change with the language only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  const recorded = isRecording(settings) ? currentTrackOf(settings) : undefined;
  const liveTrack = useLiveTrack(recorded?.tracking ? recorded : undefined, registry.platform.clock);
  // A stored track deleted since it was chosen is no longer drawn.
  const chosen = shownTrack.shown;
  const shown = chosen && Globals.listTracks.some((t) => t.id === chosen.trackId) ? chosen : undefined;
  const [camera] = useState(() => new MapCamera());
  const [mapController] = useState(controllerCompleter);
  const [status, setStatus] = useState<MapStatus>('loading');
  // A stored track is shown where it is: the camera stops following the phone until asked again.
  const [fittedKey, setFittedKey] = useState<string | undefined>(undefined);
  if (shown && shown.key !== fittedKey) {
    setFittedKey(shown.key);
    if (!camera.followPaused) camera.toggleFollow();
  }

  const updateMap = async (target: CameraPosition): Promise<void> => {
    const controller = await mapController.promise;
    controller.moveCamera(target);
  };

  // Without a fix of the phone's own, the boat's server may tell where the boat is; the page says so.
  const serverPosition = useServerPosition();
  const phone = serverPosition ?? Globals.gps.positions.lastPoint;
  const move = camera.update(phone.latitude, phone.longitude);
  if (move) void updateMap(move);

  const mapTileW = 0.3 * W - 10;
  // Half the width across; on a wide, low screen no more than half the page's height, where a
  // bigger one would cover the bottom bar.
  const compassSize = Math.min(0.5 * W, 0.5 * (H - BOTTOM_BAR_HEIGHT));
  const mapTileH = 0.18 * H - 10;
  const centreH = Math.max(0.25 * mapTileH, 0.2 * compassSize, LEGIBLE_TILE_HEIGHT);
  const tile = (id: string, top: number) => (
    <div style={{ position: 'absolute', left: 0, top }}>
      <Display
        id={id}
        width={mapTileW}
        height={mapTileH}
        {...FRAMED_SAILING_TILE}
        labelStyle={SAILING_LABEL}
        valueStyle={SAILING_VALUE}
        onChanged={redraw}
      />
    </div>
  );
  const message = mapStatusText(status, language);

  return (
    <div
      className="sv-page sv-map-page"
      style={backgroundStyle(SAILING_BACKGROUND)}
      data-testid="MapPage"
      data-map-status={status}
    >
      <MapView
        sources={sources}
        names={names}
        position={camera.cameraPosition}
        liveTrack={liveTrack}
        shownTrack={shown}
        onCreated={mapController.complete}
        onStatus={setStatus}
      />
      {shown && (
        <button
          type="button"
          className="sv-map-shown-track"
          data-testid="shown-track"
          aria-label={`${tr.t('Hide track')}: ${shown.name}`}
          onClick={() => shownTrack.clear()}
        >
          <span>{shown.name}</span>
          <span aria-hidden="true">✕</span>
        </button>
      )}
      {message && (
        <div className="sv-map-status" role="status" data-testid="map-status">
          {message}
        </div>
      )}
      {serverPosition && (
        <div className="sv-map-status sv-map-position-source" role="status" data-testid="map-position-source">
          {tr.t('Position from the Signal K server')}
        </div>
      )}
      <div
        className="sv-map-tiles"
        style={{ ...backgroundStyle(SAILING_BACKGROUND), width: 1.1 * mapTileW, height: 2 * mapTileH + 10 }}
      >
        {tile('sailing_map_1', 0)}
        {tile('sailing_map_2', mapTileH + 5)}
      </div>
      <div
        className="sv-map-compass"
        style={{ ...backgroundStyle(SAILING_BACKGROUND), width: compassSize, height: compassSize }}
      >
        <DialCompass
          size={compassSize}
          apparentAngle={wholeDegrees(shownApparentAngle())}
          trueAngle={wholeDegrees(shownSeries(Globals.wnd.twa).value)}
          compass={compass}
          link={wind}
          childHeight={centreH}
          child={
            <Display
              id="sailing_map_compass"
              // 0.4 × 0.25 of a map tile alone would draw the value a few pixels tall.
              width={Math.max(0.4 * mapTileW, LEGIBLE_TILE_WIDTH)}
              height={centreH}
              labelStyle={SAILING_LABEL}
              valueStyle={SAILING_VALUE}
              onChanged={redraw}
            />
          }
        />
      </div>
      <button
        type="button"
        className="sv-follow-button"
        style={{ ...backgroundStyle(SAILING_BACKGROUND), top: 0.9 * compassSize + 10 }}
        aria-label="Follow my position"
        aria-pressed={!camera.followPaused}
        data-testid="follow-button"
        onClick={() => {
          camera.toggleFollow();
          redraw();
        }}
      >
        <MyLocationOutlinedIcon size={28} color={camera.followPaused ? '#fff' : '#2196f3'} />
      </button>
    </div>
  );
}

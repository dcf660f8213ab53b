/*
 * Gathers position, tracks, settings and wind through hooks and lays them out as one screen over
 * the map. The camera's position goes down to MapView, which reports back twice: its status
 * becomes the message over the map, and its controller goes to the camera while the Leaflet map
 * inside it goes to ChartTools. Camera state is read from an object at render time, so what
 * changes it must also cause a redraw.
 */
import { useMemo, useReducer, useState } from 'react';
import { shownApparentAngle, shownSeries } from '../../../core/damping/shown-series';
import { mapSources } from '../../../app/map-sources';
import { Globals } from '../../../core/globals';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { MyLocationOutlinedIcon } from '../../frame/icons';
import { useScreenSize } from '../../frame/use-screen-size';
import { useNotifier, useProvider, useRegistry } from '../../hooks/use-provider';
import { useSeries } from '../../hooks/use-series';
import { DialCompass } from '../../views/dial-compass';
import { Display } from '../../views/display';
import { backgroundStyle } from '../backgrounds';
import { FRAMED_SAILING_TILE, SAILING_LABEL, SAILING_VALUE } from '../page-styles';
import { PlacingLineEnd } from '../sailing-features/placing-line-end';
import { useCompassReading } from '../use-compass';
import { usePositionSource, wholeDegrees } from '../use-links';
import { DIAL_NEEDLES, SAILING_BACKGROUND } from './dial-page-sailing';
import { mapPageLayout } from './map-page-layout';
import { useServerPosition } from './server-position';
import { mapStatusText } from './map-texts';
import type { MapStatus } from './map-types';
import { MapView } from './map-view';
import { useNavigationOnMap } from './navigation-on-map';
import { shownTrack } from './track-on-map';
import { useMapCamera } from './use-map-camera';
import { useMapLayerNames } from './use-map-layer-names';
import { useMapTracks } from './use-map-tracks';
import { ChartTools } from './chart/chart-tools';
import type L from 'leaflet';

/**
 * The map page: the phone on a chart (or the hybrid imagery) followed by the camera, the track being recorded
 * and a stored one chosen in the track list, the navigation marks, two tiles and the dial compass over it.
 * The hooks hold the state; this draws.
 */
export function MapPage() {
  const registry = useRegistry();
  const wind = registry.lookup(windProviderToken);
  // The result is dropped here: the dial's angles are read further down, during the render,
  // through shownApparentAngle and shownSeries.
  useSeries(DIAL_NEEDLES);
  const settings = useProvider(appSettingsToken);
  useNotifier(usePositionSource());
  // The count itself is never read. Adding one gives React a new state each time, so a change made
  // inside an object, such as the camera's followZoom, reaches the screen when ChartTools or a
  // Display calls this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const compass = useCompassReading();
  const { W, H } = useScreenSize();
  // MapView builds its map in an effect that depends on this object's identity. A new object on
  // every render would remove the Leaflet map and create it again each time, losing the view and
  // the loaded tiles.
  const sources = useMemo(() => mapSources(registry.platform.config), [registry.platform.config]);
  const tr = Globals.tr();
  const names = useMapLayerNames();
  // With no stored track chosen, shown is undefined, and the button that names and hides the track
  // is left out.
  const { liveTrack, shown } = useMapTracks(settings, registry.platform.clock);
  // Without a fix of the phone's own, the boat's server may tell where the boat is; the page says so.
  const serverPosition = useServerPosition();
  const camera = useMapCamera(shown?.key, serverPosition);
  // Needs the controller from the camera hook, so it comes after it. What it returns is spread
  // onto the page's root element as attributes.
  const navigationAttributes = useNavigationOnMap(camera.controller);
  // No message belongs to 'loading', so the page stays quiet until MapView reports something else.
  const [status, setStatus] = useState<MapStatus>('loading');
  // State and not a ref: MapView creates the map in an effect, after the first render, and setting
  // this renders ChartTools again with the map. Until then it gets undefined.
  const [leaflet, setLeaflet] = useState<L.Map | undefined>(undefined);

  // For a page of 400 × 800 a tile is 0.3 × 400 − 10 = 110 wide and 0.18 × 800 − 10 = 134 high.
  // The second tile then starts at 139 and ends at 273, inside a panel of 121 × 278.
  const layout = mapPageLayout(W, H);
  // A plain function called in the markup, not a component. A component defined here would be a
  // new type on every render, and React would remount both displays each time.
  const tile = (id: string, top: number) => (
    <div style={{ position: 'absolute', left: 0, top }}>
      <Display
        id={id}
        width={layout.tileW}
        height={layout.tileH}
        {...FRAMED_SAILING_TILE}
        labelStyle={SAILING_LABEL}
        valueStyle={SAILING_VALUE}
        onChanged={redraw}
      />
    </div>
  );
  // Undefined for 'loading' and 'ok', which leaves the status box out. The notice about the
  // server's position is separate, so both can show at once.
  const message = mapStatusText(status, tr.languageCode);
  // Read afresh on each render; it sets both the follow button's pressed state and its colour.
  const following = !camera.camera.followPaused;

  return (
    <div
      className="sv-page sv-map-page"
      style={backgroundStyle(SAILING_BACKGROUND)}
      data-testid="MapPage"
      data-map-status={status}
      {...navigationAttributes}
    >
      <PlacingLineEnd />
      <MapView
        sources={sources}
        names={names}
        position={camera.camera.cameraPosition}
        liveTrack={liveTrack}
        shownTrack={shown}
        onCreated={(controller) => {
          // The map starts at latitude 0, longitude 0, and the controller is the camera's means of
          // moving it from there.
          camera.onCreated(controller);
          // Runs again whenever MapView rebuilds its map for new sources, so ChartTools does not
          // keep drawing on a removed one.
          setLeaflet(controller.map);
        }}
        onStatus={setStatus}
      />
      <ChartTools
        map={leaflet}
        camera={camera.camera}
        onCamera={redraw}
        compassSize={layout.compassSize}
        W={W}
        H={H}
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
        style={{
          ...backgroundStyle(SAILING_BACKGROUND),
          width: 1.1 * layout.tileW,
          height: 2 * layout.tileH + 10,
        }}
      >
        {tile('sailing_map_1', 0)}
        {tile('sailing_map_2', layout.tileH + 5)}
      </div>
      <div
        className="sv-map-compass"
        style={{
          ...backgroundStyle(SAILING_BACKGROUND),
          width: layout.compassSize,
          height: layout.compassSize,
        }}
      >
        <DialCompass
          size={layout.compassSize}
          apparentAngle={wholeDegrees(shownApparentAngle())}
          trueAngle={wholeDegrees(shownSeries(Globals.wnd.twa).value)}
          compass={compass}
          link={wind}
          childHeight={layout.centreH}
          child={
            <Display
              id="sailing_map_compass"
              width={layout.centreW}
              height={layout.centreH}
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
        style={{ ...backgroundStyle(SAILING_BACKGROUND), top: 0.9 * layout.compassSize + 10 }}
        aria-label="Follow my position"
        aria-pressed={following}
        data-testid="follow-button"
        onClick={camera.toggleFollow}
      >
        <MyLocationOutlinedIcon size={28} color={following ? '#2196f3' : '#fff'} />
      </button>
    </div>
  );
}

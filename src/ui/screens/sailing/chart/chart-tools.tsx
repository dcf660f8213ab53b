import type L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../../../../core/globals';
import { courseLineEnd } from '../../../../core/tactics/chart-lines';
import { bearingDegrees, destination, distanceMetres, type LatLon } from '../../../../core/tactics/geodesy';
import {
  distanceUnitOf,
  formatDistance,
  nextDistanceUnit,
  scaleBar,
  type DistanceUnit,
} from '../../../../core/tactics/distance-units';
import { gpsProviderToken } from '../../../../providers/gps-provider-token';
import { laylineEnds, markCourse } from '../../../../core/tactics/mark-course';
import { PreferenceKeys } from '../../../../providers/preference-keys';
import { tacticsToken } from '../../../../providers/tactics/tactics-token';
import { signalKReaders, signalKToken } from '../../../../providers/signalk/signalk-token';
import { useNotifier, useRegistry } from '../../../hooks/use-provider';
import { useCompassReading } from '../../use-compass';
import type { MapCamera } from '../map-camera';
import { ChartLayers, type ChartDrawing } from './chart-layers';
import { formatBearing } from './chart-format';
import { holdGesturesAtCentre, latLngAtClient, orientChart } from './chart-rotation';
import { watchLongPress } from './long-press';
import { MarkDialog } from './mark-dialog';
import { MarkPanel } from './mark-panel';
import { boatMotion } from './use-boat-motion';
import './chart.css';

/** Laylines reach well past the boat, and at least a kilometre from the mark. */
function laylineLength(boat: LatLon | undefined, mark: LatLon): number {
  return Math.max(1000, boat ? 1.5 * distanceMetres(boat, mark) : 0);
}

export type ChartOrientation = 'north' | 'course';

/** The longest a scale bar is drawn, CSS pixels. */
const SCALE_PX = 110;
/** Without a course line, the heading line is this long on screen. */
const HEADING_PX = 70;
/** The course-up chart turns again only when the course has moved by this much: a fix's noise leaves it be. */
const TURN_STEP_DEGREES = 3;
/** Below this speed over ground (m/s, about a knot) the course does not turn the chart. */
const TURN_LEAST_SPEED = 0.5;

export interface ChartToolsProps {
  /** The map, once it exists. */
  map: L.Map | undefined;
  camera: MapCamera;
  /** Asks the page to draw again after a change of the camera's following. */
  onCamera(): void;
  /** The dial compass's size in the page's corner: the controls keep clear of it and of the follow button. */
  compassSize: number;
  /** Screen width and height. */
  W: number;
  H: number;
}

function metresPerPixel(map: L.Map): number | undefined {
  const size = map.getSize();
  if (size.x === 0) return undefined;
  const a = map.containerPointToLatLng([size.x / 2, size.y / 2]);
  const b = map.containerPointToLatLng([size.x / 2 + 100, size.y / 2]);
  const metres = map.distance(a, b);
  return metres > 0 ? metres / 100 : undefined;
}

/**
 * The chart's tools over the map: zoom buttons, north up or course up, a scale bar in nautical miles and
 * the chosen land unit, the course line five minutes ahead and the heading line, and a long press that
 * measures bearing and distance from the boat.
 */
export function ChartTools({ map, camera, onCamera, compassSize, W, H }: ChartToolsProps) {
  const registry = useRegistry();
  const gps = registry.lookup(gpsProviderToken);
  const signalK = registry.lookup(signalKToken);
  const tactics = registry.lookup(tacticsToken);
  const serverReader = signalKReaders.get(signalK);
  useNotifier([gps, signalK, tactics, serverReader?.headingFeed]);
  const compass = useCompassReading();
  const tr = Globals.tr();
  const [orientation, setOrientation] = useState<ChartOrientation>(() =>
    Globals.preferences?.getString(PreferenceKeys.chartOrientation) === 'course' ? 'course' : 'north',
  );
  const [unit, setUnit] = useState<DistanceUnit>(() =>
    distanceUnitOf(Globals.preferences?.getString(PreferenceKeys.chartDistanceUnit)),
  );
  const [measured, setMeasured] = useState<LatLon | undefined>(undefined);
  const [mpp, setMpp] = useState<number | undefined>(undefined);
  const [markOpen, setMarkOpen] = useState(false);
  const layers = useRef<ChartLayers | null>(null);
  const host = useRef<HTMLDivElement>(null);

  const motion = boatMotion(serverReader?.headingTrue(), compass);
  const courseUp = orientation === 'course' && !camera.followPaused;

  useEffect(() => {
    if (!map) return;
    layers.current = new ChartLayers(map);
    const rescale = () => setMpp(metresPerPixel(map));
    const zoomed = () => {
      // Following keeps the zoom chosen last, by the buttons or a pinch.
      camera.followZoom = map.getZoom();
      rescale();
    };
    map.on('zoomend', zoomed);
    map.on('moveend resize', rescale);
    rescale();
    const stop = watchLongPress(map.getContainer(), registry.platform.clock, (x, y) => {
      const at = latLngAtClient(map, x, y);
      setMeasured({ latitude: at.lat, longitude: at.lng });
    });
    return () => {
      stop();
      map.off('zoomend', zoomed);
      map.off('moveend resize', rescale);
      layers.current?.remove();
      layers.current = null;
    };
  }, [map, camera, registry]);

  // Course up: the chart turns with the course and follows the boat; dragging a turned chart would pan it
  // the wrong way, so it is off, and a pinch zooms about the boat.
  const shownTurn = useRef<number | undefined>(undefined);
  // A boat all but standing has a course of noise: the chart holds its last turn until it moves again.
  const course = (motion.speed ?? 0) >= TURN_LEAST_SPEED ? motion.course : undefined;
  useEffect(() => {
    if (!map) return;
    const wanted = courseUp ? (course ?? shownTurn.current ?? 0) : undefined;
    const moved =
      wanted === undefined || shownTurn.current === undefined
        ? wanted !== shownTurn.current
        : Math.abs(((wanted - shownTurn.current + 540) % 360) - 180) >= TURN_STEP_DEGREES;
    if (moved || (wanted !== undefined && host.current?.dataset.turnedFor !== `${W}x${H}`)) {
      orientChart(map, wanted);
      shownTurn.current = wanted;
      if (host.current) host.current.dataset.turnedFor = `${W}x${H}`;
    }
    holdGesturesAtCentre(map, courseUp);
  }, [map, courseUp, course, W, H]);
  useEffect(
    () => () => {
      // The map may be gone already when the page closes: then there is nothing left to turn back.
      if (map && shownTurn.current !== undefined && map.getContainer().isConnected)
        orientChart(map, undefined);
    },
    [map],
  );

  const boat = motion.position;
  const courseEnd = boat ? courseLineEnd(boat, motion.course, motion.speed) : undefined;
  const courseMetres = boat && courseEnd ? distanceMetres(boat, courseEnd) : 0;
  const headingEnd =
    boat && motion.heading !== undefined && mpp !== undefined
      ? destination(boat, motion.heading, Math.max(courseMetres, HEADING_PX * mpp))
      : undefined;
  const mark = tactics.mark;
  const lines = tactics.laylines(boat);
  const drawing: ChartDrawing = {
    boat,
    courseEnd,
    headingEnd,
    measured,
    mark,
    laylines: mark && lines ? laylineEnds(mark, lines, laylineLength(boat, mark)) : undefined,
  };
  useEffect(() => {
    layers.current?.update(drawing);
  });

  const choose = (next: ChartOrientation): void => {
    setOrientation(next);
    void Globals.preferences?.setString(PreferenceKeys.chartOrientation, next);
    if (next === 'course' && camera.followPaused) {
      camera.toggleFollow();
      onCamera();
    }
  };
  // At once, without the animation: a second tap during it would be lost.
  const zoomBy = (step: number): void => {
    map?.setZoom(map.getZoom() + step, { animate: false });
  };
  const stepUnit = (): void => {
    const next = nextDistanceUnit(unit);
    setUnit(next);
    void Globals.preferences?.setString(PreferenceKeys.chartDistanceUnit, next);
  };

  const nautical = mpp === undefined ? undefined : scaleBar(mpp, SCALE_PX, 'nm');
  const land = mpp === undefined || unit === 'nm' ? undefined : scaleBar(mpp, SCALE_PX, unit);
  const landscape = W > H;
  const controlsStyle = landscape
    ? { top: 5, right: compassSize + 8, flexDirection: 'row' as const }
    : { top: 0.9 * compassSize + 10 + 52, right: 5, flexDirection: 'column' as const };
  // On a wide, low screen the panels keep between the tiles at the left and the compass at the right.
  const panelSides = landscape ? { left: 1.1 * (0.3 * W - 10) + 8, right: compassSize + 8 } : {};
  const point = (p: LatLon | undefined) => (p ? `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}` : '');

  return (
    <div
      ref={host}
      className="sv-chart-tools"
      data-testid="chart-tools"
      data-orientation={courseUp ? 'course' : 'north'}
      data-course-end={point(courseEnd)}
      data-heading-end={point(headingEnd)}
      data-boat={point(boat)}
      data-measured={point(measured)}
      data-mark={point(mark)}
      data-layline-starboard={point(drawing.laylines?.starboard)}
      data-layline-port={point(drawing.laylines?.port)}
    >
      <div className="sv-chart-controls" style={controlsStyle}>
        <button
          type="button"
          className="sv-chart-button"
          aria-label={tr.t('Zoom in')}
          onClick={() => zoomBy(1)}
        >
          <span aria-hidden="true">+</span>
        </button>
        <button
          type="button"
          className="sv-chart-button"
          aria-label={tr.t('Zoom out')}
          onClick={() => zoomBy(-1)}
        >
          <span aria-hidden="true">−</span>
        </button>
        <button
          type="button"
          className="sv-chart-button"
          aria-label={tr.t('Mark')}
          data-testid="mark-button"
          onClick={() => setMarkOpen(true)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 2v20h2v-8h9l-2-4 2-4H8V2z" fill="#e65100" />
          </svg>
        </button>
        <button
          type="button"
          className="sv-chart-button"
          aria-label={courseUp ? tr.t('Course up') : tr.t('North up')}
          data-testid="orientation-button"
          onClick={() => choose(courseUp ? 'north' : 'course')}
        >
          {courseUp ? (
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path d="M12 2 5 21l7-4 7 4z" fill="#00838f" />
            </svg>
          ) : (
            <span aria-hidden="true" className="sv-chart-north">
              N
            </span>
          )}
        </button>
      </div>
      {nautical && (
        <button
          type="button"
          className="sv-chart-scale"
          data-testid="scale-bar"
          aria-label={tr.t('Scale, tap to change the distance unit')}
          onClick={stepUnit}
        >
          <span className="sv-chart-scale-line" style={{ width: nautical.pixels }}>
            {nautical.label}
          </span>
          {land && (
            <span className="sv-chart-scale-line" style={{ width: land.pixels }}>
              {land.label}
            </span>
          )}
        </button>
      )}
      <div className="sv-chart-panels" style={panelSides}>
        {measured && (
          <div className="sv-chart-panel sv-chart-measure" role="status" data-testid="measure-panel">
            <span>
              {boat ? (
                <>
                  {tr.t('From the boat')}:{' '}
                  <span className="sv-nowrap">
                    {formatBearing(bearingDegrees(boat, measured))} ·{' '}
                    {formatDistance(distanceMetres(boat, measured), unit)}
                  </span>
                </>
              ) : (
                tr.t('No position yet')
              )}
            </span>
            <button
              type="button"
              onClick={() => {
                tactics.setMark(measured);
                setMeasured(undefined);
              }}
            >
              {tr.t('Set mark here')}
            </button>
            <button
              type="button"
              className="sv-chart-panel-close"
              aria-label={tr.t('Close')}
              onClick={() => setMeasured(undefined)}
            >
              ✕
            </button>
          </div>
        )}
        {mark && (
          <MarkPanel
            course={boat ? markCourse(boat, mark, motion.course, motion.speed ?? 0, lines) : undefined}
            unit={unit}
            onOpen={() => setMarkOpen(true)}
          />
        )}
      </div>
      {markOpen && <MarkDialog tactics={tactics} boat={boat} onClose={() => setMarkOpen(false)} />}
    </div>
  );
}

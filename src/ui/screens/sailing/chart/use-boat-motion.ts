import { Globals } from '../../../../core/globals';
import type { LatLon } from '../../../../core/tactics/geodesy';
import { hasFix } from '../../../../tracking/position-fix';
import type { CompassReading } from '../../../views/compass-widget';

/** The boat now, as the chart draws it. */
export interface BoatMotion {
  position: LatLon | undefined;
  /** Course over ground, degrees true; undefined before the first fix. */
  course: number | undefined;
  /** Speed over ground, m/s. */
  speed: number | undefined;
  /** Heading, degrees true: the boat network's, else the phone's compass; undefined without either. */
  heading: number | undefined;
}

/**
 * Reads the phone's record, the boat network's true heading (radians, as the server gives it) and the
 * compass event into one picture of the boat.
 */
export function boatMotion(networkHeading: number | undefined, compass: CompassReading): BoatMotion {
  const gps = Globals.gps;
  const fix = gps.positions.lastPoint;
  const position = hasFix(fix.latitude, fix.longitude)
    ? { latitude: fix.latitude, longitude: fix.longitude }
    : undefined;
  const fixed = position !== undefined && gps.speed.length > 0;
  const network =
    networkHeading !== undefined && Number.isFinite(networkHeading) ? networkHeading : undefined;
  const heading =
    network !== undefined
      ? ((((network * 180) / Math.PI) % 360) + 360) % 360
      : typeof compass === 'number' && Number.isFinite(compass)
        ? compass
        : undefined;
  return {
    position,
    course: fixed && Number.isFinite(gps.heading.value) ? gps.heading.value : undefined,
    speed: fixed && Number.isFinite(gps.speed.value) ? gps.speed.value : undefined,
    heading,
  };
}

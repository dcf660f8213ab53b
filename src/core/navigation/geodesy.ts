/** A point on the earth, degrees: latitude north positive, longitude east positive. */
export interface LatLon {
  latitude: number;
  longitude: number;
}

/** The mean earth radius the navigation figures are worked with, metres. */
export const EARTH_RADIUS_M = 6_371_000;

const RAD = Math.PI / 180;

/** The great-circle distance from `a` to `b`, metres (haversine: sound at a few metres as at half the globe). */
export function greatCircleDistance(a: LatLon, b: LatLon): number {
  const f1 = a.latitude * RAD;
  const f2 = b.latitude * RAD;
  const df = f2 - f1;
  const dl = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial great-circle bearing from `a` towards `b`, degrees true in [0, 360); 0 when they coincide. */
export function initialBearing(a: LatLon, b: LatLon): number {
  const f1 = a.latitude * RAD;
  const f2 = b.latitude * RAD;
  const dl = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  if (Math.abs(x) < 1e-15 && Math.abs(y) < 1e-15) return 0;
  const degrees = Math.atan2(y, x) / RAD;
  return (degrees + 360) % 360;
}

/** The point `distance` metres from `start` along the great circle leaving it on `bearing` degrees. */
export function destinationPoint(start: LatLon, bearing: number, distance: number): LatLon {
  const d = distance / EARTH_RADIUS_M;
  const t = bearing * RAD;
  const f1 = start.latitude * RAD;
  const l1 = start.longitude * RAD;
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { latitude: f2 / RAD, longitude: ((((l2 / RAD + 540) % 360) + 360) % 360) - 180 };
}

/**
 * Metres east and north of `origin`. A start line and the boats near it span a few kilometres at most,
 * where this flat picture is good to centimetres and keeps the segment arithmetic plain.
 */
function localMetres(origin: LatLon, p: LatLon): { x: number; y: number } {
  let dl = p.longitude - origin.longitude;
  if (dl > 180) dl -= 360;
  if (dl < -180) dl += 360;
  return {
    x: dl * RAD * EARTH_RADIUS_M * Math.cos(origin.latitude * RAD),
    y: (p.latitude - origin.latitude) * RAD * EARTH_RADIUS_M,
  };
}

/** The shortest distance from `p` to the segment from `a` to `b`, metres; an end when `p` lies beyond it. */
export function distanceToSegment(p: LatLon, a: LatLon, b: LatLon): number {
  const pa = localMetres(p, a);
  const pb = localMetres(p, b);
  const dx = pb.x - pa.x;
  const dy = pb.y - pa.y;
  const length2 = dx * dx + dy * dy;
  // The boat is the origin: the foot of the perpendicular is where a + s·(b − a) is nearest to it.
  const s = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(pa.x * dx + pa.y * dy) / length2));
  return Math.hypot(pa.x + s * dx, pa.y + s * dy);
}

/** Below this speed over ground (m/s) the boat is taken as stopped: no time to the line can be given. */
export const LEAST_SPEED_FOR_LINE = 0.2;

/**
 * The seconds to spare: the time left to the start less the time the boat needs to reach the line at
 * `speed` m/s straight on. Negative when it is late. Undefined when it is (nearly) stopped.
 */
export function timeToBurn(distance: number, speed: number, secondsToStart: number): number | undefined {
  if (!Number.isFinite(speed) || speed < LEAST_SPEED_FOR_LINE) return undefined;
  return secondsToStart - distance / speed;
}

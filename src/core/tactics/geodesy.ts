import { reduceAngle, signedTurn } from '../units/convert-units';

/** A place on the earth, in degrees. */
export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** The mean earth radius (m) of the spherical model used for every bearing and distance here. */
export const EARTH_RADIUS_M = 6_371_008.8;
export const METRES_PER_NAUTICAL_MILE = 1852;

const RAD = Math.PI / 180;

/** The great-circle distance from `a` to `b`, metres (haversine: exact enough at a metre's scale). */
export function distanceMetres(a: LatLon, b: LatLon): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial true bearing from `a` to `b`, degrees in [0, 360); 0 when they are the same place. */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const φ1 = a.latitude * RAD;
  const φ2 = b.latitude * RAD;
  const dλ = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ);
  if (y === 0 && x === 0) return 0;
  return reduceAngle(Math.atan2(y, x) / RAD);
}

/** The place `metres` from `from` along the true bearing `bearing`, on the sphere. */
export function destination(from: LatLon, bearing: number, metres: number): LatLon {
  const δ = metres / EARTH_RADIUS_M;
  const θ = bearing * RAD;
  const φ1 = from.latitude * RAD;
  const λ1 = from.longitude * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 =
    λ1 + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  const longitude = ((((λ2 / RAD + 180) % 360) + 360) % 360) - 180;
  return { latitude: φ2 / RAD, longitude };
}

/**
 * Velocity made good on course to a mark (m/s): the part of the boat's speed over ground, along its course,
 * that closes on the mark lying at `bearingToMark`. Negative while the boat sails away from it.
 */
export function velocityMadeGoodOnCourse(speed: number, course: number, bearingToMark: number): number {
  return speed * Math.cos(signedTurn(course, bearingToMark) * RAD);
}

/**
 * Flat east/north metres of `p` around `origin`: straight lines over the few miles of a race course
 * stay straight here, which is what the layline intersections need.
 */
export function localMetres(origin: LatLon, p: LatLon): { east: number; north: number } {
  const north = (p.latitude - origin.latitude) * RAD * EARTH_RADIUS_M;
  let dLon = p.longitude - origin.longitude;
  if (dLon > 180) dLon -= 360;
  if (dLon < -180) dLon += 360;
  const east = dLon * RAD * EARTH_RADIUS_M * Math.cos(origin.latitude * RAD);
  return { east, north };
}

/** Where the map camera looks, as the platform map takes it. */
export interface CameraPosition {
  readonly bearing: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly tilt: number;
  readonly zoom: number;
}

export const FOLLOW_ZOOM = 16;

/** A latitude clamped to the poles and a longitude brought into −180 (inclusive) … 180 (exclusive). */
export function normalisedTarget(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lon = longitude;
  if (lon < -180 || lon >= 180) lon = ((((lon + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

function samePosition(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.bearing === b.bearing &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.tilt === b.tilt &&
    a.zoom === b.zoom
  );
}

/**
 * The camera rules of the map page: while following, every change of the phone's position moves the camera
 * to it (north up, no tilt, at the zoom the user chose last, 16 at first); a redraw without a change leaves
 * the camera where the user put it.
 */
export class MapCamera {
  /** The zoom the camera follows at: the zoom buttons and a pinch change it, a new fix keeps it. */
  followZoom = FOLLOW_ZOOM;
  cameraPosition: CameraPosition = { bearing: 0, latitude: 0, longitude: 0, tilt: 0, zoom: FOLLOW_ZOOM };
  // Differs from any first wanted position at latitude 0, so that the first build moves the camera.
  lastCameraPosition: CameraPosition = { bearing: 0, latitude: 1, longitude: 0, tilt: 0, zoom: FOLLOW_ZOOM };
  followPaused = false;

  /** The move to issue at this build, if any, for the phone's latest position. */
  update(latitude: number, longitude: number): CameraPosition | undefined {
    const target = normalisedTarget(latitude, longitude);
    this.cameraPosition = { bearing: 0, ...target, tilt: 0, zoom: this.followZoom };
    if (this.followPaused || samePosition(this.cameraPosition, this.lastCameraPosition)) return undefined;
    this.lastCameraPosition = this.cameraPosition;
    return this.cameraPosition;
  }

  toggleFollow(): void {
    this.followPaused = !this.followPaused;
  }
}

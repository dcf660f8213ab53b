/** One position fix, as the platform's location service reports it. Angles in degrees, speeds in m/s. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  /** Course over ground, degrees from north. */
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  /** Whether the platform says the fix is simulated. */
  isMocked: boolean;
}

/** The location permission as the app sees it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One compass reading: a heading in degrees from north, or none when the device cannot tell. */
export interface CompassEvent {
  heading: number | undefined;
}

export interface GeoSubscription {
  cancel(): void;
}

/** The phone's location service and compass. */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user, where the platform still may; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy; rejects when none can be had. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Every fix at the best accuracy, without distance filter, until cancelled. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): GeoSubscription;
  /** Every compass reading until cancelled. */
  watchCompass(onEvent: (event: CompassEvent) => void): GeoSubscription;
  /**
   * Asks for the compass where the platform wants a user gesture first; resolves true when it may be used.
   * Call it from a tap.
   */
  requestCompassPermission(): Promise<boolean>;
}

/** The position before the first fix: every number 0, at the epoch. */
export function emptyPosition(): GeoPosition {
  return {
    latitude: 0,
    longitude: 0,
    timestamp: 0,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

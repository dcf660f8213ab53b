/*
 * Turns the browser's callback-based position and orientation APIs into promises and cancellable
 * subscriptions, converting readings and errors into the app's own shapes on the way. The `geo`
 * getter is the common gate for position calls, and each of them has its own answer for a browser
 * without the API. The compass runs separately on window events, and its permission is requested
 * by a call of its own, which `watchCompass` does not make.
 */
import type {
  CompassEvent,
  GeoPosition,
  GeoSubscription,
  GeolocationPort,
  LocationPermission,
} from '../ports/geolocation';

type OrientationWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationEventClass = typeof DeviceOrientationEvent & {
  requestPermission?: () => Promise<'granted' | 'denied'>;
};

/**
 * A maximum age of 0 rules out a cached position, so each request waits for a new fix.
 */
const BEST: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Browsers give null for values they cannot measure, and the heading is NaN when the device stands
 * still; both become the fallback.
 */
function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A browser position as the app's position record; what the browser leaves out is 0. */
export function toGeoPosition(position: GeolocationPosition): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: position.timestamp,
    accuracy: finiteOr(c.accuracy, 0),
    altitude: finiteOr(c.altitude, 0),
    altitudeAccuracy: finiteOr(c.altitudeAccuracy, 0),
    heading: finiteOr(c.heading, 0),
    headingAccuracy: 0,
    speed: finiteOr(c.speed, 0),
    speedAccuracy: 0,
    isMocked: false,
  };
}

function positionError(error: GeolocationPositionError): Error {
  const kind =
    error.code === error.PERMISSION_DENIED
      ? 'permission denied'
      : error.code === error.TIMEOUT
        ? 'timed out'
        : 'position unavailable';
  return new Error(`location: ${kind}${error.message ? ` (${error.message})` : ''}`);
}

/** Compass heading of an orientation event: absolute alpha turns counter-clockwise, so north-up is 360 - alpha. */
export function compassHeadingOf(event: OrientationWithCompass, absoluteEvent: boolean): number | undefined {
  // This value is already a clockwise heading, so it is returned as it is and takes precedence
  // over alpha.
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return event.webkitCompassHeading;
  }
  // Without an absolute reference alpha starts from an arbitrary direction and cannot give a
  // heading. An alpha of 90 gives 270; an alpha of 0 gives 360, which the remainder brings back to
  // 0.
  if ((absoluteEvent || event.absolute) && typeof event.alpha === 'number' && Number.isFinite(event.alpha)) {
    return (360 - event.alpha) % 360;
  }
  return undefined;
}

/**
 * Position and compass in the browser: the Geolocation API, and `deviceorientationabsolute` where the
 * browser has it, else `deviceorientation` with `webkitCompassHeading` (after the permission that browser
 * wants). A device without a compass yields events with no heading.
 */
export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly win: Window = window) {}

  private get geo(): Geolocation | undefined {
    return 'geolocation' in this.win.navigator ? this.win.navigator.geolocation : undefined;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geo !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.win.navigator.permissions.query({ name: 'geolocation' });
      // A browser never asks again once the user said no: that refusal is a lasting one.
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      // The remaining state is "prompt": nothing is granted yet, but a request can still ask the
      // user.
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  /**
   * The Geolocation API has no separate permission call, so a position is requested for its side
   * effect of asking, and the position itself is discarded. A time-out or an unavailable position
   * counts as permission given, because only the refusal code speaks about permission.
   */
  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return Promise.resolve('deniedForever');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { ...BEST, timeout: 30_000 },
      );
    });
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('location: not available in this browser'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toGeoPosition(p)),
        (e) => reject(positionError(e)),
        { ...BEST, timeout: 30_000 },
      );
    });
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): GeoSubscription {
    const geo = this.geo;
    // The caller gets a subscription it can cancel as usual, though neither callback will ever
    // run.
    if (!geo) return { cancel() {} };
    const id = geo.watchPosition(
      (p) => onPosition(toGeoPosition(p)),
      (e) => onError?.(positionError(e)),
      BEST,
    );
    return { cancel: () => geo.clearWatch(id) };
  }

  /**
   * The chosen event type decides how alpha is read: the absolute event vouches for its reference,
   * while the plain one must carry its own `absolute` flag or a compass heading. Events without a
   * usable heading are still passed on, with `heading` undefined.
   */
  watchCompass(onEvent: (event: CompassEvent) => void): GeoSubscription {
    const absolute = 'ondeviceorientationabsolute' in this.win;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const listener = (event: Event): void => {
      onEvent({ heading: compassHeadingOf(event as OrientationWithCompass, absolute) });
    };
    this.win.addEventListener(type, listener);
    return { cancel: () => this.win.removeEventListener(type, listener) };
  }

  async requestCompassPermission(): Promise<boolean> {
    const ctor = (this.win as Window & { DeviceOrientationEvent?: OrientationEventClass })
      .DeviceOrientationEvent;
    if (!ctor) return false;
    // Browsers without this method deliver orientation events without asking, so there is nothing
    // to wait for.
    if (typeof ctor.requestPermission !== 'function') return true;
    try {
      return (await ctor.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}

import {
  emptyPosition,
  type CompassEvent,
  type GeoPosition,
  type GeoSubscription,
  type GeolocationPort,
  type LocationPermission,
} from '../ports/geolocation';

/** A fix with every number 0 except those given. */
export function fix(partial: Partial<GeoPosition> = {}): GeoPosition {
  return { ...emptyPosition(), ...partial };
}

/** A location service and compass that tests drive by hand. */
export class ScriptedGeolocation implements GeolocationPort {
  servicesEnabled = true;
  /** What `checkPermission` answers. */
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers (and then what `checkPermission` answers). */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The answer of `getCurrentPosition`; an Error rejects. */
  current: GeoPosition | Error = fix();
  permissionRequests = 0;
  private readonly positionHandlers = new Set<(p: GeoPosition) => void>();
  private readonly compassHandlers = new Set<(e: CompassEvent) => void>();

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.servicesEnabled);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }
  getCurrentPosition(): Promise<GeoPosition> {
    return this.current instanceof Error ? Promise.reject(this.current) : Promise.resolve(this.current);
  }
  watchPosition(onPosition: (p: GeoPosition) => void): GeoSubscription {
    this.positionHandlers.add(onPosition);
    return { cancel: () => this.positionHandlers.delete(onPosition) };
  }
  watchCompass(onEvent: (e: CompassEvent) => void): GeoSubscription {
    this.compassHandlers.add(onEvent);
    return { cancel: () => this.compassHandlers.delete(onEvent) };
  }
  requestCompassPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Delivers one fix to every position listener. */
  emitPosition(partial: Partial<GeoPosition>): void {
    for (const h of [...this.positionHandlers]) h(fix(partial));
  }
  /** Delivers one compass reading to every compass listener. */
  emitCompass(heading: number | undefined): void {
    for (const h of [...this.compassHandlers]) h({ heading });
  }
  get listeners(): { positions: number; compass: number } {
    return { positions: this.positionHandlers.size, compass: this.compassHandlers.size };
  }
}

import type { Clock, TimerHandle } from '../../../core/clock';
import type {
  CompassEvent,
  GeoPosition,
  GeoSubscription,
  GeolocationPort,
  LocationPermission,
} from '../../ports/geolocation';
import { seededRandom } from '../../../core/seeded-random';
import { SailingBoat, type BoatStart } from './sailing-boat';

export interface SimulatedPhoneOptions {
  start?: BoatStart;
  seed?: number;
  /** Time between two fixes. */
  fixIntervalMs?: number;
  /** Time between two compass readings. */
  compassIntervalMs?: number;
}

/**
 * The phone of the demo mode: a boat sailing its course, reported as fixes once a second, and a compass
 * that follows the bow with a wander of its own. Services and permission can be switched to show failures.
 */
export class SimulatedPhone implements GeolocationPort {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  readonly boat: SailingBoat;
  private readonly random: () => number;
  private compassOffset = 0;
  private lastStep: number;

  constructor(
    private readonly clock: Clock,
    private readonly options: SimulatedPhoneOptions = {},
  ) {
    this.random = seededRandom(options.seed ?? 11);
    this.boat = new SailingBoat(this.random, options.start);
    this.lastStep = clock.monotonic();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.servicesEnabled);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<GeoPosition> {
    if (!this.servicesEnabled) return Promise.reject(new Error('location: position unavailable'));
    return Promise.resolve(this.fix());
  }

  watchPosition(onPosition: (position: GeoPosition) => void): GeoSubscription {
    return this.every(this.options.fixIntervalMs ?? 1_000, () => {
      if (this.servicesEnabled && this.permission !== 'denied' && this.permission !== 'deniedForever') {
        onPosition(this.fix());
      }
    });
  }

  watchCompass(onEvent: (event: CompassEvent) => void): GeoSubscription {
    return this.every(this.options.compassIntervalMs ?? 250, () => {
      this.advance();
      // The hand-held compass swings a few degrees around the bow and never settles.
      this.compassOffset += (this.random() - 0.5) * 2 - this.compassOffset * 0.1;
      onEvent({ heading: (this.boat.heading + this.compassOffset + 360) % 360 });
    });
  }

  requestCompassPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private every(ms: number, tick: () => void): GeoSubscription {
    const timer: TimerHandle = this.clock.setInterval(tick, ms);
    return { cancel: () => timer.cancel() };
  }

  private advance(): void {
    const now = this.clock.monotonic();
    this.boat.step((now - this.lastStep) / 1000);
    this.lastStep = now;
  }

  private fix(): GeoPosition {
    this.advance();
    const b = this.boat;
    return {
      latitude: b.latitude,
      longitude: b.longitude,
      timestamp: this.clock.now(),
      accuracy: 4 + this.random() * 3,
      altitude: 0,
      altitudeAccuracy: 10,
      heading: b.course,
      headingAccuracy: 5,
      speed: b.speed,
      speedAccuracy: 0.3,
      isMocked: true,
    };
  }
}

import { ChangeNotifier } from '../core/change-notifier';
import type { Clock } from '../core/clock';
import { Globals } from '../core/globals';
import { readingBus } from '../core/reading-bus';
import { Vector2D } from '../core/measurement/vector2d';
import { Stopwatch } from '../core/stopwatch';
import type { DevLog } from '../platform/ports/dev-log';
import {
  type CompassEvent,
  type GeoPosition,
  type GeoSubscription,
  type GeolocationPort,
  emptyPosition,
} from '../platform/ports/geolocation';

export interface GpsProviderDeps {
  geo: GeolocationPort;
  clock: Clock;
  log: DevLog;
}

/** Below this speed over ground (m/s) the course of a fix is unreliable and the compass gives the heading. */
export const COMPASS_BELOW_SPEED = 5.56;
/** Speeds below this (m/s) are stored as standing still. */
export const STANDING_BELOW_SPEED = 1;

/** A stream of compass readings; each listener gets its own subscription. */
export interface CompassEventStream {
  listen(onEvent: (event: CompassEvent) => void): GeoSubscription;
}

/**
 * The phone's own position, course and speed, fed into `Globals.gps`, and its compass. Samples are stamped
 * with the whole seconds since this object started and kept for the logging window only.
 */
export class GpsProvider extends ChangeNotifier {
  readonly compassEvents: CompassEventStream;
  lastPosition: GeoPosition = emptyPosition();
  compassHeading = 0;

  private readonly geo: GeolocationPort;
  private readonly log: DevLog;
  private readonly clock: Clock;
  private readonly running: Stopwatch;
  private readonly positionSubscription: GeoSubscription;
  private readonly compassSubscription: GeoSubscription;

  constructor(deps: GpsProviderDeps) {
    super();
    this.geo = deps.geo;
    this.log = deps.log;
    this.clock = deps.clock;
    this.compassEvents = { listen: (onEvent) => deps.geo.watchCompass(onEvent) };
    this.running = new Stopwatch(deps.clock);
    this.running.start();

    this.getPosition().catch((error: unknown) => {
      // Nobody waits for the start-up fix; the stream below goes on regardless.
      this.log.log(error instanceof Error ? error.message : String(error));
    });
    this.positionSubscription = deps.geo.watchPosition(
      (position) => {
        this.store(position);
        this.notifyListeners();
      },
      (error) => this.log.log(error.message),
    );
    this.compassSubscription = this.compassEvents.listen((event) => {
      if (event.heading === undefined || !Number.isFinite(event.heading)) return;
      this.compassHeading = event.heading;
      this.notifyListeners();
    });
  }

  /** One current fix after checking the location service and permission; fails with the reason. */
  async determinePosition(): Promise<GeoPosition> {
    if (!(await this.geo.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
    let permission = await this.geo.checkPermission();
    if (permission === 'denied') {
      permission = await this.geo.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    }
    return this.geo.getCurrentPosition();
  }

  /** The start-up fix: stores it (or the last position, if none came). */
  async getPosition(): Promise<void> {
    const position = (await this.determinePosition()) ?? this.lastPosition;
    void this.updatePosition(position);
  }

  /** Stores one fix as the last position and appends it to `Globals.gps`. */
  updatePosition(position: GeoPosition): Promise<void> {
    this.store(position);
    return Promise.resolve();
  }

  override dispose(): void {
    this.positionSubscription.cancel();
    this.compassSubscription.cancel();
    super.dispose();
  }

  private store(position: GeoPosition): void {
    // The previous fix decides: its speed tells whether its successor's course can be trusted.
    const heading = this.lastPosition.speed < COMPASS_BELOW_SPEED ? this.compassHeading : position.heading;
    this.lastPosition = { ...position, heading, isMocked: false };
    const t = this.running.elapsedSeconds;
    const gps = Globals.gps;
    const speed = this.lastPosition.speed;
    gps.addFix(
      new Vector2D(this.lastPosition.latitude, this.lastPosition.longitude),
      heading,
      speed < STANDING_BELOW_SPEED ? 0 : speed,
      t,
    );
    this.trim(t);
    readingBus.publish({
      at: this.clock.now(),
      source: { kind: 'phone', model: 'phone', id: '', own: true },
      apparent: {
        latitude: gps.positions.lastPoint.latitude,
        longitude: gps.positions.lastPoint.longitude,
        speed: gps.speed.value,
        heading: gps.heading.value,
      },
      derived: undefined,
    });
  }

  /** Drops the samples older than the logging window, always keeping the newest one. */
  private trim(now: number): void {
    const gps = Globals.gps;
    while (gps.positions.length > 1 && now - (gps.positions.times[0] ?? now) >= Globals.loggingTime)
      gps.remove();
  }
}

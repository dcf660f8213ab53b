import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import type { DevLog } from '../ports/dev-log';
import type {
  CompassEvent,
  GeoPosition,
  GeolocationPort,
  GeoSubscription,
  LocationPermission,
} from '../ports/geolocation';

/** Why the app must keep running with the screen off. */
export type BackgroundReason = 'recording' | 'sensor';

/** The ongoing notification's texts, in the language in force when the service starts. */
export interface BackgroundNotice {
  title: string;
  message: string;
}

export interface BackgroundGeolocationOptions {
  plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  /** The WebView's own location service: permission, one-off fixes and the compass. */
  foreground: GeolocationPort;
  log: DevLog;
  notice: () => BackgroundNotice;
}

interface Watcher {
  onPosition: (position: GeoPosition) => void;
  onError?: (error: Error) => void;
}

/** A fix of the plugin in the port's terms; what the platform does not tell is 0. */
export function positionOf(location: Location): GeoPosition {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    timestamp: location.time ?? Date.now(),
    accuracy: location.accuracy,
    altitude: location.altitude ?? 0,
    altitudeAccuracy: location.altitudeAccuracy ?? 0,
    heading: location.bearing ?? 0,
    headingAccuracy: 0,
    speed: location.speed ?? 0,
    speedAccuracy: 0,
    isMocked: location.simulated,
  };
}

/**
 * The phone's position through the background location plugin. While a reason holds (a track records;
 * on iOS also a sensor connected), the plugin's watcher runs with a notification, which on Android is the
 * foreground service of type location that keeps fixes coming with the screen off; otherwise it runs as a
 * plain foreground watcher. Every subscriber shares the one plugin watcher.
 */
export class BackgroundGeolocation implements GeolocationPort {
  private readonly plugin: BackgroundGeolocationOptions['plugin'];
  private readonly foreground: GeolocationPort;
  private readonly log: DevLog;
  private readonly notice: () => BackgroundNotice;
  private readonly watchers = new Set<Watcher>();
  private readonly reasons = new Set<BackgroundReason>();
  /** The plugin watcher in force (its identifier once added) and whether it carries the service. */
  private current: { id: Promise<string | undefined>; background: boolean } | undefined;
  /** Plugin calls one after another: a watcher is removed before the next one is added. */
  private queue: Promise<void> = Promise.resolve();

  constructor(options: BackgroundGeolocationOptions) {
    this.plugin = options.plugin;
    this.foreground = options.foreground;
    this.log = options.log;
    this.notice = options.notice;
  }

  /** Whether the foreground service is asked for now. */
  get inBackgroundMode(): boolean {
    return this.current?.background ?? false;
  }

  /** Keeps the service running for `reason` (idempotent); `false` lets it go when no reason is left. */
  keepRunning(reason: BackgroundReason, on: boolean): Promise<void> {
    // Told again on every sensor notification: an unchanged reason queues no plugin work.
    if (this.reasons.has(reason) === on) return this.queue;
    if (on) this.reasons.add(reason);
    else this.reasons.delete(reason);
    return this.update();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.foreground.isLocationServiceEnabled();
  }
  checkPermission(): Promise<LocationPermission> {
    return this.foreground.checkPermission();
  }
  requestPermission(): Promise<LocationPermission> {
    return this.foreground.requestPermission();
  }
  getCurrentPosition(): Promise<GeoPosition> {
    return this.foreground.getCurrentPosition();
  }
  watchCompass(onEvent: (event: CompassEvent) => void): GeoSubscription {
    return this.foreground.watchCompass(onEvent);
  }
  requestCompassPermission(): Promise<boolean> {
    return this.foreground.requestCompassPermission();
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): GeoSubscription {
    const watcher: Watcher = { onPosition, onError };
    this.watchers.add(watcher);
    void this.update();
    return {
      cancel: () => {
        this.watchers.delete(watcher);
        void this.update();
      },
    };
  }

  /** Brings the plugin watcher in line with the subscribers and the reasons: none, foreground or background. */
  private update(): Promise<void> {
    const run = async (): Promise<void> => {
      const wanted = this.watchers.size > 0 || this.reasons.size > 0;
      const background = this.reasons.size > 0;
      if (this.current && wanted && this.current.background === background) return;
      if (this.current) {
        const id = await this.current.id;
        this.current = undefined;
        if (id !== undefined) await this.plugin.removeWatcher({ id }).catch((e: unknown) => this.fail(e));
      }
      if (!wanted) return;
      const notice = this.notice();
      const id = this.plugin
        .addWatcher(
          {
            ...(background ? { backgroundTitle: notice.title, backgroundMessage: notice.message } : {}),
            requestPermissions: true,
            stale: false,
            distanceFilter: 0,
          },
          (location, error) => this.deliver(location, error),
        )
        .then(
          (watcherId) => watcherId,
          (error: unknown) => {
            this.fail(error);
            return undefined;
          },
        );
      this.current = { id, background };
      await id;
    };
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  private deliver(location: Location | undefined, error: CallbackError | undefined): void {
    if (error) {
      this.fail(error);
      return;
    }
    if (!location) return;
    const position = positionOf(location);
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  private fail(error: unknown): void {
    const reason = error instanceof Error ? error : new Error(String(error));
    const code = (error as CallbackError | undefined)?.code;
    this.log.log(`Background position: ${code ? `${code} ` : ''}${reason.message}`);
    for (const watcher of [...this.watchers]) watcher.onError?.(reason);
  }
}

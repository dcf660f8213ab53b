import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../core/clock';
import type { WindReading } from '../../protocols/wind-notice';
import type { SignalKValue } from '../../protocols/signalk-delta';
import type { SignalKProvider } from './signalk-provider';

/** The name of the wind source the server's apparent wind feeds. */
export const SIGNALK_SOURCE_NAME = 'Signal K';
/** Without a new apparent wind for longer than this (11 s, as a silent sensor), its values go "--". */
export const SIGNALK_WIND_SILENCE_MS = 11_000;
/** A value older than this no longer counts as the boat's current one (log, heading, position). */
export const SIGNALK_FRESH_MS = 5_000;

/** The wind link's way in for a reading from beyond the app's own sensors. */
export interface SharedWindInlet {
  acceptSharedReading(reading: WindReading, sourceName: string): boolean;
  /** `byUser`: the user switched the link off, which loses no sensor. */
  sharedSourceLost(sourceName: string, byUser?: boolean): void;
}

interface Kept {
  value: SignalKValue['value'];
  atMs: number;
}

const RAD = 180 / Math.PI;

/** Radians relative to the bow (−π…π) to the record's degrees 0…360. */
function bowDegrees(radians: number): number {
  const degrees = radians * RAD;
  return degrees < 0 ? degrees + 360 : degrees;
}

/**
 * What the app reads from the boat's server: the latest value of every path it knows, and the server's
 * apparent wind as the wind record's source "Signal K" while no own wind sensor is in use.
 */
/** The paths `headingTrue` is made of. */
const HEADING_PATHS = new Set([
  'navigation.headingTrue',
  'navigation.headingMagnetic',
  'navigation.magneticVariation',
]);

export class SignalKReader {
  /** Tells its listeners when the server sends a position (the map's stand-in for the phone's). */
  readonly positionFeed = new ChangeNotifier();
  /**
   * Tells its listeners when the boat's heading changes or goes stale: a boat swinging at anchor turns
   * while the phone's position, and so everything else the chart follows, stands still.
   */
  readonly headingFeed = new ChangeNotifier();
  private headingWas: number | undefined;
  private readonly kept = new Map<string, Kept>();
  private lastWindAt: number | undefined;
  private waterWas = false;
  /** Apparent wind halves waiting for their other half, by the time stamp of their update. */
  private readonly halves = new Map<string, { speed?: number; angle?: number }>();
  private readonly timer: TimerHandle;
  private readonly stopValues: () => void;
  private readonly onLinkChange = (): void => {
    // An address cleared in the menu ends the server's wind as unpairing ends a sensor's.
    if (!this.link.isConnected) this.windStopped(this.link.state === 'off');
  };

  constructor(
    private readonly link: SignalKProvider,
    private readonly wind: SharedWindInlet,
    private readonly clock: Clock,
  ) {
    this.stopValues = link.onValues((values) => this.take(values));
    link.addListener(this.onLinkChange);
    this.timer = clock.setInterval(() => {
      this.noteWaterAvailability();
      this.noteHeading();
      if (this.lastWindAt !== undefined && clock.monotonic() - this.lastWindAt >= SIGNALK_WIND_SILENCE_MS) {
        this.windStopped();
      }
    }, 1000);
  }

  /** The latest value of `path` if it arrived within `maxAgeMs`. */
  latest(path: string, maxAgeMs = SIGNALK_FRESH_MS): SignalKValue['value'] | undefined {
    const kept = this.kept.get(path);
    if (kept === undefined || !this.link.isConnected) return undefined;
    return this.clock.monotonic() - kept.atMs <= maxAgeMs ? kept.value : undefined;
  }

  /** A number path's latest value, or undefined. */
  number(path: string, maxAgeMs?: number): number | undefined {
    const value = this.latest(path, maxAgeMs);
    return typeof value === 'number' ? value : undefined;
  }

  /** The boat's true heading in radians: the true one, or the magnetic one corrected by the variation. */
  headingTrue(): number | undefined {
    const trueHeading = this.number('navigation.headingTrue');
    if (trueHeading !== undefined) return trueHeading;
    const magnetic = this.number('navigation.headingMagnetic');
    const variation = this.number('navigation.magneticVariation', 3_600_000);
    return magnetic !== undefined && variation !== undefined ? magnetic + variation : undefined;
  }

  /** The boat's speed through water (m/s) and true heading (rad), when the server has both now. */
  waterReference(): { stw: number; heading: number } | undefined {
    const stw = this.number('navigation.speedThroughWater');
    const heading = this.headingTrue();
    return stw !== undefined && heading !== undefined ? { stw, heading } : undefined;
  }

  /** The water reference in the record's units (heading in degrees), for true wind over water. */
  waterReferenceDegrees(): { stw: number; heading: number } | undefined {
    const reference = this.waterReference();
    if (reference === undefined) return undefined;
    const degrees = (reference.heading * 180) / Math.PI;
    return { stw: reference.stw, heading: ((degrees % 360) + 360) % 360 };
  }

  /** The boat's speed (m/s) and true course (degrees 0…360) over ground, when the server has both now. */
  groundMotionDegrees(): { sog: number; cog: number } | undefined {
    const sog = this.number('navigation.speedOverGround');
    const cog = this.number('navigation.courseOverGroundTrue');
    if (sog === undefined || cog === undefined) return undefined;
    const degrees = (cog * 180) / Math.PI;
    return { sog, cog: ((degrees % 360) + 360) % 360 };
  }

  /** The server's position, when it has a current one. */
  position(): { latitude: number; longitude: number } | undefined {
    const value = this.latest('navigation.position');
    return typeof value === 'object' ? value : undefined;
  }

  dispose(): void {
    this.positionFeed.dispose();
    this.headingFeed.dispose();
    this.timer.cancel();
    this.stopValues();
    this.link.removeListener(this.onLinkChange);
  }

  /** Whether the server has speed through water and heading now. */
  get hasWaterReference(): boolean {
    return this.waterReference() !== undefined;
  }

  /** Whoever offers the choice of true wind over water hears when it becomes possible or impossible. */
  private noteWaterAvailability(): void {
    const now = this.hasWaterReference;
    if (now === this.waterWas) return;
    this.waterWas = now;
    this.link.notifyListeners();
  }

  private take(values: SignalKValue[]): void {
    const now = this.clock.monotonic();
    let heading = false;
    for (const { path, value, timestamp } of values) {
      this.kept.set(path, { value, atMs: now });
      if (path === 'navigation.position') this.positionFeed.notifyListeners();
      if (typeof value !== 'number') continue;
      if (HEADING_PATHS.has(path)) heading = true;
      if (path === 'environment.wind.speedApparent') this.half(timestamp ?? '', { speed: value });
      else if (path === 'environment.wind.angleApparent') this.half(timestamp ?? '', { angle: value });
    }
    this.noteWaterAvailability();
    if (heading) this.noteHeading();
  }

  private noteHeading(): void {
    const now = this.headingTrue();
    if (now === this.headingWas) return;
    this.headingWas = now;
    this.headingFeed.notifyListeners();
  }

  /**
   * The server sends speed and angle of one measurement in separate messages, with the time stamp of
   * their update: they make one reading once both halves of one stamp are in, never two.
   */
  private half(stamp: string, part: { speed?: number; angle?: number }): void {
    const held = { ...this.halves.get(stamp), ...part };
    if (held.speed === undefined || held.angle === undefined) {
      this.halves.set(stamp, held);
      // A half whose partner never comes (refused, or lost) must not pile up.
      while (this.halves.size > 4) this.halves.delete(this.halves.keys().next().value as string);
      return;
    }
    // This stamp and every older one are done with.
    for (const key of [...this.halves.keys()]) {
      this.halves.delete(key);
      if (key === stamp) break;
    }
    this.halves.delete(stamp);
    if (
      this.wind.acceptSharedReading({ speed: held.speed, angle: bowDegrees(held.angle) }, SIGNALK_SOURCE_NAME)
    ) {
      this.lastWindAt = this.clock.monotonic();
    }
  }

  private windStopped(byUser = false): void {
    if (this.lastWindAt === undefined) return;
    this.lastWindAt = undefined;
    this.wind.sharedSourceLost(SIGNALK_SOURCE_NAME, byUser);
  }
}

import type { Notifying } from '../../core/change-notifier';
import type { Clock } from '../../core/clock';
import type { LatLon } from '../../core/navigation/geodesy';
import type { GeoPosition } from '../../platform/ports/geolocation';

/** The phone's position as the navigation aids need it: the latest fix, and a notification after each one. */
export interface FixSource extends Notifying {
  readonly lastPosition: GeoPosition;
}

/** A fix older than this is not where the boat is now. */
export const FIX_CURRENT_MS = 10_000;

/**
 * The latest fix while it is current, and a call after each new one. The source also tells of compass
 * readings; only a new fix counts.
 */
export class CurrentFix {
  private seen: GeoPosition;
  /** Clock time the latest fix arrived at. */
  private arrived: number | undefined;
  private readonly onChange = (): void => {
    const position = this.source.lastPosition;
    if (position === this.seen) return;
    this.seen = position;
    this.arrived = this.clock.now();
    this.onFix(position);
  };

  constructor(
    private readonly source: FixSource,
    private readonly clock: Clock,
    private readonly onFix: (position: GeoPosition) => void,
  ) {
    this.seen = source.lastPosition;
    // A fix taken before this object existed is as old as its own stamp says.
    if (this.seen.timestamp > 0) this.arrived = this.seen.timestamp;
    source.addListener(this.onChange);
  }

  /** Where the boat is, while the latest fix is current. */
  position(now = this.clock.now()): LatLon | undefined {
    if (this.arrived === undefined || now - this.arrived > FIX_CURRENT_MS) return undefined;
    return { latitude: this.seen.latitude, longitude: this.seen.longitude };
  }

  /** Speed over ground of the latest current fix, m/s. */
  speed(now = this.clock.now()): number | undefined {
    return this.position(now) && Number.isFinite(this.seen.speed) ? Math.max(0, this.seen.speed) : undefined;
  }

  dispose(): void {
    this.source.removeListener(this.onChange);
  }
}

import { ChangeNotifier } from '../change-notifier';
import { LazySlot } from '../lazy-slot';
import { Measurement } from '../measurement/measurement';
import { TriMeasurement } from '../measurement/tri-measurement';
import type { Vector2D } from '../measurement/vector2d';

/**
 * The phone's own record: heading (a plain linear series), positions and speed over ground. It tells its
 * listeners after each fix and each trim.
 */
export class GpsDevice extends ChangeNotifier {
  readonly heading = new Measurement('Heading');
  readonly positions = new TriMeasurement();
  readonly speed = new Measurement('Speed');

  /** Appends one fix: position, heading and speed over ground, all stamped `t`. */
  addFix(position: Vector2D, heading: number, speed: number, t: number): void {
    this.positions.add(position, t);
    this.heading.add(heading, t);
    this.speed.add(speed, t);
    this.notifyListeners();
  }

  /** Drops the oldest sample of heading, positions and speed. */
  remove(): void {
    this.heading.remove();
    this.positions.remove();
    this.speed.remove();
    this.notifyListeners();
  }
}

/** The phone's record in use, shown as `Globals.gps`. */
export const currentGps = new LazySlot(() => new GpsDevice());

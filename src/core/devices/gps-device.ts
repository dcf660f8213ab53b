import { LazySlot } from '../lazy-slot';
import { Measurement } from '../measurement/measurement';
import { TriMeasurement } from '../measurement/tri-measurement';

/** The phone's own record: heading (a plain linear series), positions and speed over ground. */
export class GpsDevice {
  readonly heading = new Measurement('Heading');
  readonly positions = new TriMeasurement();
  readonly speed = new Measurement('Speed');

  /** Drops the oldest sample of heading, positions and speed. */
  remove(): void {
    this.heading.remove();
    this.positions.remove();
    this.speed.remove();
  }
}

/** The phone's record in use, shown as `Globals.gps`. */
export const currentGps = new LazySlot(() => new GpsDevice());

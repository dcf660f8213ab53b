import { SampleQueue } from './sample-queue';
import { Vector2D } from './vector2d';

/** A series of positions, appended at the end and shortened at the front. */
export class TriMeasurement {
  /** The latest position passed to `add`; `remove` leaves it alone. */
  lastPoint = new Vector2D(0, 0);
  private readonly held = new SampleQueue<Vector2D>([]);
  private readonly stamps = new SampleQueue<number>([]);

  /** Positions, oldest first. A live array: read it again after a change, never modify it. */
  get points(): Vector2D[] {
    return this.held.array();
  }

  /** Sample times in seconds, index-aligned with `points`. */
  get times(): number[] {
    return this.stamps.array();
  }

  /** Number of positions held. */
  get length(): number {
    return this.held.size;
  }

  /** Appends one position. */
  add(point: Vector2D, time: number): void {
    this.lastPoint = point;
    this.held.push(point);
    this.stamps.push(time);
  }

  /** Drops the oldest position; does nothing when empty. */
  remove(): void {
    this.held.shift();
    this.stamps.shift();
  }
}

/** The damping choices offered: 0 is off, the others are time constants in seconds. */
export const DAMPING_CHOICES: readonly number[] = [0, 1, 2, 3, 5, 10, 20];

/** A stored damping choice, or 0 (off) for anything that is not one of the choices. */
export function dampingChoice(value: number | undefined): number {
  return value !== undefined && DAMPING_CHOICES.includes(value) ? value : 0;
}

/**
 * The share of the distance to a new input that a first-order filter with time constant `tau` covers in
 * `dt` seconds. Taken from the elapsed time, not the sample count, so an irregular or bursty sensor is
 * damped the same as a steady one. No time or no damping gives 0 and 1.
 */
export function smoothingFactor(dtSeconds: number, tauSeconds: number): number {
  if (!(tauSeconds > 0)) return 1;
  if (!(dtSeconds > 0)) return 0;
  return 1 - Math.exp(-dtSeconds / tauSeconds);
}

/** Exponential damping of a linear quantity (a speed) by elapsed time. */
export class LinearDamper {
  private state: number | undefined;
  private lastSeconds = 0;

  constructor(private readonly tauSeconds: number) {}

  /** Feeds the input `x` at time `seconds` and returns the damped value; the first input passes as it is. */
  next(x: number, seconds: number): number {
    if (this.state === undefined || !Number.isFinite(this.state)) {
      this.state = x;
    } else {
      this.state += smoothingFactor(seconds - this.lastSeconds, this.tauSeconds) * (x - this.state);
    }
    this.lastSeconds = seconds;
    return this.state;
  }
}

const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * Damping of an angle in degrees as a unit vector, so that a reading swinging about north (359, 1, 359…)
 * stays near 0 instead of averaging to 180. The result lies in [0, 360).
 */
export class AngleDamper {
  private readonly x: LinearDamper;
  private readonly y: LinearDamper;
  private last = 0;

  constructor(tauSeconds: number) {
    this.x = new LinearDamper(tauSeconds);
    this.y = new LinearDamper(tauSeconds);
  }

  /** Feeds the angle `degrees` at time `seconds` and returns the damped angle. */
  next(degrees: number, seconds: number): number {
    const r = degrees * RADIANS_PER_DEGREE;
    const x = this.x.next(Math.cos(r), seconds);
    const y = this.y.next(Math.sin(r), seconds);
    // Two exactly opposite inputs can cancel; the direction is then the last one that had one.
    if (Math.hypot(x, y) < 1e-12) return this.last;
    let angle = Math.atan2(y, x) / RADIANS_PER_DEGREE;
    if (angle < 0) angle += 360;
    if (angle >= 360) angle -= 360;
    this.last = angle;
    return angle;
  }
}

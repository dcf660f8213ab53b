const METRES_PER_DEGREE = 111_320;
const TURN_RATE = 4; // degrees per second while tacking

export interface BoatStart {
  latitude: number;
  longitude: number;
  /** Course over ground, degrees. */
  course: number;
}

/**
 * A sailing boat beating to windward: it holds a close-hauled course at 5 to 7 knots and tacks through 90
 * degrees every two to six minutes, slowing in the turn.
 */
export class SailingBoat {
  latitude: number;
  longitude: number;
  /** Course over ground, degrees from north. */
  course: number;
  /** Speed over ground, m/s. */
  speed = 3.2;
  private target: number;
  private leg = 0;
  /** +1 or -1: which way the next tack turns. */
  private tack = 1;
  private legLength: number;

  constructor(
    private readonly random: () => number,
    start: BoatStart = { latitude: 52.85, longitude: 5.3, course: 315 },
  ) {
    this.latitude = start.latitude;
    this.longitude = start.longitude;
    this.course = start.course;
    this.target = start.course;
    this.legLength = this.nextLegLength();
  }

  /** Where the bow points: a few degrees upwind of the track, for leeway. */
  get heading(): number {
    return (this.course + 3 * this.tack + 360) % 360;
  }

  /** Moves the boat on by `seconds`. */
  step(seconds: number): void {
    let left = Math.max(0, seconds);
    while (left > 0) {
      const dt = Math.min(1, left);
      left -= dt;
      this.leg += dt;
      if (this.leg >= this.legLength) {
        this.leg = 0;
        this.legLength = this.nextLegLength();
        this.tack = -this.tack;
        this.target = (this.target + 90 * this.tack + 360) % 360;
      }
      const off = ((this.target - this.course + 540) % 360) - 180;
      const turning = Math.abs(off) > 0.5;
      if (turning)
        this.course = (this.course + Math.sign(off) * Math.min(Math.abs(off), TURN_RATE * dt) + 360) % 360;
      else this.course = (this.target + (this.random() - 0.5) * 2 + 360) % 360;
      const wanted = turning ? 1.5 : 2.6 + this.random() * 1.0;
      this.speed += (wanted - this.speed) * Math.min(1, 0.3 * dt);
      const distance = this.speed * dt;
      const rad = (this.course * Math.PI) / 180;
      this.latitude += (distance * Math.cos(rad)) / METRES_PER_DEGREE;
      this.longitude +=
        (distance * Math.sin(rad)) / (METRES_PER_DEGREE * Math.cos((this.latitude * Math.PI) / 180));
    }
  }

  private nextLegLength(): number {
    return 120 + this.random() * 240;
  }
}

import { signedTurn } from '../units/convert-units';
import { CircularMean } from './circular-mean';

/** One instant of the boat's motion and wind. Angles in degrees, speed in m/s, time in ms. */
export interface MotionSample {
  at: number;
  /** Heading, or course over ground where there is no heading. */
  course: number;
  /** True wind angle, 0 … 360 clockwise from the bow. */
  twa: number;
  speed: number;
}

export type ManeuverKind = 'tack' | 'gybe';

/** A tack or gybe, with the boat's steady state on either side of it. */
export interface Maneuver {
  kind: ManeuverKind;
  /** When the wind crossed the bow (tack) or the stern (gybe). */
  at: number;
  courseBefore: number;
  courseAfter: number;
  /** The turn from one course to the other, degrees, always positive. */
  turn: number;
  speedBefore: number;
  speedAfter: number;
  /** The true wind angle off the bow, 0 … 180, before and after. */
  twaBefore: number;
  twaAfter: number;
}

export interface ManeuverOptions {
  /** A true wind angle closer than this to the bow or the stern belongs to neither side yet. */
  deadBandDegrees: number;
  /** How long the boat must stay clearly on the new side for the turn to count. */
  settleMs: number;
  /** The steady state before a turn is averaged over this long. */
  beforeMs: number;
  /** A change of side with a smaller turn is the wind wandering, not a manoeuvre. */
  minTurnDegrees: number;
}

export const DEFAULT_MANEUVER_OPTIONS: ManeuverOptions = {
  deadBandDegrees: 15,
  settleMs: 10_000,
  beforeMs: 30_000,
  minTurnDegrees: 40,
};

type Side = 1 | -1;

function signedTwa(twa: number): number {
  return signedTurn(0, twa);
}

interface Steady {
  course: number;
  speed: number;
  twa: number;
}

function steadyOf(samples: readonly MotionSample[]): Steady | undefined {
  if (samples.length === 0) return undefined;
  const course = new CircularMean();
  let speed = 0;
  let twa = 0;
  for (const s of samples) {
    course.add(s.course);
    speed += s.speed;
    twa += Math.abs(signedTwa(s.twa));
  }
  const mean = course.mean();
  if (mean === undefined) return undefined;
  return { course: mean, speed: speed / samples.length, twa: twa / samples.length };
}

/**
 * Finds tacks and gybes in a stream of samples: the side the wind comes from must change and then hold
 * clearly (outside the dead band, for `settleMs`) with the course turned by at least `minTurnDegrees`.
 * A wind angle hovering at the bow or a short luff up and back makes no manoeuvre.
 */
export class ManeuverDetector {
  private readonly options: ManeuverOptions;
  private side: Side | undefined;
  /** Clear samples on the settled side, the last `beforeMs` of them. */
  private before: MotionSample[] = [];
  private candidate: { side: Side; samples: MotionSample[] } | undefined;
  private previous: number | undefined;
  private crossing: { at: number; kind: ManeuverKind } | undefined;

  constructor(options: Partial<ManeuverOptions> = {}) {
    this.options = { ...DEFAULT_MANEUVER_OPTIONS, ...options };
  }

  /** Takes one sample (in time order); returns the manoeuvre it completes, if any. */
  push(sample: MotionSample): Maneuver | undefined {
    const { deadBandDegrees, settleMs, beforeMs } = this.options;
    if (![sample.at, sample.course, sample.twa, sample.speed].every(Number.isFinite)) return undefined;
    const a = signedTwa(sample.twa);
    // The last angle off one side or the other: a wind dead on the bow or the stern (0 or 180) belongs to
    // neither, and the crossing is counted when the wind comes out on the other side.
    const p = this.previous;
    if (p !== undefined && a !== 0 && Math.abs(a) !== 180 && Math.sign(p) !== Math.sign(a)) {
      // Through the bow when the two angles lie on the bow's half of the circle.
      this.crossing = { at: sample.at, kind: Math.abs(p) + Math.abs(a) < 180 ? 'tack' : 'gybe' };
    }
    if (a !== 0 && Math.abs(a) !== 180) this.previous = a;
    const clear = Math.abs(a) >= deadBandDegrees && Math.abs(a) <= 180 - deadBandDegrees;
    if (!clear) return undefined;
    const side: Side = a > 0 ? 1 : -1;

    if (this.side === undefined || side === this.side) {
      if (this.side === undefined) {
        this.candidate = this.candidate?.side === side ? this.candidate : { side, samples: [] };
        this.candidate.samples.push(sample);
        if (sample.at - (this.candidate.samples[0]?.at ?? sample.at) < settleMs) return undefined;
        this.side = side;
        this.before = this.candidate.samples;
        this.candidate = undefined;
      } else {
        // Back on the settled side: whatever began on the other side was no manoeuvre.
        this.candidate = undefined;
        this.before.push(sample);
      }
      while (this.before.length > 1 && sample.at - (this.before[0]?.at ?? sample.at) > beforeMs)
        this.before.shift();
      return undefined;
    }

    this.candidate ??= { side, samples: [] };
    this.candidate.samples.push(sample);
    const first = this.candidate.samples[0] as MotionSample;
    if (sample.at - first.at < settleMs) return undefined;
    return this.settle(side);
  }

  private settle(side: Side): Maneuver | undefined {
    const after = this.candidate?.samples ?? [];
    const crossing = this.crossing;
    // The steady states leave out the turn itself: the half settle time before the wind crossed, and the
    // first half on the new side, are still the boat turning.
    const margin = this.options.settleMs / 2;
    const firstAfter = after[0]?.at ?? 0;
    const settledBefore = crossing ? this.before.filter((s) => s.at <= crossing.at - margin) : [];
    const steadyBefore = steadyOf(settledBefore.length > 0 ? settledBefore : this.before);
    const steadyAfter = steadyOf(after.filter((s) => s.at >= firstAfter + margin));
    this.side = side;
    this.before = after;
    this.candidate = undefined;
    if (!steadyBefore || !steadyAfter || !crossing) return undefined;
    const turn = Math.abs(signedTurn(steadyBefore.course, steadyAfter.course));
    if (turn < this.options.minTurnDegrees) return undefined;
    return {
      kind: crossing.kind,
      at: crossing.at,
      courseBefore: steadyBefore.course,
      courseAfter: steadyAfter.course,
      turn,
      speedBefore: steadyBefore.speed,
      speedAfter: steadyAfter.speed,
      twaBefore: steadyBefore.twa,
      twaAfter: steadyAfter.twa,
    };
  }
}

/** Every manoeuvre of a recorded stretch, in time order. */
export function detectManeuvers(
  samples: readonly MotionSample[],
  options?: Partial<ManeuverOptions>,
): Maneuver[] {
  const detector = new ManeuverDetector(options);
  const found: Maneuver[] = [];
  for (const s of samples) {
    const m = detector.push(s);
    if (m) found.push(m);
  }
  return found;
}

/** The angle the last manoeuvres of a kind show: the mean turn of up to `count` of the latest, or undefined. */
export function measuredTurn(
  maneuvers: readonly Maneuver[],
  kind: ManeuverKind,
  count = 3,
): number | undefined {
  const latest = maneuvers.filter((m) => m.kind === kind).slice(-count);
  if (latest.length === 0) return undefined;
  return latest.reduce((sum, m) => sum + m.turn, 0) / latest.length;
}

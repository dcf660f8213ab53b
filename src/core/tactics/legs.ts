import { CircularMean } from './circular-mean';
import { tackOf, type Tack } from './lift-header';
import type { Maneuver, MotionSample } from './maneuver-detector';

/** One stretch sailed on one tack or gybe, from a manoeuvre (or the start) to the next (or the end). */
export interface Leg {
  from: number;
  to: number;
  tack: Tack;
  course: number | undefined;
  /** m/s. */
  speed: number;
  /** Off the bow, 0 … 180. */
  twa: number;
  /** The manoeuvre that ends this leg; the last leg has none. */
  endedBy: Maneuver | undefined;
}

/** The legs between the manoeuvres of a stretch of samples (time order), each with its means. */
export function legsOf(samples: readonly MotionSample[], maneuvers: readonly Maneuver[]): Leg[] {
  if (samples.length === 0) return [];
  const legs: Leg[] = [];
  let index = 0;
  const bounds = [...maneuvers.map((m) => m.at), Infinity];
  for (let i = 0; i < bounds.length; i++) {
    const end = bounds[i] as number;
    const course = new CircularMean();
    let speed = 0;
    let twa = 0;
    let starboard = 0;
    const first = samples[index];
    let last = first;
    let n = 0;
    while (index < samples.length && (samples[index] as MotionSample).at < end) {
      const s = samples[index] as MotionSample;
      course.add(s.course);
      speed += s.speed;
      const off = Math.abs(((((s.twa + 180) % 360) + 360) % 360) - 180);
      twa += off;
      if (tackOf(s.twa) === 'starboard') starboard++;
      last = s;
      n++;
      index++;
    }
    if (n === 0 || !first || !last) continue;
    legs.push({
      from: first.at,
      to: Number.isFinite(end) ? end : last.at,
      tack: starboard * 2 >= n ? 'starboard' : 'port',
      course: course.mean(),
      speed: speed / n,
      twa: twa / n,
      endedBy: maneuvers[i],
    });
  }
  return legs;
}

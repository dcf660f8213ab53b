import { reduceAngle } from '../core/units/convert-units';
import type { SqlRow, SqlValue } from '../platform/ports/sql';
import { hasFix } from './position-fix';

/** One recorded instant with a position fix, as the map exports read it; unmeasured values are undefined. */
export interface TrackPoint {
  id: number;
  /** Instant of the row, epoch milliseconds; undefined when its time text cannot be read. */
  epochMs: number | undefined;
  latitude: number;
  longitude: number;
  speed: number | undefined;
  course: number | undefined;
  apparentWindAngle: number | undefined;
  apparentWindSpeed: number | undefined;
  trueWindAngle: number | undefined;
  trueWindSpeed: number | undefined;
  trueWindDirection: number | undefined;
  velocityMadeGood: number | undefined;
  temperature: number | undefined;
  humidity: number | undefined;
  pressure: number | undefined;
}

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(?:\.(\d{3})(\d{3})?)?$/;

/** The instant of a stored row time (local time, no zone), or undefined when the text is not one. */
export function parseTrackTime(text: SqlValue): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map((part) => Number(part ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!, ms!);
  // A date that rolls over (31 February) is no date that was written.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d!) return undefined;
  const micros = m[8] === undefined ? 0 : Number(m[8]) / 1000;
  return date.getTime() + micros;
}

function finite(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Degrees into [0, 360). */
function reduced(degrees: number | undefined): number | undefined {
  return degrees === undefined ? undefined : reduceAngle(degrees);
}

/** The rows of a track table that carry a fix, in table order. */
export function trackPoints(rows: readonly SqlRow[]): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const row of rows) {
    const latitude = finite(row.Latitude);
    const longitude = finite(row.Longitude);
    if (!hasFix(latitude, longitude)) continue;
    const speed = finite(row.Speed);
    points.push({
      id: finite(row.id) ?? 0,
      epochMs: parseTrackTime(row.Time ?? null),
      latitude: latitude as number,
      longitude: longitude as number,
      speed: speed !== undefined && speed >= 0 ? speed : undefined,
      course: reduced(finite(row.Bearing)),
      apparentWindAngle: finite(row.ApparentWindAngle),
      apparentWindSpeed: finite(row.ApparentWindSpeed),
      trueWindAngle: finite(row.TrueWindAngle),
      trueWindSpeed: finite(row.TrueWindSpeed),
      trueWindDirection: finite(row.TrueWindDirection),
      velocityMadeGood: finite(row.VelocityMadeGood),
      temperature: finite(row.Temperature),
      humidity: finite(row.Humidity),
      pressure: finite(row.Pressure),
    });
  }
  return points;
}

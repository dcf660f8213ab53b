import { greatCircleDistance, initialBearing, type LatLon } from './geodesy';

/**
 * A man-overboard mark: the time the button was pressed and where. Marked without a fix, it holds the
 * time only until the first fix after it gives the position (`fixAt` then tells when that was).
 */
export interface ManOverboardMark {
  /** Clock time of the press, ms since the epoch. */
  markedAt: number;
  position?: LatLon;
  /** Clock time of the fix that gave the position, when it came after the press. */
  fixAt?: number;
}

/** The way back to the mark from the boat at one instant. */
export interface WayBack {
  /** Degrees true from the boat to the mark. */
  bearing: number;
  /** Metres. */
  distance: number;
}

/** The bearing and distance from `boat` back to the mark; undefined until both positions are known. */
export function wayBack(mark: ManOverboardMark, boat: LatLon | undefined): WayBack | undefined {
  if (!mark.position || !boat) return undefined;
  return { bearing: initialBearing(boat, mark.position), distance: greatCircleDistance(boat, mark.position) };
}

const isLatitude = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 90;
const isLongitude = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 180;
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The stored text of a mark. */
export function markText(mark: ManOverboardMark): string {
  return JSON.stringify(mark);
}

/**
 * The mark stored as `text`; undefined for absent or unreadable text. A readable time with an unreadable
 * position keeps the time: the mark is not lost, it waits for a fix as if pressed without one.
 */
export function parseMark(text: string | undefined): ManOverboardMark | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isTime(v.markedAt)) return undefined;
  const p = v.position as Record<string, unknown> | undefined;
  const position =
    typeof p === 'object' && p !== null && isLatitude(p.latitude) && isLongitude(p.longitude)
      ? { latitude: p.latitude, longitude: p.longitude }
      : undefined;
  return {
    markedAt: v.markedAt,
    ...(position ? { position } : {}),
    ...(position && isTime(v.fixAt) ? { fixAt: v.fixAt } : {}),
  };
}

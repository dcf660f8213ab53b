import type { SqlRow, SqlValue } from '../platform/ports/sql-values';

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(?:\.(\d{3})(\d{3})?)?$/;

/**
 * The instant of a stored row time (local time, no zone) read in today's zone, or undefined when the text
 * is not one. Ambiguous in the hour the clocks go back: only rows of tracks without `UtcEpochMs` need it.
 */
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

/** The instant of a row, epoch milliseconds: its UTC column where it has one, else its `Time` text. */
export function rowInstant(row: SqlRow): number | undefined {
  const utc = row.UtcEpochMs;
  if (typeof utc === 'number' && Number.isFinite(utc)) return utc;
  return parseTrackTime(row.Time ?? null);
}

/**
 * The longest step between two rows that still counts as recording time: well above the slowest logging
 * rate and the rows a page catches up after a pause. A longer step, or one backwards, is a gap: a pause
 * between two recordings, or the phone's clock set back or forward while recording.
 */
export const MAX_ROW_STEP_MS = 10 * 60_000;

/** Whether the rows at `before` and `after` (in row order) belong to one stretch of recording. */
export function continuous(before: number, after: number): boolean {
  const step = after - before;
  return step >= 0 && step <= MAX_ROW_STEP_MS;
}

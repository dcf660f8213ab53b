/** Spans of the graph pages: 0 is the logging window (the live series), the others hours of kept history. */
export const HISTORY_HOURS = [0, 6, 24, 48] as const;

export type HistoryHours = (typeof HISTORY_HOURS)[number];

/** How long the minute buckets are kept: the longest span offered. */
export const HISTORY_KEEP_HOURS = 48;

/** The stored span, or the logging window for anything not offered. */
export function parseHistoryHours(stored: number | undefined): HistoryHours {
  return HISTORY_HOURS.includes(stored as HistoryHours) ? (stored as HistoryHours) : 0;
}

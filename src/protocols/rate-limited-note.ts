/** The one reading of time a note needs: monotonic milliseconds. */
export interface MonotonicTime {
  monotonic(): number;
}

/** Shortest time between two log lines of one kind of refused or ignored input. */
export const NOTE_INTERVAL_MS = 60_000;

/**
 * Log lines about input that arrives many times a second (void sentences, refused deltas): at most one line
 * per kind a minute, each saying how many were passed over since the last.
 */
export class RateLimitedNote<Kind> {
  private readonly notes = new Map<Kind, { notedAt: number; since: number }>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly clock: MonotonicTime,
    private readonly intervalMs = NOTE_INTERVAL_MS,
  ) {}

  /** Notes one occurrence of `kind`; `line` builds the text from the count since the last note. */
  note(kind: Kind, line: (count: number) => string): void {
    const now = this.clock.monotonic();
    const note = this.notes.get(kind);
    if (note !== undefined && now - note.notedAt < this.intervalMs) {
      note.since++;
      return;
    }
    this.log(line((note?.since ?? 0) + 1));
    this.notes.set(kind, { notedAt: now, since: 0 });
  }
}

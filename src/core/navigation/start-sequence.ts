/** The two start sequences: the minutes before the start at which a signal is made. */
export const START_SEQUENCES = {
  '5-4-1-0': [5, 4, 1, 0],
  '3-2-1-0': [3, 2, 1, 0],
} as const satisfies Record<string, readonly number[]>;

export type StartSequenceId = keyof typeof START_SEQUENCES;

export const START_SEQUENCE_IDS = Object.keys(START_SEQUENCES) as StartSequenceId[];

const MINUTE = 60_000;

/** Where a countdown stands at one instant. */
export type StartTimerReading =
  | { phase: 'idle'; sequence: StartSequenceId }
  | {
      phase: 'counting';
      sequence: StartSequenceId;
      /** Milliseconds to the start, > 0. */
      remainingMs: number;
      /** The minute of the next signal (0 for the start itself). */
      nextSignal: number;
    }
  | { phase: 'started'; sequence: StartSequenceId; /** Milliseconds since the start. */ elapsedMs: number };

/** A signal falling due: `minute` before the start (0: the start). */
export interface StartSignal {
  minute: number;
  at: number;
}

/**
 * The countdown to a start, as the time of the start on the clock. Pure: every answer is for the `now`
 * it is given, so a tab woken late still reads the right time.
 */
export class StartCountdown {
  private startAt: number | undefined;

  constructor(private sequenceId: StartSequenceId = '5-4-1-0') {}

  get sequence(): StartSequenceId {
    return this.sequenceId;
  }

  /** The clock time of the start, while one is set. */
  get startTime(): number | undefined {
    return this.startAt;
  }

  /** Chooses the sequence; a running countdown is not changed by it. */
  choose(sequence: StartSequenceId): void {
    if (this.startAt === undefined) this.sequenceId = sequence;
  }

  /** Starts the countdown at its first signal, now. */
  start(now: number): void {
    this.startAt = now + (START_SEQUENCES[this.sequenceId][0] ?? 0) * MINUTE;
  }

  /**
   * Moves the start so that the time left is a whole number of minutes, the nearest one: pressed on a
   * signal heard a little early or late. Nothing to sync once started; a sync to zero starts now.
   */
  sync(now: number): void {
    if (this.startAt === undefined || this.startAt <= now) return;
    this.startAt = now + Math.round((this.startAt - now) / MINUTE) * MINUTE;
  }

  reset(): void {
    this.startAt = undefined;
  }

  reading(now: number): StartTimerReading {
    const sequence = this.sequenceId;
    if (this.startAt === undefined) return { phase: 'idle', sequence };
    const remainingMs = this.startAt - now;
    if (remainingMs <= 0) return { phase: 'started', sequence, elapsedMs: now - this.startAt };
    const next = START_SEQUENCES[sequence].find((minute) => minute * MINUTE < remainingMs) ?? 0;
    return { phase: 'counting', sequence, remainingMs, nextSignal: next };
  }

  /** The signals whose time lies in (`from`, `to`], earliest first. */
  signalsBetween(from: number, to: number): StartSignal[] {
    const startAt = this.startAt;
    if (startAt === undefined) return [];
    return [...START_SEQUENCES[this.sequenceId]]
      .map((minute) => ({ minute, at: startAt - minute * MINUTE }))
      .filter((s) => s.at > from && s.at <= to)
      .sort((a, b) => a.at - b.at);
  }
}

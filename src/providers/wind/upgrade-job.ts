import type { Clock } from '../../core/clock';
import { Stopwatch } from '../../core/stopwatch';

/** How far the firmware upgrades of the sensor in use have come, as the service pages show it. */
export interface UpgradeProgress {
  /** Percent of the radio's (Nordic DFU) upgrade. */
  readonly dfuProgress: number;
  /** Percent of the STM32 core's line-by-line upload. */
  readonly stmProgress: number;
  /** Lines per second of the running STM32 upload. */
  readonly stmSpeed: number;
  /** Time left of the running STM32 upload, as h:m:s text. */
  readonly stmTimeLeft: string;
}

const IDLE: UpgradeProgress = Object.freeze({
  dfuProgress: 0,
  stmProgress: 0,
  stmSpeed: 0,
  stmTimeLeft: '--:--:--',
});

/**
 * The firmware upgrades of the wind sensor: their progress, one immutable value replaced at each change,
 * and the stopwatch that times the STM32 upload. Whoever changes it tells the link's listeners.
 */
export class UpgradeJob {
  /** Measures the running STM32 upload. */
  readonly stmStopwatch: Stopwatch;
  private current = IDLE;

  constructor(clock: Clock) {
    this.stmStopwatch = new Stopwatch(clock);
  }

  get progress(): UpgradeProgress {
    return this.current;
  }

  /** Takes the values given (an undefined one changes nothing). */
  set(change: Partial<UpgradeProgress>): void {
    const given = Object.entries(change).filter(([, value]) => value !== undefined);
    if (given.length === 0) return;
    this.current = Object.freeze({ ...this.current, ...Object.fromEntries(given) });
  }
}

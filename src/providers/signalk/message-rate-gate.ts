import type { MonotonicTime } from '../../protocols/rate-limited-note';

/**
 * Messages a second the link reads; beyond that a flooding server's messages are dropped. The server sends
 * one message per value: a boat's log, compass, position and wind at 10 Hz with the app's own values coming
 * back make some 200 a second, all of which must pass.
 */
export const MAX_MESSAGES_PER_SECOND = 400;

/** Counts the messages of each second; `admit` says no to those beyond the limit, `onDropped` hears of each. */
export class MessageRateGate {
  private windowStart = 0;
  private count = 0;

  constructor(
    private readonly clock: MonotonicTime,
    private readonly onDropped: () => void,
    private readonly limit = MAX_MESSAGES_PER_SECOND,
  ) {}

  admit(): boolean {
    const now = this.clock.monotonic();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.count = 0;
    }
    this.count++;
    if (this.count <= this.limit) return true;
    this.onDropped();
    return false;
  }
}

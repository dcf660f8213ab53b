import type { Clock } from '../../../core/clock';

export interface LinkModelOptions {
  /** Connection interval in ms; 0 delivers at the next turn of the event loop. */
  intervalMs: number;
  /** Writes without response (or notifications) that fit into one connection event. */
  packetsPerEvent?: number;
  /** Writes without response the central's stack accepts ahead of the air before a write has to wait. */
  bufferPackets?: number;
}

/**
 * A BLE connection reduced to its timing: traffic moves only at connection events, a few packets per
 * event and direction. A write request is delivered at one event and confirmed at the next; an answer
 * sent by the peripheral goes out at the next event after it was made.
 */
export class ModelledLink {
  private readonly interval: number;
  private readonly perEvent: number;
  private readonly buffer: number;
  private readonly used = { up: new Map<number, number>(), down: new Map<number, number>() };
  /** Delivery times of the writes without response still waiting for the air. */
  private readonly queued: number[] = [];

  constructor(
    private readonly clock: Clock,
    options: LinkModelOptions,
  ) {
    this.interval = options.intervalMs;
    this.perEvent = options.packetsPerEvent ?? 4;
    this.buffer = options.bufferPackets ?? 8;
  }

  get intervalMs(): number {
    return this.interval;
  }

  get packetsPerEvent(): number {
    return this.perEvent;
  }

  /**
   * Runs `deliver` on the peripheral at the next event with room. A write without response resolves once
   * the stack has room for it (as a browser's does), a write request once its response came back.
   */
  centralToPeripheral(deliver: () => void, withResponse = false): Promise<void> {
    const at = this.slot('up');
    if (withResponse) {
      return new Promise((resolve) => {
        this.clock.setTimeout(deliver, at);
        this.clock.setTimeout(resolve, at + Math.max(this.interval, 0));
      });
    }
    const now = this.clock.monotonic();
    while (this.queued.length > 0 && (this.queued[0] as number) <= now) this.queued.shift();
    const waitFor =
      this.queued.length >= this.buffer ? (this.queued[this.queued.length - this.buffer] as number) - now : 0;
    this.queued.push(now + at);
    this.clock.setTimeout(deliver, at);
    return waitFor > 0 ? this.clock.sleep(waitFor) : Promise.resolve();
  }

  /** Runs `deliver` on the central at the next event with room. */
  peripheralToCentral(deliver: () => void): void {
    this.clock.setTimeout(deliver, this.slot('down'));
  }

  /** Delay in ms until the next connection event that still has room in that direction. */
  private slot(direction: 'up' | 'down'): number {
    if (this.interval <= 0) return 0;
    const now = this.clock.monotonic();
    const used = this.used[direction];
    let event = (Math.floor(now / this.interval) + 1) * this.interval;
    while ((used.get(event) ?? 0) >= this.perEvent) event += this.interval;
    used.set(event, (used.get(event) ?? 0) + 1);
    for (const key of used.keys()) if (key < now) used.delete(key);
    return event - now;
  }
}

import type { WakeLockPort } from '../ports/wake-lock';

/** A wake lock that is always granted unless `refuse` is set; counts its uses. */
export class RecordingWakeLock implements WakeLockPort {
  held = false;
  acquired = 0;
  refuse = false;

  acquire(): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.held = true;
    this.acquired++;
    return Promise.resolve(true);
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}

import type { WakeLockPort } from './ports/wake-lock';

/**
 * One screen lock shared by everyone who wants the screen on (a recording, the "keep the screen on"
 * setting): each holds a claim, and the lock is let go only when the last claim is released, so one
 * holder stopping does not turn the screen off under the other.
 */
export class SharedWakeLock {
  private readonly claims = new Set<object>();

  constructor(private readonly port: WakeLockPort) {}

  /** A claim on the lock, used like the lock itself. */
  claim(): WakeLockPort {
    const owner = {};
    const isHeld = (): boolean => this.claims.has(owner) && this.port.held;
    return {
      acquire: () => this.acquireFor(owner),
      release: () => this.releaseFor(owner),
      get held() {
        return isHeld();
      },
    };
  }

  private async acquireFor(owner: object): Promise<boolean> {
    this.claims.add(owner);
    return this.port.held || this.port.acquire();
  }

  private async releaseFor(owner: object): Promise<void> {
    if (!this.claims.delete(owner)) return;
    if (this.claims.size === 0) await this.port.release();
  }
}

const shared = new WeakMap<WakeLockPort, SharedWakeLock>();

/** A claim on the one shared lock of `port`. */
export function claimWakeLock(port: WakeLockPort): WakeLockPort {
  let lock = shared.get(port);
  if (!lock) {
    lock = new SharedWakeLock(port);
    shared.set(port, lock);
  }
  return lock.claim();
}

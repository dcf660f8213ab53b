import type { WakeLockPort } from '../ports/wake-lock';

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden; it is taken again when the
 * page comes back, for as long as it is wanted.
 */
export class ScreenWakeLock implements WakeLockPort {
  private sentinel: WakeLockSentinel | undefined;
  private wanted = false;
  // The request under way: a second one while it runs would leave a sentinel nobody releases.
  private pending: Promise<boolean> | undefined;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible' && !this.held) void this.request();
      });
    }
  }

  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async acquire(): Promise<boolean> {
    this.wanted = true;
    return this.held || this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  private request(): Promise<boolean> {
    this.pending ??= this.requestOnce().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async requestOnce(): Promise<boolean> {
    if (!('wakeLock' in navigator)) return false;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        // Released while the request ran.
        await sentinel.release();
        return false;
      }
      this.sentinel = sentinel;
      return true;
    } catch {
      return false;
    }
  }
}

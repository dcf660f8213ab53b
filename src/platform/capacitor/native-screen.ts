import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../ports/orientation';
import type { WakeLockPort } from '../ports/wake-lock';

/** Keeps the screen on through the keep-awake plugin. */
export class KeepAwakeLock implements WakeLockPort {
  private holding = false;

  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}

  get held(): boolean {
    return this.holding;
  }

  async acquire(): Promise<boolean> {
    try {
      await this.plugin.keepAwake();
      this.holding = true;
    } catch {
      this.holding = false;
    }
    return this.holding;
  }

  async release(): Promise<void> {
    this.holding = false;
    await this.plugin.allowSleep().catch(() => {});
  }
}

/**
 * `lock` as it is, telling `onChange` when it is asked for and let go: whoever must follow a holder (the
 * position service that keeps the app alive with the screen off) follows it, even where the screen itself
 * cannot be kept on.
 */
export function followedLock(lock: WakeLockPort, onChange: (wanted: boolean) => void): WakeLockPort {
  return {
    acquire: () => {
      onChange(true);
      return lock.acquire();
    },
    release: () => {
      onChange(false);
      return lock.release();
    },
    get held() {
      return lock.held;
    },
  };
}

/** The portrait lock through the screen orientation plugin; a refusal leaves the orientation as it is. */
export class NativeOrientationLock implements OrientationPort {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'>) {}

  async lockPortrait(): Promise<void> {
    await this.plugin.lock({ orientation: 'portrait' }).catch(() => {});
  }
}

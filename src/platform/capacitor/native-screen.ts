import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../ports/orientation';
import type { WakeLockPort } from '../ports/wake-lock';

/**
 * Keeps the screen on through the keep-awake plugin while a track records; `onChange` tells whoever must
 * follow the recording (the position service that keeps the app alive with the screen off).
 */
export class KeepAwakeLock implements WakeLockPort {
  private holding = false;

  constructor(
    private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>,
    private readonly onChange: (held: boolean) => void = () => {},
  ) {}

  get held(): boolean {
    return this.holding;
  }

  async acquire(): Promise<boolean> {
    this.onChange(true);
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
    this.onChange(false);
    await this.plugin.allowSleep().catch(() => {});
  }
}

/** The portrait lock through the screen orientation plugin; a refusal leaves the orientation as it is. */
export class NativeOrientationLock implements OrientationPort {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'>) {}

  async lockPortrait(): Promise<void> {
    await this.plugin.lock({ orientation: 'portrait' }).catch(() => {});
  }
}

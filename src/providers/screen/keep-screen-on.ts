import { ChangeNotifier } from '../../core/change-notifier';
import type { PageVisibilityPort } from '../../platform/ports/page-visibility';
import type { WakeLockPort } from '../../platform/ports/wake-lock';
import type { AppSettingsProvider } from '../app-settings-provider';

/** Where the "keep the screen on" setting stands: off, holding the lock, or refused by the browser. */
export type ScreenLockState = 'off' | 'held' | 'refused' | 'pending';

/**
 * Holds the screen lock whenever the setting is on and the page is visible. The browser lets the lock go
 * whenever the page is hidden, so it is taken again each time the page comes back; a refusal is kept for
 * the menu to show.
 */
export class KeepScreenOn extends ChangeNotifier {
  state: ScreenLockState = 'off';
  private attempt = 0;
  private readonly unsubscribe: () => void;
  private readonly onChange = (): void => void this.follow();

  constructor(
    private readonly settings: AppSettingsProvider,
    private readonly lock: WakeLockPort,
    private readonly visibility: PageVisibilityPort,
  ) {
    super();
    settings.addListener(this.onChange);
    this.unsubscribe = visibility.subscribe(this.onChange);
    void this.follow();
  }

  /** Brings the lock in line with the setting and the page's visibility. */
  async follow(): Promise<void> {
    const attempt = ++this.attempt;
    if (!this.settings.keepScreenOn) {
      if (this.state !== 'off') {
        await this.lock.release().catch(() => {});
        this.set('off');
      }
      return;
    }
    if (this.visibility.hidden) return;
    if (this.lock.held) return this.set('held');
    if (this.state === 'off') this.set('pending');
    const held = await this.lock.acquire().catch(() => false);
    // A later change (the setting switched off meanwhile) decides instead.
    if (attempt !== this.attempt) return;
    this.set(held ? 'held' : 'refused');
  }

  override dispose(): void {
    this.settings.removeListener(this.onChange);
    this.unsubscribe();
    void this.lock.release().catch(() => {});
    super.dispose();
  }

  private set(state: ScreenLockState): void {
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
  }
}

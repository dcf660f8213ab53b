import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../core/clock';
import type { LatLon } from '../../core/navigation/geodesy';
import {
  type ManOverboardMark,
  type WayBack,
  markText,
  parseMark,
  wayBack,
} from '../../core/navigation/man-overboard-mark';
import { Globals } from '../../core/globals';
import { bearingText, distanceText, spanText } from '../../core/navigation/navigation-format';
import type { AttentionPort } from '../../platform/ports/attention';
import type { PageVisibilityPort } from '../../platform/ports/page-visibility';
import type { PreferencesStore } from '../../platform/ports/preferences';
import { PreferenceKeys } from '../preference-keys';
import { CurrentFix, type FixSource } from './current-fix';

export interface ManOverboardDeps {
  clock: Clock;
  attention: AttentionPort;
  preferences: () => PreferencesStore | undefined;
  gps: FixSource;
  /** While the page is hidden, each reminder is also a system notification with the way back. */
  visibility?: PageVisibilityPort;
}

/** How often the alarm sounds again until someone on board silences it. */
export const MOB_REMINDER_MS = 5_000;
const VIBRATION = [600, 200, 600, 200, 600] as const;

/** What the man-overboard panel shows at one instant. */
export interface ManOverboardView {
  mark: ManOverboardMark;
  /** From the latest fix back to the mark; undefined until both are known. */
  way: WayBack | undefined;
  /** Milliseconds since the press. */
  sinceMs: number;
  /** The alarm still sounds. */
  sounding: boolean;
}

/**
 * The man-overboard mark: set by one press, sounding until silenced, kept in the preferences until
 * cleared, and read against every fix. A press without a current fix marks the time and takes the
 * first fix that arrives.
 */
export class ManOverboardProvider extends ChangeNotifier {
  private current: ManOverboardMark | undefined;
  private readonly fix: CurrentFix;
  private reminder: TimerHandle | undefined;

  constructor(private readonly deps: ManOverboardDeps) {
    super();
    this.current = parseMark(deps.preferences()?.getString(PreferenceKeys.manOverboard));
    this.fix = new CurrentFix(deps.gps, deps.clock, (position) => this.followFix(position));
  }

  get mark(): ManOverboardMark | undefined {
    return this.current;
  }

  get sounding(): boolean {
    return this.reminder?.active ?? false;
  }

  /** The latest position of the boat, while it is current. */
  boat(now = this.deps.clock.now()): LatLon | undefined {
    return this.fix.position(now);
  }

  view(): ManOverboardView | undefined {
    const mark = this.current;
    if (!mark) return undefined;
    const now = this.deps.clock.now();
    return {
      mark,
      way: wayBack(mark, this.boat(now)),
      sinceMs: Math.max(0, now - mark.markedAt),
      sounding: this.sounding,
    };
  }

  /** Marks the position and time now and sounds the alarm. A second press keeps the first mark. */
  markNow(): void {
    if (!this.current) {
      const now = this.deps.clock.now();
      const position = this.boat(now);
      this.current = position ? { markedAt: now, position } : { markedAt: now };
      this.store();
    }
    this.sound();
    this.notifyListeners();
  }

  /** Stops the alarm; the mark stays. */
  silence(): void {
    this.reminder?.cancel();
    this.reminder = undefined;
    this.notifyListeners();
  }

  /** Forgets the mark (after the user confirmed it) and stops the alarm. */
  clear(): void {
    this.reminder?.cancel();
    this.reminder = undefined;
    this.current = undefined;
    void this.deps.preferences()?.remove(PreferenceKeys.manOverboard);
    this.notifyListeners();
  }

  override dispose(): void {
    this.reminder?.cancel();
    this.fix.dispose();
    super.dispose();
  }

  private sound(): void {
    const { attention, clock } = this.deps;
    attention.beep();
    attention.vibrate(VIBRATION);
    if (!this.reminder?.active) {
      this.reminder = clock.setInterval(() => {
        attention.beep();
        attention.vibrate(VIBRATION);
        this.notifyHidden();
      }, MOB_REMINDER_MS);
    }
  }

  /**
   * A phone put in a pocket or locked after the press still tells where the mark is: the notification
   * replaces the one before, so the way back in it is always the latest.
   */
  private notifyHidden(): void {
    const { attention, visibility } = this.deps;
    const view = this.view();
    if (!view || !visibility?.hidden || attention.notificationAllowance() !== 'granted') return;
    const tr = Globals.tr();
    const way = view.way
      ? `${bearingText(view.way.bearing)} ${distanceText(view.way.distance)}`
      : tr.t('No current position fix');
    attention.notify(
      tr.t('Man overboard'),
      `${way} · ${tr.t('Time since')} ${spanText(view.sinceMs)}`,
      'man-overboard',
    );
  }

  private followFix(position: LatLon): void {
    const now = this.deps.clock.now();
    if (this.current && !this.current.position) {
      this.current = {
        ...this.current,
        position: { latitude: position.latitude, longitude: position.longitude },
        fixAt: now,
      };
      this.store();
    }
    if (this.current) this.notifyListeners();
  }

  private store(): void {
    if (this.current)
      void this.deps.preferences()?.setString(PreferenceKeys.manOverboard, markText(this.current));
  }
}

import { ChangeNotifier } from '../core/change-notifier';
import { Globals } from '../core/globals';
import type { AppLocalizations } from '../core/l10n/app-localizations';
import { sessionFlags, type SessionFlags } from '../core/session-flags';
import { stopCurrentRecording } from '../tracking/track-actions';
import { moveTrackingSwitch, type TrackingOutcome } from '../tracking/tracking-switch';
import type { AppSettingsProvider } from './app-settings-provider';
import { FrameState } from './bottom-app-bar-notifier-state';

/** Which service pages an access code opens: 0 vibration, 1 STM32, 2 ballistics service. */
export type ServiceLevel = 0 | 1 | 2;

/** What a tap on the menu's hidden developer target did. */
export type DeveloperTap = 'locked' | 'counted' | 'ask-code';

/**
 * The side menu's state of this run and its deeds: the sensor searches, the weather source, the developer
 * access, the ballistics radio upgrade (the flags `Globals` shows, kept in the core's session flags), and
 * the settings changes that the settings object itself leaves unannounced. Every change notifies once.
 */
export class MenuSessionNotifier extends ChangeNotifier {
  private readonly forward = (): void => this.notifyListeners();

  constructor(
    private readonly settings: AppSettingsProvider,
    private readonly flags: SessionFlags = sessionFlags,
  ) {
    super();
    // The flags are also written through `Globals`; whoever listens here hears of those writes too.
    flags.addListener(this.forward);
  }

  get scanningWindSensor(): boolean {
    return this.flags.get('scanningWindSensor');
  }

  get scanningWeatherSensor(): boolean {
    return this.flags.get('scanningWeatherSensor');
  }

  get useWeatherSensor(): boolean {
    return this.flags.get('useWeatherSensor');
  }

  get abUpgradeInProgress(): boolean {
    return this.flags.get('abUpgradeInProgress');
  }

  /** Starts the choice of a wind sensor; false (and nothing changes) while one is being chosen already. */
  beginWindSearch(): boolean {
    if (this.scanningWindSensor) return false;
    this.flags.set({ scanningWindSensor: true });
    return true;
  }

  /** Starts the choice of a weather sensor; false (and nothing changes) while one is being chosen already. */
  beginWeatherSearch(): boolean {
    if (this.scanningWeatherSensor) return false;
    this.flags.set({ scanningWeatherSensor: true });
    return true;
  }

  /** The discovery screen closed: nobody chooses a sensor any more. */
  endSearches(): void {
    this.flags.set({ scanningWindSensor: false, scanningWeatherSensor: false });
  }

  /**
   * Joins the Wi-Fi box through `connect`, counted as a wind search while it runs; does nothing while a
   * wind sensor is being chosen already.
   */
  async joinWifiBox(connect: () => Promise<void>): Promise<void> {
    if (!this.beginWindSearch()) return;
    try {
      await connect();
    } finally {
      this.flags.set({ scanningWindSensor: false });
    }
  }

  /** From now on the weather displays and track rows read the weather sensor. */
  chooseWeatherSensor(): void {
    this.flags.set({ useWeatherSensor: true });
  }

  /** The user unpaired the weather sensor: the displays and track rows go back to the online weather. */
  stopUsingWeatherSensor(): void {
    this.flags.set({ useWeatherSensor: false });
  }

  /**
   * A tap on the hidden target of the menu's header. While developer mode is unlocked it locks it again;
   * otherwise it counts, and the tap that finds more than 9 counted already asks for the code.
   */
  tapDeveloperTarget(): DeveloperTap {
    if (FrameState.devModeUnlocked) {
      FrameState.devModeUnlocked = false;
      this.notifyListeners();
      return 'locked';
    }
    const before = this.flags.get('devModeTapCount');
    this.flags.set({ devModeTapCount: before + 1 });
    return before > 9 ? 'ask-code' : 'counted';
  }

  /** The text typed into the developer code field. */
  typeAccessCode(text: string): void {
    Globals.devSecretCode.text = text;
  }

  /**
   * "OK" of the code dialog: a code that `match` recognises switches developer mode over and chooses its
   * service level; matched or not, the field is emptied. Returns whether the code matched.
   */
  confirmAccessCode(match: (code: string) => ServiceLevel | undefined): boolean {
    const level = match(Globals.devSecretCode.text);
    if (level !== undefined) {
      FrameState.devModeUnlocked = !FrameState.devModeUnlocked;
      FrameState.serviceLevel = level;
    }
    Globals.devSecretCode.clear();
    this.notifyListeners();
    return level !== undefined;
  }

  /** Marks the ballistics radio upgrade as running; false (and nothing changes) while one runs already. */
  beginAbUpgrade(): boolean {
    if (this.abUpgradeInProgress) return false;
    this.flags.set({ abUpgradeInProgress: true });
    return true;
  }

  endAbUpgrade(): void {
    this.flags.set({ abUpgradeInProgress: false });
  }

  /** Opens or closes the menu's bow offset editor. */
  toggleBowOffsetEditor(): void {
    this.settings.toggleBowOffsetEditor();
    this.notifyListeners();
  }

  /** Sets and stores the bow offset, degrees. */
  setBowOffset(degrees: number): void {
    this.settings.setBowOffset(degrees);
    this.notifyListeners();
  }

  /** Sets and stores the reconnection budget, seconds. */
  setReconnectionTimeout(seconds: number): void {
    this.settings.setReconnectionTimeout(seconds);
    this.notifyListeners();
  }

  /** The background-location switch moved to `on`; once on it stays on. Returns whether it changed. */
  switchBackgroundLocation(on: boolean): boolean {
    const changed = this.settings.switchBackgroundLocation(on);
    // Also when refused: the switch goes back to where the setting stands.
    this.notifyListeners();
    return changed;
  }

  /** The tracking switch moved to `on` (see `moveTrackingSwitch`); the caller says why when nothing changed. */
  moveTrackingSwitch(on: boolean, windConnected: boolean, tr: AppLocalizations): TrackingOutcome {
    const outcome = moveTrackingSwitch(this.settings, on, windConnected, tr);
    this.notifyListeners();
    return outcome;
  }

  /** The wind sensor is gone while the switch is on: the recording ends and the switch goes off. */
  endRecordingWithoutSensor(): void {
    if (!this.settings.isTracking) return;
    stopCurrentRecording(this.settings);
    this.notifyListeners();
  }

  override dispose(): void {
    this.flags.removeListener(this.forward);
    super.dispose();
  }
}

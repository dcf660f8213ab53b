import { ChangeNotifier } from '../core/change-notifier';
import {
  parseAlarmSettings,
  serializeAlarmSettings,
  type AlarmSettings,
} from '../core/alarms/alarm-settings';
import { dampingChoice } from '../core/damping/damping';
import { Globals } from '../core/globals';
import { localizationsFor, type Language } from '../core/l10n/app-localizations';
import { trackEntryKey, type TrackRecord } from '../core/track-record';
import { parsePaletteChoice, type PaletteChoice } from '../core/palette/palette';
import { parseHistoryHours, type HistoryHours } from '../core/wind-history/history-range';
import type { PreferencesStore } from '../platform/ports/preferences';
import { trackShelf } from '../tracking/track-shelf';
import { PreferenceKeys } from './preference-keys';

const LANGUAGES: readonly Language[] = ['en', 'ja', 'zh'];

/** The user's application-wide choices, kept across starts in the preferences store. */
export class AppSettingsProvider extends ChangeNotifier {
  locale: Language;
  isTracking = false;
  loggingRate: number;
  loggingTime: number;
  bowOffset: number;
  bowOffsetEditorOpen = false;
  backgroundLocation: boolean;
  currentTrack: TrackRecord;
  /** Display damping of wind speeds and of wind angles: time constants in seconds, 0 for off. */
  windSpeedDamping: number;
  windAngleDamping: number;
  /** The user's alarms, all off until set. */
  alarmSettings: AlarmSettings;
  /** Whether the screen is kept on while the app is visible. */
  keepScreenOn: boolean;
  /** Look of the instrument pages; today's look unless chosen. */
  palette: PaletteChoice;
  /** Span of the graph pages: 0 is the logging window, otherwise hours of the kept wind history. */
  windHistoryHours: HistoryHours;

  /** Reads the stored choices; a missing store gives every default. Listeners are not notified. */
  constructor(private readonly prefs: PreferencesStore | undefined = Globals.preferences) {
    super();
    const storedLocale = prefs?.getString(PreferenceKeys.locale);
    this.locale = LANGUAGES.includes(storedLocale as Language) ? (storedLocale as Language) : 'en';
    this.loggingRate =
      prefs?.getInt(PreferenceKeys.currentLoggingRate) ?? (Globals.listLoggingRate[0] as number);
    this.loggingTime =
      prefs?.getInt(PreferenceKeys.currentLoggingTime) ?? (Globals.listLoggingTime[0] as number);
    this.bowOffset = prefs?.getInt(PreferenceKeys.bowOffset) ?? 0;
    this.backgroundLocation = prefs?.getBool(PreferenceKeys.backgroundLocation) ?? false;
    this.currentTrack = trackShelf.emptyTrack;
    this.windSpeedDamping = dampingChoice(prefs?.getInt(PreferenceKeys.windSpeedDamping));
    this.windAngleDamping = dampingChoice(prefs?.getInt(PreferenceKeys.windAngleDamping));
    this.mirrorDamping();
    this.alarmSettings = parseAlarmSettings(prefs?.getString(PreferenceKeys.alarms));
    this.keepScreenOn = prefs?.getBool(PreferenceKeys.keepScreenOn) ?? false;
    this.palette = parsePaletteChoice(prefs?.getString(PreferenceKeys.palette));
    this.windHistoryHours = parseHistoryHours(prefs?.getInt(PreferenceKeys.windHistoryHours));
    Globals.bowOffset = this.bowOffset;
    Globals.loggingTime = this.loggingTime * 60;
    // Code without a screen of its own (toasts, list entries, names) speaks the language in force.
    Globals.appLocalizations = localizationsFor(this.locale);
  }

  setLocale(code: Language): void {
    this.locale = code;
    Globals.appLocalizations = localizationsFor(code);
    void this.prefs?.setString(PreferenceKeys.locale, code);
    this.notifyListeners();
  }

  setLoggingRate(seconds: number): void {
    this.loggingRate = seconds;
    void this.prefs?.setInt(PreferenceKeys.currentLoggingRate, seconds);
    this.notifyListeners();
  }

  setLoggingTime(minutes: number): void {
    this.loggingTime = minutes;
    void this.prefs?.setInt(PreferenceKeys.currentLoggingTime, minutes);
    Globals.loggingTime = minutes * 60;
    this.notifyListeners();
  }

  /** Does not notify: the side menu redraws itself. */
  setBowOffset(degrees: number): void {
    this.bowOffset = degrees;
    Globals.bowOffset = degrees;
    void this.prefs?.setInt(PreferenceKeys.bowOffset, degrees);
  }

  /** Sets the wind speed damping (a choice of `DAMPING_CHOICES`; anything else is off), stores it, notifies. */
  setWindSpeedDamping(seconds: number): void {
    this.windSpeedDamping = dampingChoice(seconds);
    void this.prefs?.setInt(PreferenceKeys.windSpeedDamping, this.windSpeedDamping);
    this.mirrorDamping();
    this.notifyListeners();
  }

  /** Sets the wind angle damping like `setWindSpeedDamping`. */
  setWindAngleDamping(seconds: number): void {
    this.windAngleDamping = dampingChoice(seconds);
    void this.prefs?.setInt(PreferenceKeys.windAngleDamping, this.windAngleDamping);
    this.mirrorDamping();
    this.notifyListeners();
  }

  /** Replaces the alarm settings, stores them, notifies. */
  setAlarmSettings(settings: AlarmSettings): void {
    this.alarmSettings = settings;
    void this.prefs?.setString(PreferenceKeys.alarms, serializeAlarmSettings(settings));
    this.notifyListeners();
  }

  /** Sets whether the screen is kept on, stores it, notifies. */
  setKeepScreenOn(on: boolean): void {
    this.keepScreenOn = on;
    void this.prefs?.setBool(PreferenceKeys.keepScreenOn, on);
    this.notifyListeners();
  }

  private mirrorDamping(): void {
    Globals.windDamping = { speedSeconds: this.windSpeedDamping, angleSeconds: this.windAngleDamping };
  }

  setCurrentTrack(track: TrackRecord): void {
    this.currentTrack = track;
    void this.prefs?.setStringList(trackEntryKey(track.id), [track.name, track.description]);
    this.notifyListeners();
  }

  /** Records whether the tracking switch is on, under "No Track". Does not notify: the side menu redraws itself. */
  setTracking(on: boolean): void {
    this.isTracking = on;
    void this.prefs?.setBool(PreferenceKeys.noTrack, on);
  }

  /** The current track's recording stopped by itself: the switch goes off, and its followers hear of it. */
  recordingStopped(): void {
    this.setTracking(false);
    this.notifyListeners();
  }

  /**
   * The background-location switch moved to `on`; once on it stays on. Returns whether it changed. Does
   * not notify: the side menu redraws itself.
   */
  switchBackgroundLocation(on: boolean): boolean {
    if (this.backgroundLocation) return false;
    void this.prefs?.setBool(PreferenceKeys.backgroundLocation, on);
    this.backgroundLocation = on;
    return on;
  }

  /** Opens or closes the side menu's bow offset editor. Does not notify: the side menu redraws itself. */
  toggleBowOffsetEditor(): void {
    this.bowOffsetEditorOpen = !this.bowOffsetEditorOpen;
  }

  /** Sets and stores the reconnection budget, seconds. Does not notify: the side menu redraws itself. */
  setReconnectionTimeout(seconds: number): void {
    Globals.reconnectionTimeout = seconds;
    void this.prefs?.setInt(PreferenceKeys.reconnectionTimeout, seconds);
  }

  setPalette(choice: PaletteChoice): void {
    this.palette = choice;
    void this.prefs?.setString(PreferenceKeys.palette, choice);
    this.notifyListeners();
  }

  setWindHistoryHours(hours: HistoryHours): void {
    this.windHistoryHours = hours;
    void this.prefs?.setInt(PreferenceKeys.windHistoryHours, hours);
    this.notifyListeners();
  }

  /** State of a side-menu switch by its label: "Background Location", or any track name for tracking. */
  getValue(key: string): boolean {
    if (key === PreferenceKeys.backgroundLocation) return this.backgroundLocation;
    return this.isTracking;
  }
}

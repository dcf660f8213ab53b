import type { Clock, TimerHandle } from './clock';
import type { CurrentMode } from './current-mode';
import type { DampingSetting } from './damping/damped-wind';
import { currentGps, type GpsDevice } from './devices/gps-device';
import { setWaterReference } from './devices/true-wind-over-water';
import { currentOnlineWeather, currentSensorWeather, type WeatherDevice } from './devices/weather-device';
import { currentWind, type WindDevice } from './devices/wind-device';
import type { AppLocalizations } from './l10n/app-localizations';
import type { PreferencesStore } from '../platform/ports/preferences';
import { sessionFlags } from './session-flags';
import { resetSharedSettings, sharedSettings } from './shared-settings';
import { TextController } from './text-controller';
import type { Track } from '../tracking/track';
import { convertUnits } from './units/convert-units';
import {
  getAliasMagnitude,
  getAliasMode,
  getMagnitudeAlias,
  getMagnitudeAliasList,
  getMeasurement,
  getModeAlias,
  getModeAliasList,
} from './units/magnitude-names';
import { elapsedSecToDateTime, getBatteryPercentaje, getHMS, getIntervalX } from './units/formatting';

/** The placeholder and the user's tracks, kept by the tracking code; the core sees their type only. */
export interface TrackShelf {
  emptyTrack: Track;
  listTracks: Track[];
  /** Forgets both, so that the next reads make them afresh. */
  reset(): void;
}

/**
 * The application-wide state. Everything here is touched only from the one UI event loop.
 * Fields with an initial value are created on their first read unless something writes them first.
 */
export class Globals {
  private static _devModeUnlockReset: TimerHandle | undefined;

  /** Time source of the statics that need one (timers of the start-up); the composition root sets it. */
  static get clock(): Clock {
    return sharedSettings.clock;
  }
  static set clock(value: Clock) {
    sharedSettings.clock = value;
  }

  static get wnd(): WindDevice {
    return currentWind.get();
  }
  static set wnd(value: WindDevice) {
    currentWind.set(value);
  }

  static get atm(): WeatherDevice {
    return currentSensorWeather.get();
  }
  static set atm(value: WeatherDevice) {
    currentSensorWeather.set(value);
  }

  static get openWeather(): WeatherDevice {
    return currentOnlineWeather.get();
  }
  static set openWeather(value: WeatherDevice) {
    currentOnlineWeather.set(value);
  }

  static get gps(): GpsDevice {
    return currentGps.get();
  }
  static set gps(value: GpsDevice) {
    currentGps.set(value);
  }

  static get currentMode(): CurrentMode {
    return sharedSettings.currentMode;
  }
  static set currentMode(value: CurrentMode) {
    sharedSettings.currentMode = value;
  }
  /** Time budget of the automatic reconnection, seconds. */
  static reconnectionTimeout = 300;
  /** Logging window, seconds. */
  static get loggingTime(): number {
    return sharedSettings.loggingTime;
  }
  static set loggingTime(value: number) {
    sharedSettings.loggingTime = value;
  }
  static dataProviderNames: string[] = [];
  static dataProviderMACs: string[] = [];
  static deviceName = new TextController();
  static devSecretCode = new TextController();
  static firmwareSTM32: string[] = [];
  /**
   * Fills `firmwareSTM32` from the firmware asset. The text is fetched when an upload first needs it, not
   * at start-up, where it would delay the first screen; a failed load is tried again by the next upload.
   */
  static loadFirmwareSTM32: () => Promise<void> = () => Promise.resolve();

  static get devModeUnlockReset(): TimerHandle {
    return (Globals._devModeUnlockReset ??= Globals.clock.setTimeout(() => {}, 120_000));
  }
  static set devModeUnlockReset(value: TimerHandle) {
    Globals._devModeUnlockReset = value;
  }

  static readonly listLoggingRate: readonly number[] = [1, 2, 5, 30];
  static readonly listLoggingTime: readonly number[] = [10, 30, 60];
  static readonly timeSpan: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];

  static preferences: PreferencesStore | undefined;
  /** Degrees added to every apparent wind angle; mirror of the "bowOffset" setting. */
  static bowOffset = 0;
  /** Time constants of the display damping, seconds (0 off); mirror of the two damping settings. */
  static get windDamping(): DampingSetting {
    return sharedSettings.windDamping;
  }
  static set windDamping(value: DampingSetting) {
    sharedSettings.windDamping = value;
  }
  /** True while the user chooses a wind sensor (the discovery screen, or the Wi-Fi box being joined). */
  static get scanningWindSensor(): boolean {
    return sessionFlags.get('scanningWindSensor');
  }
  static set scanningWindSensor(value: boolean) {
    sessionFlags.set({ scanningWindSensor: value });
  }
  /** True while the discovery screen is open for a weather sensor. */
  static get scanningWeatherSensor(): boolean {
    return sessionFlags.get('scanningWeatherSensor');
  }
  static set scanningWeatherSensor(value: boolean) {
    sessionFlags.set({ scanningWeatherSensor: value });
  }
  /** The weather displays and track rows read `atm` when true, `openWeather` when false. */
  static get useWeatherSensor(): boolean {
    return sessionFlags.get('useWeatherSensor');
  }
  static set useWeatherSensor(value: boolean) {
    sessionFlags.set({ useWeatherSensor: value });
  }
  /** Taps towards the developer code dialog; cleared every 5 s. */
  static get devModeTapCount(): number {
    return sessionFlags.get('devModeTapCount');
  }
  static set devModeTapCount(value: number) {
    sessionFlags.set({ devModeTapCount: value });
  }
  static powerState: string | undefined;
  /** A radio upgrade of the ballistics sensor runs from its page. */
  static get abUpgradeInProgress(): boolean {
    return sessionFlags.get('abUpgradeInProgress');
  }
  static set abUpgradeInProgress(value: boolean) {
    sessionFlags.set({ abUpgradeInProgress: value });
  }
  /** Two command exchanges never overlap: set while one runs. */
  static deviceBusy = false;
  /** Where the tracks are kept: the tracking code installs its shelf when it loads. */
  static trackShelf: TrackShelf | undefined;

  private static get shelf(): TrackShelf {
    if (Globals.trackShelf === undefined) throw new Error('The tracking code is not loaded.');
    return Globals.trackShelf;
  }

  /** The placeholder track, current while no real track is chosen; recognised by `placeholder`, not name. */
  static get emptyTrack(): Track {
    return Globals.shelf.emptyTrack;
  }
  static set emptyTrack(value: Track) {
    Globals.shelf.emptyTrack = value;
  }

  /** The user's tracks in list order, loaded from the preferences on first use. */
  static get listTracks(): Track[] {
    return Globals.shelf.listTracks;
  }
  static set listTracks(value: Track[]) {
    Globals.shelf.listTracks = value;
  }

  /** The localisation in force for code without a screen of its own; the root keeps it current. */
  static get appLocalizations(): AppLocalizations {
    return sharedSettings.appLocalizations;
  }
  static set appLocalizations(value: AppLocalizations) {
    sharedSettings.appLocalizations = value;
  }

  /** The localisation object in force. */
  static tr(): AppLocalizations {
    return Globals.appLocalizations;
  }

  static convertUnits = convertUnits;
  static getMagnitudeAlias = getMagnitudeAlias;
  static getAliasMagnitude = getAliasMagnitude;
  static getMagnitudeAliasList = getMagnitudeAliasList;
  static getModeAlias = getModeAlias;
  static getAliasMode = getAliasMode;
  static getModeAliasList = getModeAliasList;
  static getMeasurement = getMeasurement;
  static getBatteryPercentaje = getBatteryPercentaje;
  static getHMS = getHMS;
  static elapsedSecToDateTime = elapsedSecToDateTime;
  static getIntervalX = getIntervalX;

  /** Puts every static back to its first-read state; for tests, which share one process. */
  static resetForTests(): void {
    currentWind.reset();
    currentSensorWeather.reset();
    currentOnlineWeather.reset();
    currentGps.reset();
    setWaterReference(() => undefined);
    Globals._devModeUnlockReset?.cancel();
    Globals._devModeUnlockReset = undefined;
    resetSharedSettings();
    Globals.reconnectionTimeout = 300;
    Globals.dataProviderNames = [];
    Globals.dataProviderMACs = [];
    Globals.deviceName = new TextController();
    Globals.devSecretCode = new TextController();
    Globals.firmwareSTM32 = [];
    Globals.loadFirmwareSTM32 = () => Promise.resolve();
    Globals.preferences = undefined;
    Globals.bowOffset = 0;
    sessionFlags.reset();
    Globals.powerState = undefined;
    Globals.deviceBusy = false;
    Globals.trackShelf?.reset();
  }
}

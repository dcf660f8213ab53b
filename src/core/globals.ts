import type { Clock, TimerHandle } from './clock';
import type { CurrentMode } from './current-mode';
import type { DampingSetting } from './damping/damped-wind';
import { deviceSession, resetDeviceSession } from './device-session';
import { currentGps, type GpsDevice } from './devices/gps-device';
import { setWaterReference } from './devices/true-wind-over-water';
import { setGroundStandIn } from './devices/ground-stand-in';
import { currentOnlineWeather, currentSensorWeather, type WeatherDevice } from './devices/weather-device';
import { currentWind, type WindDevice } from './devices/wind-device';
import type { AppLocalizations } from './l10n/app-localizations';
import type { PreferencesStore } from '../platform/ports/preferences';
import { sessionFlags } from './session-flags';
import { resetSharedSettings, sharedSettings } from './shared-settings';
import { knownSensorLists, resetKnownSensorLists } from './known-sensor-lists';
import { resetStm32FirmwareLines, stm32FirmwareLines } from './stm32-firmware-lines';
import type { TextController } from './text-controller';
import { trackShelfSlot, type TrackShelf } from './track-shelf-slot';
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

export type { TrackShelf } from './track-shelf-slot';

/**
 * The front of the application-wide state, under the names the screens and providers know. It holds
 * nothing itself: each name reads and writes the module where that state lives (the records in use, the
 * shared settings, the session flags, the device session, the known sensors, the STM32 firmware lines and
 * the track shelf). Everything is touched only from the one UI event loop.
 */
export class Globals {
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
  static get reconnectionTimeout(): number {
    return sharedSettings.reconnectionTimeout;
  }
  static set reconnectionTimeout(value: number) {
    sharedSettings.reconnectionTimeout = value;
  }
  /** Logging window, seconds. */
  static get loggingTime(): number {
    return sharedSettings.loggingTime;
  }
  static set loggingTime(value: number) {
    sharedSettings.loggingTime = value;
  }
  static get dataProviderNames(): string[] {
    return knownSensorLists.names;
  }
  static set dataProviderNames(value: string[]) {
    knownSensorLists.names = value;
  }
  static get dataProviderMACs(): string[] {
    return knownSensorLists.macs;
  }
  static set dataProviderMACs(value: string[]) {
    knownSensorLists.macs = value;
  }
  static get deviceName(): TextController {
    return deviceSession.deviceName;
  }
  static set deviceName(value: TextController) {
    deviceSession.deviceName = value;
  }
  static get devSecretCode(): TextController {
    return deviceSession.devSecretCode;
  }
  static set devSecretCode(value: TextController) {
    deviceSession.devSecretCode = value;
  }
  static get firmwareSTM32(): string[] {
    return stm32FirmwareLines.lines;
  }
  static set firmwareSTM32(value: string[]) {
    stm32FirmwareLines.lines = value;
  }
  /** Fills `firmwareSTM32` from the firmware asset when an upload first needs it. */
  static get loadFirmwareSTM32(): () => Promise<void> {
    return stm32FirmwareLines.load;
  }
  static set loadFirmwareSTM32(value: () => Promise<void>) {
    stm32FirmwareLines.load = value;
  }

  static get devModeUnlockReset(): TimerHandle {
    return (deviceSession.devModeUnlockReset ??= Globals.clock.setTimeout(() => {}, 120_000));
  }
  static set devModeUnlockReset(value: TimerHandle) {
    deviceSession.devModeUnlockReset = value;
  }

  static readonly listLoggingRate: readonly number[] = [1, 2, 5, 30];
  static readonly listLoggingTime: readonly number[] = [10, 30, 60];
  static readonly timeSpan: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];

  static get preferences(): PreferencesStore | undefined {
    return sharedSettings.preferences;
  }
  static set preferences(value: PreferencesStore | undefined) {
    sharedSettings.preferences = value;
  }
  /** Degrees added to every apparent wind angle; mirror of the "bowOffset" setting. */
  static get bowOffset(): number {
    return sharedSettings.bowOffset;
  }
  static set bowOffset(value: number) {
    sharedSettings.bowOffset = value;
  }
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
  static get powerState(): string | undefined {
    return deviceSession.powerState;
  }
  static set powerState(value: string | undefined) {
    deviceSession.powerState = value;
  }
  /** A radio upgrade of the ballistics sensor runs from its page. */
  static get abUpgradeInProgress(): boolean {
    return sessionFlags.get('abUpgradeInProgress');
  }
  static set abUpgradeInProgress(value: boolean) {
    sessionFlags.set({ abUpgradeInProgress: value });
  }
  /** Two command exchanges never overlap: set while one runs. */
  static get deviceBusy(): boolean {
    return deviceSession.busy;
  }
  static set deviceBusy(value: boolean) {
    deviceSession.busy = value;
  }
  /** Where the tracks are kept: the tracking code installs its shelf when it loads. */
  static get trackShelf(): TrackShelf | undefined {
    return trackShelfSlot.shelf;
  }
  static set trackShelf(value: TrackShelf | undefined) {
    trackShelfSlot.shelf = value;
  }

  private static get shelf(): TrackShelf {
    if (trackShelfSlot.shelf === undefined) throw new Error('The tracking code is not loaded.');
    return trackShelfSlot.shelf;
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

  static readonly convertUnits = convertUnits;
  static readonly getMagnitudeAlias = getMagnitudeAlias;
  static readonly getAliasMagnitude = getAliasMagnitude;
  static readonly getMagnitudeAliasList = getMagnitudeAliasList;
  static readonly getModeAlias = getModeAlias;
  static readonly getAliasMode = getAliasMode;
  static readonly getModeAliasList = getModeAliasList;
  static readonly getMeasurement = getMeasurement;
  static readonly getBatteryPercentaje = getBatteryPercentaje;
  static readonly getHMS = getHMS;
  static readonly elapsedSecToDateTime = elapsedSecToDateTime;
  static readonly getIntervalX = getIntervalX;

  /** Puts every static back to its first-read state; for tests, which share one process. */
  static resetForTests(): void {
    currentWind.reset();
    currentSensorWeather.reset();
    currentOnlineWeather.reset();
    currentGps.reset();
    setWaterReference(() => undefined);
    setGroundStandIn(() => undefined);
    resetDeviceSession();
    resetSharedSettings();
    resetKnownSensorLists();
    resetStm32FirmwareLines();
    sessionFlags.reset();
    trackShelfSlot.shelf?.reset();
  }
}

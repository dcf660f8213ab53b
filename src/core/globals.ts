import type { Clock, TimerHandle } from './clock';
import { systemClock } from './clock';
import { CurrentMode } from './current-mode';
import { GpsDevice } from './devices/gps-device';
import { WeatherDevice } from './devices/weather-device';
import { WindDevice } from './devices/wind-device';
import { AppLocalizationsEn, type AppLocalizations } from './l10n/app-localizations';
import type { PreferencesStore } from '../platform/ports/preferences';
import { TextController } from './text-controller';
import { Track } from '../tracking/track';
import { loadTrackList } from '../tracking/track-list';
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

/**
 * The application-wide state. Everything here is touched only from the one UI event loop.
 * Fields with an initial value are created on their first read unless something writes them first.
 */
export class Globals {
  private static _wnd: WindDevice | undefined;
  private static _atm: WeatherDevice | undefined;
  private static _openWeather: WeatherDevice | undefined;
  private static _gps: GpsDevice | undefined;
  private static _devModeUnlockReset: TimerHandle | undefined;

  /** Time source of the statics that need one (timers of the start-up); the composition root sets it. */
  static clock: Clock = systemClock;

  static get wnd(): WindDevice {
    return (Globals._wnd ??= new WindDevice());
  }
  static set wnd(value: WindDevice) {
    Globals._wnd = value;
  }

  static get atm(): WeatherDevice {
    return (Globals._atm ??= new WeatherDevice());
  }
  static set atm(value: WeatherDevice) {
    Globals._atm = value;
  }

  static get openWeather(): WeatherDevice {
    return (Globals._openWeather ??= new WeatherDevice());
  }
  static set openWeather(value: WeatherDevice) {
    Globals._openWeather = value;
  }

  static get gps(): GpsDevice {
    return (Globals._gps ??= new GpsDevice());
  }
  static set gps(value: GpsDevice) {
    Globals._gps = value;
  }

  static currentMode: CurrentMode = CurrentMode.sailing;
  /** Time budget of the automatic reconnection, seconds. */
  static reconnectionTimeout = 300;
  /** Logging window, seconds. */
  static loggingTime = 600;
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
  static scanningWindSensor = false;
  static scanningWeatherSensor = false;
  static useWeatherSensor = false;
  static devModeTapCount = 0;
  static powerState: string | undefined;
  static abUpgradeInProgress = false;
  /** Two command exchanges never overlap: set while one runs. */
  static deviceBusy = false;
  private static _emptyTrack: Track | undefined;
  private static _listTracks: Track[] | undefined;

  /** The placeholder track, current while no real track is chosen; recognised by `placeholder`, not name. */
  static get emptyTrack(): Track {
    return (Globals._emptyTrack ??= new Track('Not initialised', '', { placeholder: true }));
  }
  static set emptyTrack(value: Track) {
    Globals._emptyTrack = value;
  }

  /** The user's tracks in list order, loaded from the preferences on first use. */
  static get listTracks(): Track[] {
    return (Globals._listTracks ??= loadTrackList(Globals.preferences));
  }
  static set listTracks(value: Track[]) {
    Globals._listTracks = value;
  }

  /** The localisation in force for code without a screen of its own; the root keeps it current. */
  static appLocalizations: AppLocalizations = new AppLocalizationsEn();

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
    Globals._wnd = undefined;
    Globals._atm = undefined;
    Globals._openWeather = undefined;
    Globals._gps = undefined;
    Globals._devModeUnlockReset?.cancel();
    Globals._devModeUnlockReset = undefined;
    Globals.clock = systemClock;
    Globals.currentMode = CurrentMode.sailing;
    Globals.reconnectionTimeout = 300;
    Globals.loggingTime = 600;
    Globals.dataProviderNames = [];
    Globals.dataProviderMACs = [];
    Globals.deviceName = new TextController();
    Globals.devSecretCode = new TextController();
    Globals.firmwareSTM32 = [];
    Globals.loadFirmwareSTM32 = () => Promise.resolve();
    Globals.preferences = undefined;
    Globals.bowOffset = 0;
    Globals.scanningWindSensor = false;
    Globals.scanningWeatherSensor = false;
    Globals.useWeatherSensor = false;
    Globals.devModeTapCount = 0;
    Globals.powerState = undefined;
    Globals.abUpgradeInProgress = false;
    Globals.deviceBusy = false;
    Globals._emptyTrack = undefined;
    Globals._listTracks = undefined;
    Globals.appLocalizations = new AppLocalizationsEn();
  }
}

// The public entry of the domain: everything here works without the UI, so tools and other shells can
// import the measurement model, the names and units, the texts and the settings from one place.
export { Globals } from './globals';
export { CurrentMode, currentModeText, modeFromStored, modeToStored } from './current-mode';
export { Measurement, type Spot } from './measurement/measurement';
export { ModularMeasurement } from './measurement/modular-measurement';
export { TriMeasurement } from './measurement/tri-measurement';
export { Vector2D } from './measurement/vector2d';
export { WindDevice } from './devices/wind-device';
export { WeatherDevice } from './devices/weather-device';
export { GpsDevice } from './devices/gps-device';
export { appendWindReading } from './devices/wind-reading';
export { beaufortForce, convertUnits } from './units/convert-units';
export { getUnitList } from './units/unit-lists';
export {
  getAliasMagnitude,
  getAliasMode,
  getMagnitudeAlias,
  getMagnitudeAliasList,
  getMeasurement,
  getModeAlias,
  getModeAliasList,
} from './units/magnitude-names';
export { elapsedSecToDateTime, getBatteryPercentaje, getHMS, getIntervalX } from './units/formatting';
export { MAGNITUDE_TAGS, MODE_TAGS, type MagnitudeTag, type ModeTag } from './units/magnitude-tags';
export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsZh,
  localize,
  localizationsFor,
  type Language,
  type TextKey,
} from './l10n/app-localizations';
export {
  appLocalizationsDelegate,
  isSupported,
  lookupAppLocalizations,
} from './l10n/lookup-app-localizations';
export { ChangeNotifier, type Listener } from './change-notifier';
export { systemClock, type Clock, type TimerHandle } from './clock';
export { Stopwatch } from './stopwatch';
export { AppSettingsProvider } from '../providers/app-settings-provider';

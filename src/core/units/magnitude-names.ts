import { CurrentMode } from '../current-mode';
import { currentGps } from '../devices/gps-device';
import { currentSensorWeather } from '../devices/weather-device';
import { currentWind } from '../devices/wind-device';
import { sharedSettings } from '../shared-settings';
import type { AppLocalizations } from '../l10n/app-localizations';
import { Measurement } from '../measurement/measurement';
import { MAGNITUDES, magnitudeSpec } from './magnitude-table';
import {
  ERROR_TAG,
  isMagnitudeTag,
  isModeTag,
  MAGNITUDE_SELECTOR_TAGS,
  MAGNITUDE_TAGS,
  MODE_TAGS,
  type MagnitudeTag,
} from './magnitude-tags';

/** Display name of a magnitude tag for a mode and a language; any other text comes back unchanged. */
export function magnitudeAliasIn(name: string, mode: CurrentMode, localizations: AppLocalizations): string {
  if (!isMagnitudeTag(name)) return name;
  if (!MAGNITUDES[name].modeNamed) return localizations.magnitudeLongName(name);
  switch (mode) {
    case CurrentMode.sailing:
      return localizations.magnitudeShortName(name);
    case CurrentMode.developer:
      return name;
    default:
      return localizations.magnitudeLongName(name);
  }
}

/** The tag whose tag, short name or long name in the given language is `name`; "Error" when none is. */
export function aliasMagnitudeIn(name: string, localizations: AppLocalizations): MagnitudeTag | 'Error' {
  for (const tag of MAGNITUDE_TAGS) {
    if (
      name === tag ||
      name === localizations.magnitudeShortName(tag) ||
      name === localizations.magnitudeLongName(tag)
    ) {
      return tag;
    }
  }
  return ERROR_TAG;
}

/** Display name of a statistic mode tag in a language; any other text comes back unchanged. */
export function modeAliasIn(mode: string, localizations: AppLocalizations): string {
  return isModeTag(mode) ? localizations.modeName(mode) : mode;
}

/** The mode tag whose name in the given language is `name`; otherwise `name` itself. */
export function aliasModeIn(name: string, localizations: AppLocalizations): string {
  return MODE_TAGS.find((tag) => localizations.modeName(tag) === name) ?? name;
}

/** Display name of a magnitude tag in the language and mode in force; other texts unchanged. */
export function getMagnitudeAlias(name: string): string {
  return magnitudeAliasIn(name, sharedSettings.currentMode, sharedSettings.appLocalizations);
}

/** The tag named by a tag or a display name of the language in force (any mode); "Error" otherwise. */
export function getAliasMagnitude(name: string): string {
  return aliasMagnitudeIn(name, sharedSettings.appLocalizations);
}

/** The twelve entries of a magnitude selector, "-" first, as shown in the language and mode in force. */
export function getMagnitudeAliasList(): string[] {
  return MAGNITUDE_SELECTOR_TAGS.map(getMagnitudeAlias);
}

/** Display name of a statistic mode tag in the language in force; other texts unchanged. */
export function getModeAlias(mode: string): string {
  return modeAliasIn(mode, sharedSettings.appLocalizations);
}

/** The mode tag named by a display name of the language in force; any other text passes through. */
export function getAliasMode(name: string): string {
  return aliasModeIn(name, sharedSettings.appLocalizations);
}

/** The four statistic modes as shown in the language in force. */
export function getModeAliasList(): string[] {
  return MODE_TAGS.map(getModeAlias);
}

/**
 * The series of the magnitude named by a tag or display name. Temperature, humidity and pressure
 * always come from the weather sensor record; an unknown name gives a fresh empty series named "Error".
 */
export function getMeasurement(name: string): Measurement {
  const spec = magnitudeSpec(getAliasMagnitude(name));
  if (spec === undefined) return new Measurement(ERROR_TAG);
  return spec.series({ wind: currentWind.get(), gps: currentGps.get(), weather: currentSensorWeather.get() });
}

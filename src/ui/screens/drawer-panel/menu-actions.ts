import { Globals } from '../../../core/globals';
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import type { TextController } from '../../../core/text-controller';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { PreferenceKeys } from '../../../providers/preference-keys';
import { isPlaceholderTrack, Track } from '../../../tracking/track';

// The menu's state changes, kept out of the components: they change providers and statics in place.

export type TrackingOutcome = 'no-track' | 'no-sensor' | 'started' | 'stopped' | 'refused';

/**
 * The tracking switch moved to `on`. Without a chosen track or without a connected wind sensor nothing
 * changes (the caller says why); otherwise the current track stops if it records, or starts at the logging
 * rate, and the switch's state is stored under "No Track".
 */
export function moveTrackingSwitch(
  settings: AppSettingsProvider,
  on: boolean,
  windConnected: boolean,
  tr: AppLocalizations,
): TrackingOutcome {
  const track = settings.currentTrack;
  // The placeholder is known by identity too: its stored name keeps the language it was made in.
  if (isPlaceholderTrack(track) || track.name === tr.t('No Track')) return 'no-track';
  if (!windConnected || !(track instanceof Track)) return 'no-sensor';
  if (track.tracking) {
    track.stopTracking();
    settings.isTracking = false;
    void Globals.preferences?.setBool(PreferenceKeys.noTrack, false);
    return 'stopped';
  }
  // A track that cannot start (its database is not open) leaves the switch off.
  settings.isTracking = on && track.startTracking(settings.loggingRate || 1);
  void Globals.preferences?.setBool(PreferenceKeys.noTrack, settings.isTracking);
  return settings.isTracking ? 'started' : 'refused';
}

/** The background-location switch moved to `on`; once on it stays on. Returns whether it changed. */
export function moveBackgroundLocationSwitch(settings: AppSettingsProvider, on: boolean): boolean {
  if (settings.backgroundLocation) return false;
  void Globals.preferences?.setBool(PreferenceKeys.backgroundLocation, on);
  settings.backgroundLocation = on;
  return on;
}

export function toggleBowOffsetEditor(settings: AppSettingsProvider): void {
  settings.bowOffsetEditorOpen = !settings.bowOffsetEditorOpen;
}

export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/** From now on the weather displays and track rows read the weather sensor. */
export function chooseWeatherSensor(): void {
  Globals.useWeatherSensor = true;
}

import type { AppLocalizations } from '../core/l10n/app-localizations';
import type { AppSettingsProvider } from '../providers/app-settings-provider';
import { isPlaceholderTrack, Track } from './track';
import { stopCurrentRecording } from './track-actions';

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
    stopCurrentRecording(settings);
    return 'stopped';
  }
  // A track that cannot start (its database is not open) leaves the switch off.
  settings.setTracking(on && track.startTracking(settings.loggingRate || 1));
  return settings.isTracking ? 'started' : 'refused';
}

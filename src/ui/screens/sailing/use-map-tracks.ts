import { Globals } from '../../../core/globals';
import type { Clock } from '../../../core/clock';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { currentTrackOf, isRecording } from '../../../tracking/track-actions';
import { useNotifier } from '../../hooks/use-provider';
import type { DrawnLine } from './map-types';
import type { ShownTrackNotifier } from './shown-track';
import { shownTrack, useLiveTrack } from './track-on-map';

type ShownTrack = NonNullable<ShownTrackNotifier['shown']>;

/**
 * The selection of tracks on the map: the one being recorded, and a stored one chosen in the track list
 * (not drawn once it was deleted).
 */
export function useMapTracks(
  settings: AppSettingsProvider,
  clock: Clock,
): { liveTrack: DrawnLine | undefined; shown: ShownTrack | undefined } {
  useNotifier(shownTrack);
  const recorded = isRecording(settings) ? currentTrackOf(settings) : undefined;
  const liveTrack = useLiveTrack(recorded?.tracking ? recorded : undefined, clock);
  const chosen = shownTrack.shown;
  const shown = chosen && Globals.listTracks.some((t) => t.id === chosen.trackId) ? chosen : undefined;
  return { liveTrack, shown };
}

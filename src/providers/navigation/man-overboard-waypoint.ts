import { Globals } from '../../core/globals';
import { parseMark } from '../../core/navigation/man-overboard-mark';
import type { TrackWaypoint } from '../../tracking/track-waypoints';
import { PreferenceKeys } from '../preference-keys';

/**
 * The stored man-overboard mark as a waypoint of the track files, once it has a position. Read from the
 * preferences, so an export finds it whether or not a sailing page was opened since the restart.
 */
export function manOverboardWaypoints(): TrackWaypoint[] {
  const mark = parseMark(Globals.preferences?.getString(PreferenceKeys.manOverboard));
  if (!mark?.position) return [];
  return [{ name: Globals.tr().t('Man overboard'), ...mark.position, epochMs: mark.markedAt }];
}

import { ChangeNotifier } from '../../../core/change-notifier';
import type { Track } from '../../../tracking/track';
import type { DrawnLine } from './map-types';

/** The stored track the user asked to see on the map, until they close it there. */
export class ShownTrackNotifier extends ChangeNotifier {
  shown: (DrawnLine & { trackId: number; name: string }) | undefined;
  private shows = 0;

  /**
   * Reads the track's positions and keeps them to be drawn. Resolves false, and shows nothing, for a
   * track without a single position with a fix.
   */
  async show(track: Track): Promise<boolean> {
    // A track picked in the list is opened by its dialog; one not yet open is opened here.
    if (!track.database && !track.tracking) await track.initialise();
    // The line's code comes with the first track shown, not with the first screen.
    const [{ readTrackPositions }, { ZoomSimplifiedLine }] = await Promise.all([
      import('../../../tracking/track-positions'),
      import('../../../tracking/line-simplify'),
    ]);
    const { points } = await readTrackPositions(track);
    if (points.length === 0) return false;
    this.shows += 1;
    this.shown = {
      key: `${track.id}:${this.shows}`,
      trackId: track.id,
      name: track.name,
      line: new ZoomSimplifiedLine(points),
      version: 0,
    };
    this.notifyListeners();
    return true;
  }

  clear(): void {
    if (!this.shown) return;
    this.shown = undefined;
    this.notifyListeners();
  }
}

/** One per app: the track list fills it, the map page draws it. */
export const shownTrack = new ShownTrackNotifier();

import { useEffect, useState } from 'react';
import type { Clock } from '../../../core/clock';
import { ChangeNotifier } from '../../../core/change-notifier';
import { ZoomSimplifiedLine } from '../../../tracking/line-simplify';
import type { Track } from '../../../tracking/track';
import { readTrackPositions } from '../../../tracking/track-positions';
import type { DrawnLine } from './map-view';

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

/**
 * The rows of the track being recorded as a line that grows with each row: new rows are read from the
 * track's database every `periodMs`, starting after the last row already read.
 */
export function useLiveTrack(track: Track | undefined, clock: Clock, periodMs = 1000): DrawnLine | undefined {
  const [live, setLive] = useState<(DrawnLine & { trackId: number }) | undefined>(undefined);
  useEffect(() => {
    if (!track) return;
    const line = new ZoomSimplifiedLine();
    let lastRowId = 0;
    let version = 0;
    let reading = false;
    let stopped = false;
    const poll = async () => {
      if (reading) return;
      reading = true;
      try {
        const read = await readTrackPositions(track, lastRowId);
        if (stopped) return;
        lastRowId = read.lastRowId;
        if (read.points.length > 0 || version === 0) {
          line.append(read.points);
          version += 1;
          setLive({ key: `live:${track.id}`, trackId: track.id, line, version });
        }
      } catch {
        // The database was closed under the read (the track was reopened or deleted): the next poll retries.
      } finally {
        reading = false;
      }
    };
    void poll();
    const timer = clock.setInterval(() => void poll(), periodMs);
    return () => {
      stopped = true;
      timer.cancel();
    };
  }, [track, clock, periodMs]);
  return track && live?.trackId === track.id ? live : undefined;
}

import { useEffect, useState } from 'react';
import type { Clock } from '../../../core/clock';
import { ZoomSimplifiedLine } from '../../../tracking/line-simplify';
import type { Track } from '../../../tracking/track';
import { readTrackPositions } from '../../../tracking/track-positions';
import type { DrawnLine } from './map-types';

export { shownTrack } from './shown-track';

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

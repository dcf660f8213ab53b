import { useEffect, useState } from 'react';
import { Globals } from '../../../core/globals';
import type { Track } from '../../../tracking/track';
import { cachedSummary, type TrackSummary } from '../../../tracking/track-summary';

/**
 * The summaries the list shows: the stored ones at once, then every track checked against its rows (a
 * stored summary may be older than the rows after a crash) and a recording one read afresh. Checked again
 * when tracks are added or removed and when a recording starts or stops.
 */
export function useTrackSummaries(
  tracks: readonly Track[],
  recording: boolean,
): ReadonlyMap<number, TrackSummary | null> {
  // null: the track could not be read (another tab holds the databases, or the file is damaged).
  const [summaries, setSummaries] = useState<ReadonlyMap<number, TrackSummary | null>>(() => {
    const cached = new Map<number, TrackSummary | null>();
    for (const track of tracks) {
      const summary = cachedSummary(Globals.preferences, track.id);
      if (summary) cached.set(track.id, summary);
    }
    return cached;
  });
  const count = tracks.length;
  useEffect(() => {
    let cancelled = false;
    // One track at a time, so that a long list never opens its tracks all at once.
    void (async () => {
      for (const track of [...tracks]) {
        const summary = await track.summarise();
        if (cancelled) return;
        setSummaries((before) => {
          // A track that cannot be read now keeps what it showed.
          if (summary === undefined && before.get(track.id)) return before;
          return new Map(before).set(track.id, summary ?? null);
        });
      }
    })();
    return () => {
      cancelled = true;
    };
    // Run again when tracks are added; the list itself is one long-lived array.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, recording]);
  return summaries;
}

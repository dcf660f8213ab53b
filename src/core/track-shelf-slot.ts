import type { Track } from '../tracking/track';

/** The placeholder and the user's tracks, kept by the tracking code; the core sees their type only. */
export interface TrackShelf {
  emptyTrack: Track;
  listTracks: Track[];
  /** Forgets both, so that the next reads make them afresh. */
  reset(): void;
}

/** Where the tracks are kept: the tracking code installs its shelf when it loads. */
export const trackShelfSlot: { shelf: TrackShelf | undefined } = { shelf: undefined };

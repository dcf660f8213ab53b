import { trackEntryKey } from '../core/track-record';
import type { PreferencesStore } from '../platform/ports/preferences';
import { Track } from './track';

const TRACKS_KEY = 'tracks';

/**
 * The user's tracks from the preferences: "tracks" in list order, each named by its entry "db" + id + "db".
 * Tracks are not opened here. Moves `Track.nextId` past every loaded identifier.
 */
export function loadTrackList(prefs: PreferencesStore | undefined): Track[] {
  const tracks: Track[] = [];
  const seen = new Set<number>();
  for (const text of prefs?.getStringList(TRACKS_KEY) ?? []) {
    // Only plain decimal identifiers name files; anything else in the list cannot be one of ours.
    if (!/^\d{1,15}$/.test(text)) continue;
    const id = Number(text);
    if (seen.has(id)) continue;
    seen.add(id);
    const entry = prefs?.getStringList(trackEntryKey(id));
    tracks.push(new Track(entry?.[0] ?? '', entry?.[1] ?? '', { id }));
  }
  const largest = Math.max(-1, ...seen);
  if (largest >= Track.nextId) Track.nextId = largest + 1;
  return tracks;
}

/** Stores the identifiers of the listed tracks under "tracks", in list order. */
export function storeTrackList(prefs: PreferencesStore | undefined, tracks: readonly Track[]): void {
  void prefs?.setStringList(
    TRACKS_KEY,
    tracks.map((track) => String(track.id)),
  );
}

import { Globals, type TrackShelf } from '../core/globals';
import { Track } from './track';
import { loadTrackList } from './track-list';

let emptyTrack: Track | undefined;
let listTracks: Track[] | undefined;

/**
 * The placeholder track and the user's tracks, each made on its first read (the list from the
 * preferences). `Globals.emptyTrack` and `Globals.listTracks` show them; loading this module installs it.
 */
export const trackShelf: TrackShelf = {
  get emptyTrack(): Track {
    return (emptyTrack ??= new Track('Not initialised', '', { placeholder: true }));
  },
  set emptyTrack(value: Track) {
    emptyTrack = value;
  },
  get listTracks(): Track[] {
    return (listTracks ??= loadTrackList(Globals.preferences));
  },
  set listTracks(value: Track[]) {
    listTracks = value;
  },
  reset(): void {
    emptyTrack = undefined;
    listTracks = undefined;
  },
};

Globals.trackShelf = trackShelf;

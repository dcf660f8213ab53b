import { Globals } from '../core/globals';
import { trackEntryKey, type TrackRecord } from '../core/track-record';
import type { AppSettingsProvider } from '../providers/app-settings-provider';
import { Track } from './track';
import { storeTrackList } from './track-list';
import { trackShelf } from './track-shelf';

/** The settings' current track as a `Track`, when it is one. */
export function currentTrackOf(settings: AppSettingsProvider): Track | undefined {
  const track: TrackRecord = settings.currentTrack;
  return track instanceof Track ? track : undefined;
}

/** In a page that does not own the databases every change is refused, with the reason shown again. */
function refusedHere(): boolean {
  if (Track.storageRefused) Track.reportOtherTab(Track.env, true);
  return Track.storageRefused;
}

/** Whether anything records: the switch is on or the current track's timer runs. */
export function isRecording(settings: AppSettingsProvider): boolean {
  return settings.isTracking || (currentTrackOf(settings)?.tracking ?? false);
}

/**
 * At the first build of the frame: replaces the "Not initialised" placeholder by one named "No Track" in
 * the language in force, makes it current without notifying, and stores its entry.
 */
export function installLocalisedPlaceholder(settings: AppSettingsProvider): void {
  if (trackShelf.emptyTrack.name !== 'Not initialised') return;
  const placeholder = new Track(Globals.tr().t('No Track'), '', { placeholder: true });
  trackShelf.emptyTrack = placeholder;
  settings.currentTrack = placeholder;
  void Globals.preferences?.setStringList(trackEntryKey(placeholder.id), [placeholder.name, '']);
}

/** Stops the current track's recording and turns the tracking switch off (stored under "No Track"). */
export function stopCurrentRecording(settings: AppSettingsProvider): void {
  currentTrackOf(settings)?.stopTracking();
  settings.setTracking(false);
}

/** Keeps the tracking switch in step when a recording stops by itself (full storage, another tab). */
export function followRecordingStops(settings: AppSettingsProvider): void {
  Track.onRecordingStopped = (track) => {
    if (settings.currentTrack !== track) return;
    settings.recordingStopped();
  };
}

/** A text with its "{0}", "{1}" … filled in. */
export function fillText(text: string, ...values: string[]): string {
  return text.replace(/\{(\d)\}/g, (whole, index: string) => values[Number(index)] ?? whole);
}

/**
 * What "Add" will do to the current track, for the dialog to say before the user adds: nothing when the
 * placeholder is current, else the track it replaces and whether its recording stops.
 */
export function replacedByAdd(
  settings: AppSettingsProvider,
): { name: string; recording: boolean } | undefined {
  const current = currentTrackOf(settings);
  if (!current || current.placeholder) return undefined;
  return { name: current.name, recording: isRecording(settings) };
}

/**
 * "Add": a new track from the dialog's fields becomes current, its database is created in the background,
 * and it is appended to the stored list. A name already listed gets "_1" once. When it replaces a real
 * track (and that track's recording), a toast says so.
 */
export function addTrack(
  settings: AppSettingsProvider,
  name: string,
  description: string,
): Track | undefined {
  if (refusedHere()) return undefined;
  const list = trackShelf.listTracks;
  const finalName = list.some((track) => track.name === name) ? `${name}_1` : name;
  const track = new Track(finalName, description);
  const replaced = replacedByAdd(settings);
  // The switch must show the current track's state: a recording of the track being replaced ends here.
  if (isRecording(settings)) stopCurrentRecording(settings);
  if (replaced) {
    const tr = Globals.tr();
    const text = replaced.recording
      ? tr.t('Recording of “{0}” stopped; “{1}” is now the current track.')
      : tr.t('“{1}” is now the current track instead of “{0}”.');
    Track.env?.toast.show({ text: fillText(text, replaced.name, finalName), long: replaced.recording });
  }
  settings.setCurrentTrack(track);
  void track.initialise();
  list.push(track);
  storeTrackList(Globals.preferences, list);
  return track;
}

/** "OK" in the track dialog: renames the track, makes it current and reopens it. */
export function confirmTrack(
  settings: AppSettingsProvider,
  index: number,
  name: string,
  description: string,
): Track | undefined {
  const track = trackShelf.listTracks[index];
  if (!track || refusedHere()) return undefined;
  if (track !== settings.currentTrack && isRecording(settings)) stopCurrentRecording(settings);
  track.name = name;
  track.description = description;
  settings.setCurrentTrack(track);
  void track.initialise();
  return track;
}

/** "Delete" in the track dialog: removes the track and its files; the placeholder becomes current. */
export function deleteTrackAt(settings: AppSettingsProvider, index: number): void {
  const list = trackShelf.listTracks;
  const track = list[index];
  if (!track || refusedHere()) return;
  // The placeholder becomes current, which never records: whatever recorded stops with the switch.
  if (isRecording(settings)) stopCurrentRecording(settings);
  void track.deleteTrack();
  list.splice(index, 1);
  storeTrackList(Globals.preferences, list);
  settings.setCurrentTrack(trackShelf.emptyTrack);
  Track.env?.toast.show({ text: Globals.tr().t('Track deleted successfully!') });
}

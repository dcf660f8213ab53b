/*
 * Runs the track list actions against a started test world and a real settings provider, then
 * checks the list, the current track, the tracking switch, the stored preferences and the toasts.
 * Every test in the first block starts from a new world with the localised placeholder already
 * installed, since that placeholder takes an identifier before any added track does. The last
 * block builds its own world, in which claiming the databases fails, to show that a refused change
 * leaves the stored keys alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTrackWorld, type TrackTestWorld } from '../../tests/support/track-world';
import { Globals } from '../core/globals';
import { localizationsFor } from '../core/l10n/app-localizations';
import { AppSettingsProvider } from '../providers/app-settings-provider';
import { isPlaceholderTrack, Track } from './track';
import {
  addTrack,
  confirmTrack,
  deleteTrackAt,
  followRecordingStops,
  installLocalisedPlaceholder,
  stopCurrentRecording,
} from './track-actions';

describe('track list actions', () => {
  let world: TrackTestWorld;
  let settings: AppSettingsProvider;
  beforeEach(async () => {
    world = await startTrackWorld();
    settings = new AppSettingsProvider();
    installLocalisedPlaceholder(settings);
  });

  // `addTrack` gives undefined when changes are refused; here that fails the test at once.
  function add(name: string, description: string): Track {
    const track = addTrack(settings, name, description);
    if (!track) throw new Error('track not added');
    return track;
  }

  // Sets both things `isRecording` looks at, the switch and the track's own timer, so a test can
  // show that both are turned off.
  function record(track: Track): void {
    settings.isTracking = true;
    track.startTracking(1);
  }

  it('takes identifiers in order: placeholder, localised placeholder, then new tracks', () => {
    expect(settings.currentTrack).toBe(Globals.emptyTrack);
    expect([Globals.emptyTrack.id, Globals.emptyTrack.name]).toEqual([1, 'No Track']);
    expect(Globals.preferences?.getStringList('db1db')).toEqual(['No Track', '']);
    expect(add('Sail', '').id).toBe(2);
    // The placeholder has a stored entry but is not part of the stored list.
    expect(Globals.preferences?.getStringList('tracks')).toEqual(['2']);
  });

  it('appends "_1" once to a name already listed', () => {
    const names = ['Sail', 'Sail', 'Sail', 'Other'].map((name) => add(name, 'd').name);
    // Only the requested name is compared with the list, so the third 'Sail' becomes a second
    // 'Sail_1'. The tracks stay apart by identifier.
    expect(names).toEqual(['Sail', 'Sail_1', 'Sail_1', 'Other']);
    expect(settings.currentTrack.name).toBe('Other');
    expect(Globals.preferences?.getStringList('tracks')).toEqual(['2', '3', '4', '5']);
  });

  it('recognises the placeholder by identity after a language change', () => {
    Globals.appLocalizations = localizationsFor('zh');
    expect(isPlaceholderTrack(settings.currentTrack)).toBe(true);
    expect(settings.currentTrack.name).toBe('No Track');
    // A user track named like the placeholder is a real track.
    expect(isPlaceholderTrack(add('未选择轨道', ''))).toBe(false);
  });

  it('makes the placeholder in the language in force at the first build, once', () => {
    // Undoes the placeholder installed by `beforeEach`; otherwise the next install would return
    // early.
    Globals.resetForTests();
    Globals.appLocalizations = localizationsFor('ja');
    installLocalisedPlaceholder(settings);
    Globals.appLocalizations = localizationsFor('en');
    // Does nothing, as the placeholder no longer has its initial name, so the Japanese one stays.
    installLocalisedPlaceholder(settings);
    expect(Globals.emptyTrack.name).toBe('記録なし');
    expect(settings.currentTrack).toBe(Globals.emptyTrack);
  });

  it('deleting the recording current track stops it, turns the switch off and makes the placeholder current', async () => {
    const track = add('Sail', '');
    await track.initialise();
    record(track);
    deleteTrackAt(settings, 0);
    expect(track.tracking).toBe(false);
    expect(settings.isTracking).toBe(false);
    // The switch is stored under the fixed key 'No Track', whichever track was recording.
    expect(Globals.preferences?.getBool('No Track')).toBe(false);
    expect(settings.currentTrack).toBe(Globals.emptyTrack);
    expect(Globals.listTracks).toEqual([]);
    expect(Globals.preferences?.getStringList('tracks')).toEqual([]);
    expect(world.platform.toast.shown).toContainEqual({ text: 'Track deleted successfully!' });
  });

  it('"OK" on another track while recording stops it; on the current track it does not', async () => {
    const a = add('A', '');
    const b = add('B', '');
    await b.initialise();
    record(b);
    // Index 1 is B, current because it was added last, so its recording goes on through the
    // rename.
    confirmTrack(settings, 1, 'B renamed', 'desc');
    expect([b.tracking, settings.isTracking]).toEqual([true, true]);
    expect(Globals.preferences?.getStringList(`db${b.id}db`)).toEqual(['B renamed', 'desc']);
    // A is not the current track, so B's recording is stopped before A takes its place.
    confirmTrack(settings, 0, 'A', '');
    expect([b.tracking, settings.isTracking]).toEqual([false, false]);
    expect(settings.currentTrack).toBe(a);
  });

  it('keeps the switch in step with a recording that stops by itself', () => {
    followRecordingStops(settings);
    const track = add('Sail', '');
    record(track);
    let notified = 0;
    settings.addListener(() => notified++);
    // Calls the hook by hand, the way a recording that ends by itself would.
    Track.onRecordingStopped?.(track, 'storage-full');
    expect([settings.isTracking, notified]).toEqual([false, 1]);
    // The hook was called directly, so the track's own timer still has to be stopped.
    stopCurrentRecording(settings);
  });
});

describe('a page whose databases another tab holds', () => {
  it('says so at start and again at every change, and changes nothing', async () => {
    const world = await startTrackWorld({
      // Inherits everything from the real database port and replaces only `claim`, which now
      // reports that the databases are held elsewhere.
      sql: (real) =>
        Object.assign(Object.create(real) as typeof real, { claim: () => Promise.resolve(false) }),
    });
    // Lets the pending start-up work finish, so the refusal is known before a track is added.
    await world.platform.clock.advance(0);
    const settings = new AppSettingsProvider();
    const before = world.prefsRaw.keys().sort();
    expect(addTrack(settings, 'Sail', '')).toBeUndefined();
    expect(Globals.listTracks).toEqual([]);
    expect(world.prefsRaw.keys().sort()).toEqual(before);
    // One message comes from the start and one from the refused `addTrack`.
    expect(world.platform.toast.texts.filter((t) => t.includes('another tab'))).toHaveLength(2);
  });
});

/*
 * Checks the outcomes of the tracking switch and the one-way background-location switch against
 * in-memory preferences and platform. `setUp` wires one preferences object into `Globals`,
 * `Track.env` and a new settings provider, so a test can read back from `prefs` what the switch
 * stored. `Globals` and `Track.env` are shared by all tests, which is why hooks reset state before
 * each test and `setUp` must run before a track is started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordsInUse } from '../core/devices/records-in-use';
import { Globals } from '../core/globals';
import { AppLocalizationsEn, AppLocalizationsZh } from '../core/l10n/app-localizations';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { AppSettingsProvider } from '../providers/app-settings-provider';
import { Track } from './track';
import { installLocalisedPlaceholder } from './track-actions';
import { moveTrackingSwitch } from './tracking-switch';

const moveBackgroundLocationSwitch = (settings: AppSettingsProvider, on: boolean): boolean =>
  settings.switchBackgroundLocation(on);

const en = new AppLocalizationsEn();

function setUp() {
  const prefs = createMemoryPreferences(new RecordingLog());
  Globals.preferences = prefs;
  const platform = createMemoryPlatform();
  Track.env = {
    ...platform,
    wakeLock: undefined,
    preferences: prefs,
    localizations: () => Globals.tr(),
    records: recordsInUse,
  };
  const settings = new AppSettingsProvider(prefs);
  installLocalisedPlaceholder(settings);
  return { prefs, settings };
}

describe('the tracking switch', () => {
  beforeEach(() => {
    Globals.resetForTests();
    Track.resetForTests();
  });
  // Reads `settings` only when the hook runs, so each test above assigns the outer variable
  // instead of declaring its own; a local one would leave its track out of this cleanup.
  afterEach(() => settings?.currentTrack instanceof Track && settings.currentTrack.stopTracking());
  let settings: AppSettingsProvider | undefined;

  it('refuses the placeholder, whatever language its name was made in', () => {
    ({ settings } = setUp());
    // With the switch on and the sensor connected, only the placeholder check can give this
    // result.
    expect(moveTrackingSwitch(settings, true, true, en)).toBe('no-track');
    // Made in English, now shown in Chinese: the names differ but it is still the placeholder.
    expect(moveTrackingSwitch(settings, true, true, new AppLocalizationsZh())).toBe('no-track');
    expect(settings.isTracking).toBe(false);
  });

  it('needs a connected wind sensor, and changes nothing without one', () => {
    let prefs;
    ({ settings, prefs } = setUp());
    settings.currentTrack = new Track('Regatta', '');
    expect(moveTrackingSwitch(settings, true, false, en)).toBe('no-sensor');
    expect(settings.isTracking).toBe(false);
    // Undefined rather than false: the early return comes before `setTracking`, so nothing was
    // written, not even an off state.
    expect(prefs.getBool('No Track')).toBeUndefined();
  });

  it('starts and stops the current track and stores the state under "No Track"', () => {
    let prefs;
    ({ settings, prefs } = setUp());
    const track = new Track('Regatta', '');
    settings.currentTrack = track;
    settings.loggingRate = 5;
    expect(moveTrackingSwitch(settings, true, true, en)).toBe('started');
    expect([settings.isTracking, track.tracking, prefs.getBool('No Track')]).toEqual([true, true, true]);
    // The stop follows from `track.tracking` being true after the start above, not from the
    // `false` passed here.
    expect(moveTrackingSwitch(settings, false, true, en)).toBe('stopped');
    expect([settings.isTracking, track.tracking, prefs.getBool('No Track')]).toEqual([false, false, false]);
  });

  it('leaves the switch off when the track cannot record', () => {
    ({ settings } = setUp());
    settings.currentTrack = new Track('Regatta', '');
    // Cleared after `setUp`, which assigns it. `startTracking` then yields false, so `setTracking`
    // receives false and the outcome is `refused`.
    Track.env = undefined;
    expect(moveTrackingSwitch(settings, true, true, en)).toBe('refused');
    expect(settings.isTracking).toBe(false);
  });
});

describe('the background-location switch', () => {
  beforeEach(() => Globals.resetForTests());

  it('turns on once, is stored, and cannot be turned off from the menu', () => {
    const { settings, prefs } = setUp();
    expect(moveBackgroundLocationSwitch(settings, true)).toBe(true);
    expect(prefs.getBool('Background Location')).toBe(true);
    // The false result means the request was refused, not that the switch is now off; the next two
    // checks show the setting still true.
    expect(moveBackgroundLocationSwitch(settings, false)).toBe(false);
    expect(settings.backgroundLocation).toBe(true);
    expect(settings.getValue('Background Location')).toBe(true);
  });
});

/*
 * Exercises the menu's session object together with a settings object, in-memory preferences and
 * the state shared through Globals, FrameState and the session flags. Each test calls setUp, which
 * builds a new session and counts what the session and the settings announce separately; the test
 * then acts and compares both the state and the counts. The shared state outlives a test, so it is
 * reset before each one, and the session is disposed after each one to take its listener off the
 * shared flags.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../core/globals';
import { AppLocalizationsEn } from '../core/l10n/app-localizations';
import { sessionFlags } from '../core/session-flags';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { AppSettingsProvider } from './app-settings-provider';
import { ballisticsSensorInUse } from './bottom-app-bar-notifier';
import { FrameState } from './bottom-app-bar-notifier-state';
import { MenuSessionNotifier } from './menu-session-notifier';

/**
 * Kept outside the tests so that afterEach can reach the session setUp made last. One test
 * disposes it itself, so dispose has to bear a second call.
 */
let session: MenuSessionNotifier;

function setUp() {
  const prefs = createMemoryPreferences(new RecordingLog());
  // The same preferences object goes to Globals and to the settings, so a value stored by either
  // route can be read back from prefs.
  Globals.preferences = prefs;
  const settings = new AppSettingsProvider(prefs);
  session = new MenuSessionNotifier(settings);
  // Two counters, because a change announced by the settings instead of the session would
  // otherwise look the same. The listeners are added last, so nothing done during construction is
  // counted.
  const heard = { session: 0, settings: 0 };
  session.addListener(() => heard.session++);
  settings.addListener(() => heard.settings++);
  return { prefs, settings, heard };
}

beforeEach(() => {
  // Without the reset a search flag left on by one test would make the next beginWindSearch return
  // false.
  Globals.resetForTests();
  FrameState.resetForTests();
});
// The session listens to the module-wide flags; left undisposed, it would still be attached when a
// later test expects the flags to have no listeners.
afterEach(() => session.dispose());

describe('the menu session', () => {
  type Setup = ReturnType<typeof setUp>;
  // The state is a function because it has to be read after the act. Rows with a list check that
  // one value reached several places: the bow offset of -25 must stand in the settings, in Globals
  // and in the preferences.
  it.each<
    [what: string, act: (s: MenuSessionNotifier) => unknown, state: (w: Setup) => unknown, want: unknown]
  >([
    ['a wind search starts', (s) => s.beginWindSearch(), () => Globals.scanningWindSensor, true],
    ['a weather search starts', (s) => s.beginWeatherSearch(), () => Globals.scanningWeatherSensor, true],
    ['the weather sensor is chosen', (s) => s.chooseWeatherSensor(), () => Globals.useWeatherSensor, true],
    [
      'a radio upgrade starts',
      (s) => s.beginAbUpgrade(),
      () => [Globals.abUpgradeInProgress, ballisticsSensorInUse()],
      [true, true],
    ],
    [
      'the bow offset editor opens',
      (s) => s.toggleBowOffsetEditor(),
      (w) => w.settings.bowOffsetEditorOpen,
      true,
    ],
    [
      'the bow offset is set',
      (s) => s.setBowOffset(-25),
      (w) => [w.settings.bowOffset, Globals.bowOffset, w.prefs.getInt('bowOffset')],
      [-25, -25, -25],
    ],
    [
      'the reconnection budget is set',
      (s) => s.setReconnectionTimeout(600),
      (w) => [Globals.reconnectionTimeout, w.prefs.getInt('reconnectionTimeout')],
      [600, 600],
    ],
    [
      'background location is switched on',
      (s) => s.switchBackgroundLocation(true),
      (w) => [w.settings.backgroundLocation, w.prefs.getBool('Background Location')],
      [true, true],
    ],
  ])(
    '%s: the state is written and the menu hears it once, the settings not at all',
    (_what, act, state, want) => {
      const world = setUp();
      act(session);
      expect(state(world)).toEqual(want);
      // Flag changes reach the listener through the flags' own notification, settings changes
      // through the session's explicit call. A count of 2 would mean that a deed used both ways.
      expect(world.heard).toEqual({ session: 1, settings: 0 });
    },
  );

  it.each<[what: string, begin: (s: MenuSessionNotifier) => boolean]>([
    ['wind search', (s) => s.beginWindSearch()],
    ['weather search', (s) => s.beginWeatherSearch()],
    ['radio upgrade', (s) => s.beginAbUpgrade()],
  ])('a second %s while one runs is refused and changes nothing', (_what, begin) => {
    const { heard } = setUp();
    expect(begin(session)).toBe(true);
    // The flag itself is the guard: the first call switched it on, so this one returns before
    // writing anything and the count stays at 1.
    expect(begin(session)).toBe(false);
    expect(heard.session).toBe(1);
  });

  it('the discovery screen closing clears both searches with one notification', () => {
    const { heard } = setUp();
    session.beginWindSearch();
    session.beginWeatherSearch();
    session.endSearches();
    // Three notifications: one for each start and one for the end, because endSearches clears both
    // flags in a single set call.
    expect([Globals.scanningWindSensor, Globals.scanningWeatherSensor, heard.session]).toEqual([
      false,
      false,
      3,
    ]);
    // Both flags are already off, so this write changes nothing and must not be announced.
    session.endSearches();
    expect(heard.session).toBe(3);
  });

  it('unpairing the weather sensor and ending the upgrade clear their flags', () => {
    const { heard } = setUp();
    session.chooseWeatherSensor();
    session.beginAbUpgrade();
    session.stopUsingWeatherSensor();
    session.endAbUpgrade();
    // Two flags, each switched on and off again, make four notifications.
    expect([Globals.useWeatherSensor, Globals.abUpgradeInProgress, heard.session]).toEqual([false, false, 4]);
  });

  it('hears the flags written through Globals, and stops hearing them once disposed', () => {
    const { heard } = setUp();
    Globals.useWeatherSensor = true;
    // Writing the value a flag already has is silent, so the two writes count as one.
    Globals.useWeatherSensor = true;
    expect([session.useWeatherSensor, heard.session]).toEqual([true, 1]);
    session.dispose();
    Globals.useWeatherSensor = false;
    expect(heard.session).toBe(1);
    // Shows that dispose took the listener off the flags, not merely that the session stopped
    // passing the news on.
    expect(sessionFlags.hasListeners).toBe(false);
  });

  it('counts the Wi-Fi box being joined as a wind search, ended even when the joining fails', async () => {
    const { heard } = setUp();
    let duringJoin: boolean | undefined;
    await expect(
      session.joinWifiBox(async () => {
        // Sampled inside the callback, since the flag is on only while the joining runs;
        // afterwards it would read false.
        duringJoin = Globals.scanningWindSensor;
        throw new Error('no box');
      }),
    ).rejects.toThrow('no box');
    // One notification when the joining starts and one when the finally block clears the flag; the
    // error still reaches the caller.
    expect([duringJoin, Globals.scanningWindSensor, heard.session]).toEqual([true, false, 2]);

    // While a wind sensor is being chosen the box is not joined.
    session.beginWindSearch();
    let joined = false;
    await session.joinWifiBox(async () => {
      joined = true;
    });
    // The refused call returns before its try block, so the finally does not switch off the flag
    // that belongs to the running search.
    expect([joined, Globals.scanningWindSensor]).toEqual([false, true]);
  });

  it('keeps the background-location switch on, and tells the menu so that the switch goes back', () => {
    const { settings, heard } = setUp();
    session.switchBackgroundLocation(true);
    expect(session.switchBackgroundLocation(false)).toBe(false);
    // The second notification comes from the refused change: the setting stayed on, but the menu
    // must redraw to move its switch back.
    expect([settings.backgroundLocation, heard.session]).toEqual([true, 2]);
  });

  it('answers the tracking switch and redraws the menu, changing nothing without a track', () => {
    const { settings, heard, prefs } = setUp();
    // The wind sensor is given as connected, so the missing track is what stops the switch here.
    expect(session.moveTrackingSwitch(true, true, new AppLocalizationsEn())).toBe('no-track');
    // Undefined rather than false: the preference was never written. The menu is still notified
    // once.
    expect([settings.isTracking, prefs.getBool('No Track'), heard.session]).toEqual([false, undefined, 1]);
  });

  it('ends a recording whose wind sensor is gone, and only then', () => {
    const { settings, heard, prefs } = setUp();
    session.endRecordingWithoutSensor();
    expect(heard.session).toBe(0);
    // Set directly on the settings, which the session does not announce, so the single
    // notification expected below belongs to the ending.
    settings.setTracking(true);
    session.endRecordingWithoutSensor();
    expect([settings.isTracking, prefs.getBool('No Track'), heard.session]).toEqual([false, false, 1]);
  });
});

describe('the developer access', () => {
  it('asks for the code at the eleventh tap of one reset period, and counts again after the reset', () => {
    const { heard } = setUp();
    const taps = Array.from({ length: 12 }, () => session.tapDeveloperTarget());
    expect(taps.slice(0, 10).every((tap) => tap === 'counted')).toBe(true);
    // The answer depends on the count before the tap: the tenth tap finds 9 and is only counted,
    // the eleventh finds 10, which is more than 9, and the twelfth finds 11.
    expect(taps.slice(10)).toEqual(['ask-code', 'ask-code']);
    expect([Globals.devModeTapCount, heard.session]).toEqual([12, 12]);
    // The start-up's timer clears the count through Globals.
    Globals.devModeTapCount = 0;
    expect(session.tapDeveloperTarget()).toBe('counted');
  });

  it.each<[what: string, level: 0 | 1 | 2 | undefined, unlocked: boolean, serviceLevel: number]>([
    ['a code of level 1', 1, true, 1],
    ['a code of level 2', 2, true, 2],
    ['a wrong code', undefined, false, 0],
  ])('%s: the field is emptied either way, with one notification', (_what, level, unlocked, serviceLevel) => {
    const { heard } = setUp();
    session.typeAccessCode('1234567');
    let checked: string | undefined;
    // The matcher is passed in, so the test decides the level and also records which text it was
    // given.
    const matched = session.confirmAccessCode((code) => {
      checked = code;
      return level;
    });
    expect(checked).toBe('1234567');
    // A match is told by "not undefined" rather than by truthiness, because 0 is a valid service
    // level. Developer mode starts locked here, so switching it over unlocks it.
    expect([matched, FrameState.devModeUnlocked, FrameState.serviceLevel]).toEqual([
      level !== undefined,
      unlocked,
      serviceLevel,
    ]);
    // Typing the code announced nothing; the one notification comes from the confirmation, even
    // for a wrong code.
    expect([Globals.devSecretCode.text, heard.session]).toEqual(['', 1]);
  });

  it('a tap while unlocked locks developer mode again and counts nothing', () => {
    const { heard } = setUp();
    FrameState.devModeUnlocked = true;
    expect(session.tapDeveloperTarget()).toBe('locked');
    // The unlocked branch returns before the counter, so the count stays at 0 and locking again
    // does not bring the code dialog closer.
    expect([FrameState.devModeUnlocked, Globals.devModeTapCount, heard.session]).toEqual([false, 0, 1]);
  });
});

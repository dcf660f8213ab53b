/*
 * Checks AppSettingsProvider against an in-memory preferences store. Most tests seed the store,
 * build a provider, then compare its fields with what was stored and with the copies it writes
 * into Globals. Changes go through the setters and are read back from the store, from a second
 * provider or from a listener count. Because Globals is static and building a provider already
 * writes to it, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../core/globals';
import { createMemoryPreferences, MemoryKeyValue } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { AppSettingsProvider } from './app-settings-provider';

/**
 * Values are JSON-encoded because the store parses them on reading. `raw` is handed out too, so
 * that a test can plant text that does not parse; `prefs` reads through to it, even for entries
 * set later.
 */
function store(entries: Record<string, unknown> = {}) {
  const raw = new MemoryKeyValue();
  for (const [k, v] of Object.entries(entries)) raw.entries.set(k, JSON.stringify(v));
  const log = new RecordingLog();
  return { raw, log, prefs: createMemoryPreferences(log, raw) };
}

describe('AppSettingsProvider', () => {
  beforeEach(() => Globals.resetForTests());

  // An undefined argument triggers the constructor's default parameter, `Globals.preferences`, so
  // the first case relies on the reset leaving no stored choices there.
  it.each([
    ['a missing store', undefined],
    ['an empty store', store().prefs],
  ])('starts from every default with %s', (_what, prefs) => {
    const settings = new AppSettingsProvider(prefs);
    expect(settings).toMatchObject({
      locale: 'en',
      loggingRate: 1,
      loggingTime: 10,
      bowOffset: 0,
      backgroundLocation: false,
      isTracking: false,
      bowOffsetEditorOpen: false,
    });
    // The provider holds minutes and the global holds seconds: 10 * 60 = 600.
    expect(Globals.loggingTime).toBe(600);
    expect(Globals.bowOffset).toBe(0);
    expect(settings.currentTrack).toBe(Globals.emptyTrack);
  });

  it('restores stored choices and mirrors the window and bow offset into the globals at once', () => {
    const { prefs } = store({
      locale: 'ja',
      currentLoggingRate: 5,
      currentLoggingTime: 30,
      bowOffset: -25,
      'Background Location': true,
    });
    const settings = new AppSettingsProvider(prefs);
    expect(settings).toMatchObject({ locale: 'ja', loggingRate: 5, loggingTime: 30, bowOffset: -25 });
    expect(settings.backgroundLocation).toBe(true);
    expect(Globals.loggingTime).toBe(1800);
    expect(Globals.bowOffset).toBe(-25);
  });

  it('falls back to the default for a corrupt value and leaves a log line', () => {
    const { raw, log, prefs } = store({ currentLoggingTime: 30 });
    raw.entries.set('locale', '{not json');
    // Valid JSON of the wrong type: a string where an integer is read. The entry above fails
    // earlier, in parsing.
    raw.entries.set('bowOffset', '"ten"');
    const settings = new AppSettingsProvider(prefs);
    expect(settings.locale).toBe('en');
    expect(settings.bowOffset).toBe(0);
    expect(settings.loggingTime).toBe(30);
    // One line for each bad entry; keys that are simply absent add none.
    expect(log.lines).toHaveLength(2);
  });

  it('ignores a stored language it does not offer', () => {
    // 'fr' reads back as a good string, so it is the provider's own language list that turns it
    // down.
    expect(new AppSettingsProvider(store({ locale: 'fr' }).prefs).locale).toBe('en');
  });

  it('stores each change, notifies where it should, and keeps the globals in step', () => {
    const { prefs } = store();
    const settings = new AppSettingsProvider(prefs);
    let notified = 0;
    settings.addListener(() => notified++);

    settings.setLocale('zh');
    settings.setLoggingRate(30);
    settings.setLoggingTime(60);
    expect(notified).toBe(3);
    settings.setBowOffset(20);
    // The bow offset setter does not notify, so the count stays at 3.
    expect(notified).toBe(3);

    expect(Globals.loggingTime).toBe(3600);
    expect(Globals.bowOffset).toBe(20);
    // The setters do not await their writes, so this reread relies on the memory store showing a
    // value at once.
    const reread = new AppSettingsProvider(prefs);
    expect(reread).toMatchObject({ locale: 'zh', loggingRate: 30, loggingTime: 60, bowOffset: 20 });
  });

  it('sets the current track, stores its name and description under its entry, and notifies', () => {
    const { prefs } = store();
    const settings = new AppSettingsProvider(prefs);
    let notified = 0;
    settings.addListener(() => notified++);
    const track = { id: 2, name: 'Regatta', description: 'Race 1' };
    settings.setCurrentTrack(track);
    expect(settings.currentTrack).toBe(track);
    // The key is built from the track's id, here 2.
    expect(prefs.getStringList('db2db')).toEqual(['Regatta', 'Race 1']);
    expect(notified).toBe(1);
  });

  // The two switches hold opposite values, so an answer from the wrong one would show. Any label
  // other than "Background Location" reads the tracking switch.
  it('answers a switch by its label', () => {
    const settings = new AppSettingsProvider(undefined);
    settings.isTracking = true;
    settings.backgroundLocation = false;
    expect(settings.getValue('Background Location')).toBe(false);
    expect(settings.getValue('Regatta')).toBe(true);
    expect(settings.getValue('No Track')).toBe(true);
  });
});

describe('language in force', () => {
  beforeEach(() => Globals.resetForTests());

  it('follows the stored language from the start and every change after', () => {
    const raw = new MemoryKeyValue();
    raw.entries.set('locale', JSON.stringify('zh'));
    const settings = new AppSettingsProvider(createMemoryPreferences(new RecordingLog(), raw));
    expect(Globals.tr().t('Cancel')).toBe('取消');
    settings.setLocale('ja');
    expect(Globals.tr().t('Cancel')).toBe('キャンセル');
    settings.setLocale('en');
    expect(Globals.tr().t('Cancel')).toBe('Cancel');
  });
});

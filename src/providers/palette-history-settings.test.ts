/*
 * Checks that the palette and wind-history settings have defaults, are written through to the
 * preferences and are validated when read back. The cases build an AppSettingsProvider over an
 * in-memory store, which may be seeded with entries beforehand, and Globals is reset before each
 * case so that nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../core/globals';
import { createMemoryPreferences, MemoryKeyValue } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { AppSettingsProvider } from './app-settings-provider';

/**
 * Seeds values as JSON text, so the palette neon is stored with its quotes. The raw map is
 * returned too, so that a second store can be opened over the same entries.
 */
function store(entries: Record<string, unknown> = {}) {
  const raw = new MemoryKeyValue();
  for (const [k, v] of Object.entries(entries)) raw.entries.set(k, JSON.stringify(v));
  return { raw, prefs: createMemoryPreferences(new RecordingLog(), raw) };
}

describe('palette and wind-history span settings', () => {
  beforeEach(() => Globals.resetForTests());

  it('start at today’s look and the logging window', () => {
    const settings = new AppSettingsProvider(store().prefs);
    expect(settings.palette).toBe('standard');
    expect(settings.windHistoryHours).toBe(0);
  });

  it('survive a restart and notify when changed', () => {
    const { raw, prefs } = store();
    const first = new AppSettingsProvider(prefs);
    let notified = 0;
    first.addListener(() => notified++);
    first.setPalette('night');
    first.setWindHistoryHours(24);
    expect(notified).toBe(2);
    // Stands for the restart: fresh preferences and a fresh provider over the same raw entries, so
    // a value kept merely inside the first provider would not be found.
    const again = new AppSettingsProvider(createMemoryPreferences(new RecordingLog(), raw));
    expect(again.palette).toBe('night');
    expect(again.windHistoryHours).toBe(24);
  });

  // Stored values are checked on reading: 'neon' and 12 are not accepted and fall back to
  // 'standard' and 0, while 'auto' and 48 come through unchanged.
  it.each([
    [{ palette: 'neon', windHistoryHours: 12 }, 'standard', 0],
    [{ palette: 'auto', windHistoryHours: 48 }, 'auto', 48],
  ])('read %j as %s and %s', (entries, palette, hours) => {
    const settings = new AppSettingsProvider(store(entries).prefs);
    expect(settings.palette).toBe(palette);
    expect(settings.windHistoryHours).toBe(hours);
  });
});

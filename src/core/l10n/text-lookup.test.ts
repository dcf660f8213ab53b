/*
 * Checks when the Japanese and Chinese variants become available, first through the lookup
 * functions alone and then through a whole start of the app on an in-memory platform. Both cases
 * begin from newly evaluated modules, since the lookup keeps its table in module state that would
 * otherwise carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextKey } from './text-table';

// Fresh modules for each case: the unit tests' setup installs the table in the shared ones.
async function fresh() {
  // The reset must come before the imports: they then share one new registry, so `lookup` reads
  // the same table variable that `main` fills.
  vi.resetModules();
  const lookup = await import('./text-lookup');
  const { main } = await import('../../app/start-up');
  const { Globals } = await import('../globals');
  const { createMemoryPlatform } = await import('../../platform/memory/memory-platform');
  const { MemoryKeyValue } = await import('../../platform/memory/memory-preferences');
  return { lookup, main, Globals, createMemoryPlatform, MemoryKeyValue };
}

describe('the texts that load after the first screen', () => {
  it('are English (their keys) until loaded, then every language has its own', async () => {
    const { lookup } = await fresh();
    const key: TextKey = 'Avg';
    const all = () => (['en', 'ja', 'zh'] as const).map((language) => lookup.translated(key, language));
    expect(lookup.textsLoaded()).toBe(false);
    expect(all()).toEqual(['Avg', 'Avg', 'Avg']);
    await lookup.loadTexts();
    expect(lookup.textsLoaded()).toBe(true);
    expect(all()).toEqual(['Avg', '平均値', '平均']);
  });

  it.each([
    ['ja', true, '平均値'],
    ['zh', true, '平均'],
    ['en', false, 'Avg'],
    [undefined, false, 'Avg'],
  ])('are in before the first screen with a stored language %s: %s', async (locale, loaded, shown) => {
    const { lookup, main, Globals, createMemoryPlatform, MemoryKeyValue } = await fresh();
    const prefsRaw = new MemoryKeyValue();
    if (locale) prefsRaw.entries.set('locale', JSON.stringify(locale));
    const seen: [boolean, string][] = [];
    await main(createMemoryPlatform({ prefsRaw }), {
      // The state is recorded inside the callback because the table may load later anyway; the
      // single expected entry also proves that `runApp` ran once.
      runApp: () => seen.push([lookup.textsLoaded(), Globals.tr().t('Avg')]),
    });
    expect(seen).toEqual([[loaded, shown]]);
  });
});

/*
 * Checks how a graph's scale and line settings are read from and written to a preferences store,
 * using an in-memory store made anew for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import type { PreferencesStore } from '../../platform/ports/preferences';
import { loadScaleSettings, storeChartSettings } from './graph-settings';

let prefs: PreferencesStore;

beforeEach(() => {
  prefs = createMemoryPreferences(new RecordingLog());
});

/**
 * Returns the whole store, so the comparisons also catch keys that should not have been written.
 */
function stored(): Record<string, string | undefined> {
  return Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]));
}

describe('loadScaleSettings', () => {
  it('writes the defaults the first time a graph is seen', () => {
    expect(loadScaleSettings(prefs, 'g_1')).toEqual({
      minYTag: 'Min',
      maxYTag: 'Max',
      minCustom: '0',
      maxCustom: '10',
    });
    // The setters are not awaited by `loadScaleSettings`, so this relies on the memory store
    // showing a value as soon as it is set.
    expect(stored()).toEqual({ g_1minY: 'Min', g_1maxY: 'Max', g_1minCustom: '0', g_1maxCustom: '10' });
  });

  it('reads stored settings back and writes nothing over them', async () => {
    await prefs.setString('g_1minY', 'Custom');
    await prefs.setString('g_1minCustom', '-5');
    expect(loadScaleSettings(prefs, 'g_1')).toEqual({
      minYTag: 'Custom',
      maxYTag: 'Max',
      minCustom: '-5',
      maxCustom: '10',
    });
    // A stored `minY` alone marks the graph as seen. The missing `maxY` and `maxCustom` are filled
    // from the defaults in the result only, and the store keeps its two keys.
    expect(stored()).toEqual({ g_1minY: 'Custom', g_1minCustom: '-5' });
  });

  it('gives the defaults without a store', () => {
    expect(loadScaleSettings(undefined, 'g_1').maxCustom).toBe('10');
  });
});

describe('storeChartSettings', () => {
  it('stores both lines with mode "Ins" and the scale under the first slot, empty texts as 0 and 10', () => {
    const scale = storeChartSettings(
      prefs,
      ['g_1', 'g_2'],
      [
        { magnitude: 'Wind Speed', unit: 'kt', color: 'green' },
        { magnitude: '-', unit: '360º', color: 'white' },
      ],
      { minYTag: 'Custom', maxYTag: 'MaxY2', minCustom: '', maxCustom: '' },
    );
    // The returned scale holds the replaced texts, so a caller can show what was stored without
    // reading it back.
    expect(scale).toEqual({ minYTag: 'Custom', maxYTag: 'MaxY2', minCustom: '0', maxCustom: '10' });
    expect(stored()).toEqual({
      g_1magnitude: 'Wind Speed',
      g_1mode: 'Ins',
      g_1unit: 'kt',
      g_1color: 'green',
      g_2magnitude: '-',
      g_2mode: 'Ins',
      g_2unit: '360º',
      g_2color: 'white',
      g_1minY: 'Custom',
      g_1maxY: 'MaxY2',
      g_1minCustom: '0',
      g_1maxCustom: '10',
    });
  });
});

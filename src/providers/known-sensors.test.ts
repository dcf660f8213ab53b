/*
 * Checks the remembered sensors, held in Globals as two parallel lists of names and MACs and
 * reloaded from preferences. Each test starts with reset globals and fresh in-memory preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../core/globals';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { knownSensorName, loadKnownSensors, rememberSensor, renameKnownSensor } from './known-sensors';

describe('known sensors', () => {
  beforeEach(() => {
    Globals.resetForTests();
    Globals.preferences = createMemoryPreferences(new RecordingLog());
  });

  it('keeps every pick, renames only the first pair, and survives a restart', () => {
    // Picking the same sensor again adds another pair instead of replacing the first, and both
    // texts are stored in upper case.
    for (let i = 0; i < 3; i++) rememberSensor('Velmo-A1', 'aa:bb:cc:dd:ee:ff');
    expect(Globals.dataProviderNames).toEqual(['VELMO-A1', 'VELMO-A1', 'VELMO-A1']);
    expect(Globals.dataProviderMACs).toEqual(Array(3).fill('AA:BB:CC:DD:EE:FF'));

    expect(renameKnownSensor('AA:BB:CC:DD:EE:FF', 'mast top')).toBe(true);
    expect(Globals.dataProviderNames).toEqual(['MAST TOP', 'VELMO-A1', 'VELMO-A1']);
    expect(knownSensorName('AA:BB:CC:DD:EE:FF')).toBe('MAST TOP');

    // Emptying the lists stands for a restart: what loadKnownSensors brings back, the new name
    // included, can only come from the preferences.
    Globals.dataProviderNames = [];
    Globals.dataProviderMACs = [];
    loadKnownSensors();
    expect(Globals.dataProviderNames[0]).toBe('MAST TOP');
    expect(Globals.dataProviderMACs).toHaveLength(3);

    // A browser's identifier in mixed case finds the same entry.
    expect(renameKnownSensor('aA:bb:CC:dd:EE:ff', 'bow')).toBe(true);
    expect(knownSensorName('aa:bb:cc:dd:ee:ff')).toBe('BOW');
  });

  it('does not rename an identifier it does not know', () => {
    // A failed rename returns false and must not add the identifier, so the lookup after it still
    // finds nothing.
    expect(renameKnownSensor('00:11:22:33:44:55', 'x')).toBe(false);
    expect(knownSensorName('00:11:22:33:44:55')).toBeUndefined();
  });
});

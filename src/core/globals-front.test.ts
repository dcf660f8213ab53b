/*
 * Checks that Globals only forwards: its own static data is limited to three fixed lists, and a
 * value written through it lands in the module that holds the state. One test inspects the class's
 * property descriptors, the other runs a table of name, value and a reader of the home module.
 * State is shared across the process, so each test starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceSession } from './device-session';
import { Globals } from './globals';
import { knownSensorLists } from './known-sensor-lists';
import { sharedSettings } from './shared-settings';
import { stm32FirmwareLines } from './stm32-firmware-lines';
import { TextController } from './text-controller';
import { trackShelfSlot } from './track-shelf-slot';

const FIXED_LISTS = ['listLoggingRate', 'listLoggingTime', 'timeSpan'];

describe('Globals as a front', () => {
  beforeEach(() => Globals.resetForTests());

  it('keeps no value of its own: every static is an accessor, a function or a fixed list', () => {
    // An accessor's descriptor has no `value` key, so getters are skipped without being run;
    // reading `emptyTrack`, for instance, throws while no shelf is installed.
    const values = Object.entries(Object.getOwnPropertyDescriptors(Globals)).filter(
      ([name, d]) =>
        'value' in d && typeof d.value !== 'function' && !['length', 'name', 'prototype'].includes(name),
    );
    expect(values.map(([name]) => name).sort()).toEqual([...FIXED_LISTS].sort());
  });

  const controller = new TextController();
  const lines = ['S0030000FC'];
  const load = () => Promise.resolve();
  const shelf = { emptyTrack: {}, listTracks: [], reset: () => {} } as never;
  // A row's value must differ from the reset state, or the `not.toBe` check fails.
  it.each([
    ['reconnectionTimeout', 42, () => sharedSettings.reconnectionTimeout],
    ['bowOffset', -7, () => sharedSettings.bowOffset],
    ['preferences', { getString: () => 'x' }, () => sharedSettings.preferences],
    ['dataProviderNames', ['WIND 1'], () => knownSensorLists.names],
    ['dataProviderMACs', ['AA:BB'], () => knownSensorLists.macs],
    ['deviceName', controller, () => deviceSession.deviceName],
    ['devSecretCode', controller, () => deviceSession.devSecretCode],
    ['deviceBusy', true, () => deviceSession.busy],
    ['powerState', 'sleeping', () => deviceSession.powerState],
    ['firmwareSTM32', lines, () => stm32FirmwareLines.lines],
    ['loadFirmwareSTM32', load, () => stm32FirmwareLines.load],
    ['trackShelf', shelf, () => trackShelfSlot.shelf],
  ] as const)('%s is kept where it lives, and reset with it', (name, value, home) => {
    const front = Globals as unknown as Record<string, unknown>;
    const before = front[name];
    front[name] = value;
    expect(home()).toBe(value);
    expect(front[name]).toBe(value);
    // A reset leaves the shelf installed, so the checks below would fail for it.
    if (name === 'trackShelf') return; // the tracking code installs its shelf once per process
    Globals.resetForTests();
    expect(home()).not.toBe(value);
    // Structural comparison, because a reset may build new objects: the names go from ['WIND 1']
    // to a fresh []. Functions compare by identity, so they are left out.
    if (typeof value !== 'function') expect(home()).toEqual(before);
  });
});

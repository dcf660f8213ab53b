/*
 * Checks that the link's `state` is a cached frozen value which `notifyListeners` clears, and that
 * the sensor's settings and the upgrade's progress reach it through their own holders. Each test
 * builds a fresh provider on fakes, changes it through accessors or update methods, and compares
 * values by identity as well as by content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { WindProvider } from '../wind-provider';

/**
 * The BLE stub offers just a status stream and TCP refuses to connect, so these tests run without
 * a device; the empty config leaves the constructor its default host and port.
 */
function link(): WindProvider {
  return new WindProvider({
    ble: { statusStream: () => ({ cancel: () => Promise.resolve() }) } as never,
    clock: new FakeClock(),
    log: new RecordingLog(),
    toast: new RecordingToaster(),
    config: {},
    tcp: { connect: () => Promise.reject(new Error('none')) },
  });
}

beforeEach(() => Globals.resetForTests());

describe('the wind link as one snapshot', () => {
  it('stays the same frozen value until the link notifies, then shows what changed', () => {
    const wind = link();
    const before = wind.state;
    expect(Object.isFrozen(before)).toBe(true);
    expect(Object.isFrozen(before.sensor)).toBe(true);
    expect(Object.isFrozen(before.upgrade)).toBe(true);
    expect(before).toMatchObject({ connectionState: 'disconnected', deviceName: '', family: undefined });
    // A change without a notification is not shown yet: what the screens drew is what they were told.
    const settings = wind.sensor;
    wind.lowPowerMode = true;
    wind.stmProgress = 40;
    expect(wind.state).toBe(before);
    // A front writes a new frozen value; the one handed out before stays as it was.
    expect(wind.sensor).not.toBe(settings);
    expect(Object.isFrozen(wind.sensor)).toBe(true);
    expect([settings.lowPowerMode, wind.sensor.lowPowerMode, wind.lowPowerMode]).toEqual([false, true, true]);
    wind.notifyListeners();
    const after = wind.state;
    expect(after).not.toBe(before);
    expect(after.sensor.lowPowerMode).toBe(true);
    expect(after.upgrade.stmProgress).toBe(40);
    expect(before.sensor.lowPowerMode).toBe(false);
  });

  it('keeps the upgrades in their job: the tools and the radio upgrade set them, the link tells once', () => {
    const wind = link();
    let told = 0;
    wind.addListener(() => told++);
    wind.updateTools({ stmProgress: 12, stmSpeed: 3.5, stmTimeLeft: '0:1:5', softwareRevision: '1.46C' });
    wind.updateDfu({ dfuProgress: 60 });
    wind.updateDfu({ firmwareUpToDate: true });
    // Three update calls make three notifications: the first carries four fields and still tells
    // once.
    expect(told).toBe(3);
    // An exact match: the software revision and the up-to-date flag are absent here because they
    // are kept in `sensor`, checked further down.
    expect(wind.upgrade.progress).toEqual({
      dfuProgress: 60,
      stmProgress: 12,
      stmSpeed: 3.5,
      stmTimeLeft: '0:1:5',
    });
    expect([wind.dfuProgress, wind.stmProgress, wind.stmSpeed, wind.stmTimeLeft]).toEqual([
      60,
      12,
      3.5,
      '0:1:5',
    ]);
    expect(wind.state.sensor).toMatchObject({ softwareRevision: '1.46C', firmwareUpToDate: true });
    // The snapshot holds the progress object itself, not a copy.
    expect(wind.state.upgrade).toBe(wind.upgrade.progress);
  });
});

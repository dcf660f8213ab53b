/*
 * Checks which device records WebBluetoothCentral reports from its two sources, the device chooser
 * and the LE scan, and above all that a missing signal strength stays undefined. A fake Bluetooth
 * object decides the path: without requestLEScan, or with one that rejects, the chooser must open.
 * The scanOnce helper runs one scan from start to cancel and returns what was reported.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { RecordingLog } from '../../memory/recorders';
import type { DiscoveredDevice } from '../../ports/ble-central';
import { WebBluetoothCentral } from './web-bluetooth-central';
import type { Bluetooth, BtDevice, BtScan } from './web-bluetooth-types';

const OPTIONS = { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: true } as const;

/**
 * Has no GATT server, which is enough here because no test connects.
 */
function pickedDevice(): BtDevice {
  return Object.assign(new EventTarget(), { id: 'opaque-id==', name: 'ULTRASONIC Velmo' });
}

/** A browser's Bluetooth object: its chooser picks `picked`; with `scan`, it also offers an LE scan. */
function fakeBluetooth(picked: BtDevice, scan?: 'granted' | 'refused'): Bluetooth {
  const bt = Object.assign(new EventTarget(), {
    getAvailability: () => Promise.resolve(true),
    requestDevice: () => Promise.resolve(picked),
  });
  // Leaving requestLEScan out altogether is what sends the adapter straight to the chooser.
  if (!scan) return bt;
  return Object.assign(bt, {
    requestLEScan: () =>
      scan === 'granted'
        ? Promise.resolve<BtScan>({ active: true, stop: () => {} })
        : Promise.reject(new Error('NotAllowedError')),
  });
}

async function scanOnce(
  bluetooth: Bluetooth,
  advertise?: (bt: Bluetooth) => void,
): Promise<DiscoveredDevice[]> {
  const central = new WebBluetoothCentral({
    clock: new FakeClock(),
    log: new RecordingLog(),
    optionalServices: [],
    bluetooth,
  });
  const found: DiscoveredDevice[] = [];
  const errors: Error[] = [];
  const scan = central.scanForDevices(
    OPTIONS,
    (d) => found.push(d),
    (e) => errors.push(e),
  );
  await Promise.resolve();
  // A timer runs only after the pending promise callbacks, so a refused scan and the chooser's
  // pick that follows it have both been handled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Must come before the cancel, after which advertisements are ignored.
  advertise?.(bluetooth);
  await scan.cancel();
  // A refused scan falls back to the chooser and must not surface as an error.
  expect(errors).toEqual([]);
  return found;
}

describe('Web Bluetooth scan records', () => {
  it.each([
    ['a browser without an LE scan', undefined],
    ['a browser that refuses the LE scan', 'refused'],
  ] as const)('the device picked in the chooser of %s carries no signal strength', async (_what, scan) => {
    const found = await scanOnce(fakeBluetooth(pickedDevice(), scan));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ id: 'opaque-id==', name: 'ULTRASONIC Velmo', rssi: undefined });
  });

  it.each([
    ['with a signal strength', -67, -67],
    ['without one', undefined, undefined],
  ])('an advertisement %s keeps what was measured', async (_what, rssi, expected) => {
    const device = pickedDevice();
    const found = await scanOnce(fakeBluetooth(device, 'granted'), (bt) => {
      const event = Object.assign(new Event('advertisementreceived'), { device, rssi, name: device.name });
      bt.dispatchEvent(event);
    });
    // Comparing the whole list also proves that a granted scan adds no record from the chooser.
    expect(found.map((d) => d.rssi)).toEqual([expected]);
  });
});

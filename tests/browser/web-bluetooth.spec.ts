/*
 * Drives the Bluetooth link in a real browser page against emulated peripherals. Each test
 * describes a peripheral, connects through the chooser, then sends notifications or inspects
 * writes from the peripheral's side and compares them with the state the harness page reports.
 * That state changes asynchronously, so it is polled before any single read. The rig is closed in
 * a finally block, even when an expectation fails.
 */
import { expect, test } from '@playwright/test';
import {
  connectThroughChooser,
  harnessState,
  NUS_RX,
  NUS_SVC,
  NUS_TX,
  rig as harnessRig,
  WIND_CHR,
  WIND_SVC,
  type Peripheral,
  type Rig,
} from './ble-emulation-rig';

// The real Web Bluetooth adapter and wind link in Chromium, against peripherals that Chromium emulates
// (DevTools BluetoothEmulation on the browser session, DeviceAccess for the chooser on the page session).

const rig = (baseURL: string | undefined, peripheral: Peripheral): Promise<Rig> =>
  harnessRig(baseURL, peripheral, '/harness/web-bluetooth.html');

// Serial mode runs the tests one after another in one worker, and a failure skips those that
// follow.
test.describe.configure({ mode: 'serial' });

test('a Velmo picked in the chooser connects, its notifications reach the wind record, a drop recovers', async ({
  baseURL,
}) => {
  const r = await rig(baseURL, {
    address: '09:09:09:09:09:01',
    name: 'Velmo 2',
    services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
  });
  try {
    await connectThroughChooser(r, 'windDataSubscribed');
    const connected = await harnessState(r.page);
    expect(connected.name).toBe('Velmo 2');
    expect(connected.deviceId).not.toBe('');

    // Low byte first: e8 03 is 1000, read as a speed of 10, and 5a 00 is an angle of 90.
    await r.notify(WIND_SVC, WIND_CHR, [0xe8, 0x03, 0x5a, 0x00, 0x25, 0x00]);
    await expect.poll(async () => (await harnessState(r.page)).aws, { timeout: 5_000 }).toEqual([10]);
    const first = await harnessState(r.page);
    expect(first.awa).toEqual([90]);
    expect(first.twa).toHaveLength(1);

    // The link drops: the same device object reconnects without a new chooser.
    const connectionsBefore = r.connections;
    await r.drop();
    // Seeing the link leave 'connected' first matters: the subscribed flag from before the drop
    // could otherwise satisfy the next wait at once.
    await expect
      .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 5_000 })
      .not.toBe('connected');
    await expect
      .poll(async () => (await harnessState(r.page)).windDataSubscribed, { timeout: 15_000 })
      .toBe(true);
    const recovered = await harnessState(r.page);
    expect(recovered.connectionState).toBe('connected');
    expect(r.connections).toBeGreaterThan(connectionsBefore);

    // f4 01 is 500, so a speed of 5. The expected list still begins with 10, which shows that the
    // record outlives the drop.
    await r.notify(WIND_SVC, WIND_CHR, [0xf4, 0x01, 0x2d, 0x00, 0x25, 0x00]);
    await expect.poll(async () => (await harnessState(r.page)).aws, { timeout: 5_000 }).toEqual([10, 5]);
    const after = await harnessState(r.page);
    expect(after.times[1]).toBeGreaterThanOrEqual(after.times[0]!);
  } finally {
    await r.close();
  }
});

test('a UART sensor in raw mode: the command bytes reach the receive characteristic unchanged', async ({
  baseURL,
}) => {
  const r = await rig(baseURL, {
    address: '09:09:09:09:09:02',
    name: 'Galeon-7',
    services: [
      {
        uuid: NUS_SVC,
        characteristics: [
          { uuid: NUS_RX, write: true },
          { uuid: NUS_TX, notify: true },
        ],
      },
    ],
  });
  try {
    await connectThroughChooser(r, 'nusSubscribed');
    await r.page.evaluate(() =>
      (window as unknown as { bleHarness: { sendCommand(t: string): Promise<void> } }).bleHarness.sendCommand(
        '$BT\r\n',
      ),
    );
    // The outer list has one entry, so the command must arrive as a single write, with its
    // carriage return and line feed as the last two bytes.
    await expect
      .poll(() => r.writes.filter((w) => w.uuid === NUS_RX).map((w) => w.bytes))
      .toEqual([[0x24, 0x42, 0x54, 0x0d, 0x0a]]);
    // Raw mode keeps the text for the command routines and adds no wind sample.
    await r.notify(NUS_SVC, NUS_TX, [...Buffer.from('$START_B')]);
    await expect
      .poll(async () => (await harnessState(r.page)).lastReceived, { timeout: 5_000 })
      .toBe('$START_B');
    // Meaningful only after the wait above, which proves that the notification has been handled.
    expect((await harnessState(r.page)).aws).toEqual([]);
  } finally {
    await r.close();
  }
});

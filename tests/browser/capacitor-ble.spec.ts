/*
 * Drives one harness page along three routes to the sensors: Chromium's emulated Bluetooth
 * peripherals behind the real chooser, a page running as the native shell with plugin events
 * emitted by hand, and the TCP plugin in that same shell. Data goes in at the far end, as
 * characteristic bytes, hex text or base64 pieces, and is read back as the harness's decoded
 * state. A subscription must be in place before a value is sent, and because the state settles
 * asynchronously many checks poll. Wind readings accumulate in arrays, so comparing a whole array
 * also rules out lost or doubled values.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  connectThroughChooser,
  harnessState,
  NUS_RX,
  NUS_SVC,
  NUS_TX,
  rig,
  WIND_CHR,
  WIND_SVC,
  type HarnessState,
} from './ble-emulation-rig';
import { emit, nativeCalls, openAsNativeShell } from './native-bridge-stand-in';

// The Bluetooth LE plugin's adapter in Chromium, both ways it can run here:
// - on the plugin's web implementation, against peripherals Chromium emulates, through the real chooser;
// - as inside the native shells, with the Capacitor bridge script of the Android shell in the page and a
//   stand-in for the Java side that answers in the plugin's native formats (MAC addresses as device
//   identifiers, values as hex text).

const HARNESS = '/harness/capacitor-ble.html';

test.describe.configure({ mode: 'serial' });

test.describe("on the plugin's web implementation", () => {
  test('a Velmo picked in the chooser connects, notifies into the wind record, and recovers from a drop', async ({
    baseURL,
  }) => {
    const r = await rig(
      baseURL,
      {
        address: '09:09:09:09:09:11',
        name: 'Velmo 2',
        services: [{ uuid: WIND_SVC, characteristics: [{ uuid: WIND_CHR, notify: true }] }],
      },
      HARNESS,
    );
    try {
      await connectThroughChooser(r, 'windDataSubscribed');
      const connected = await harnessState(r.page);
      expect(connected.name).toBe('Velmo 2');
      // The bytes are little-endian pairs: 0xe8 0x03 is 0x03e8 = 1000, which the harness reports
      // as a speed of 10, and 0x5a 0x00 is an angle of 90.
      await r.notify(WIND_SVC, WIND_CHR, [0xe8, 0x03, 0x5a, 0x00, 0x25, 0x00]);
      await expect.poll(async () => (await harnessState(r.page)).aws, { timeout: 5_000 }).toEqual([10]);
      expect((await harnessState(r.page)).awa).toEqual([90]);

      const connectionsBefore = r.connections;
      await r.drop();
      // The loss of the link has to be seen first: otherwise the next poll could be met by the
      // subscription from before the drop.
      await expect
        .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 5_000 })
        .not.toBe('connected');
      await expect
        .poll(async () => (await harnessState(r.page)).windDataSubscribed, { timeout: 15_000 })
        .toBe(true);
      expect((await harnessState(r.page)).connectionState).toBe('connected');
      expect(r.connections).toBeGreaterThan(connectionsBefore);

      await r.notify(WIND_SVC, WIND_CHR, [0xf4, 0x01, 0x2d, 0x00, 0x25, 0x00]);
      // 0xf4 0x01 is 500, so 5. The earlier 10 still stands in front of it, which shows that the
      // record outlives the reconnect.
      await expect.poll(async () => (await harnessState(r.page)).aws, { timeout: 5_000 }).toEqual([10, 5]);
    } finally {
      await r.close();
    }
  });

  test('a UART command reaches the receive characteristic byte for byte', async ({ baseURL }) => {
    const r = await rig(
      baseURL,
      {
        address: '09:09:09:09:09:12',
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
      },
      HARNESS,
    );
    try {
      await connectThroughChooser(r, 'nusSubscribed');
      await r.page.evaluate(() =>
        (
          window as unknown as { bleHarness: { sendCommand(t: string): Promise<void> } }
        ).bleHarness.sendCommand('$BT\r\n'),
      );
      // Writes to other characteristics are filtered out, and the nested array demands exactly one
      // write: $BT is 24 42 54 and the line end is 0d 0a.
      await expect
        .poll(() => r.writes.filter((w) => w.uuid === NUS_RX).map((w) => w.bytes))
        .toEqual([[0x24, 0x42, 0x54, 0x0d, 0x0a]]);
      await r.notify(NUS_SVC, NUS_TX, [...Buffer.from('$START_B')]);
      await expect
        .poll(async () => (await harnessState(r.page)).lastReceived, { timeout: 5_000 })
        .toBe('$START_B');
    } finally {
      await r.close();
    }
  });
});

const MAC = 'C4:7F:51:0A:12:01';

type NativeHarnessState = HarnessState & {
  discovered: { id: string; name: string; rssi: number | null }[];
  wifiConnected: boolean;
};

/**
 * Only widens the type: the cast checks nothing at run time, so the added fields are as good as
 * what the harness page puts there.
 */
function state(page: Page): Promise<NativeHarnessState> {
  return harnessState(page) as Promise<NativeHarnessState>;
}

test.describe('inside the native shell, with a stand-in for its Java side', () => {
  test('a scan lists the sensor without a chooser, hex notifications decode, a drop recovers', async ({
    page,
  }) => {
    await openAsNativeShell(page, HARNESS);
    expect(
      await page.evaluate(() => (window as unknown as { bleHarness: { native: boolean } }).bleHarness.native),
    ).toBe(true);

    await page.evaluate(() =>
      (window as unknown as { bleHarness: { scan(): Promise<void> } }).bleHarness.scan(),
    );
    await expect
      .poll(async () => (await nativeCalls(page)).map((c) => c.methodName))
      .toContain('requestLEScan');
    const scanCall = (await nativeCalls(page)).find((c) => c.methodName === 'requestLEScan');
    expect(scanCall?.options).toMatchObject({ allowDuplicates: true, scanMode: 2 });
    const advertisement = {
      device: { deviceId: MAC, name: 'Velmo 2' },
      localName: 'Velmo 2',
      rssi: -61,
      txPower: 127,
      manufacturerData: { '89': '010203' },
      serviceData: {},
      uuids: [WIND_SVC],
    };
    await emit(page, 'onScanResult', advertisement);
    // Same device, new signal strength: the list must keep one entry for the identifier and
    // replace -61 by -58 rather than add a second row.
    await emit(page, 'onScanResult', { ...advertisement, rssi: -58 });
    await expect
      .poll(async () => (await state(page)).discovered)
      .toEqual([{ id: MAC, name: 'Velmo 2', rssi: -58 }]);
    expect((await nativeCalls(page)).map((c) => c.methodName)).not.toContain('requestDevice');

    await page.evaluate(() =>
      (window as unknown as { bleHarness: { connectFirst(): Promise<void> } }).bleHarness.connectFirst(),
    );
    await expect.poll(async () => (await state(page)).windDataSubscribed, { timeout: 10_000 }).toBe(true);
    const connectCalls = (await nativeCalls(page)).filter((c) => c.methodName === 'connect');
    expect(connectCalls.map((c) => c.options.deviceId)).toEqual([MAC]);
    expect(typeof connectCalls[0]?.options.timeout).toBe('number');
    expect((await state(page)).deviceId).toBe(MAC);

    // The event name joins the device identifier, service and characteristic with bars, so all
    // three must match what the page subscribed to.
    const notification = `notification|${MAC}|${WIND_SVC}|${WIND_CHR}`;
    await expect
      .poll(async () => (await nativeCalls(page)).some((c) => c.methodName === 'startNotifications'))
      .toBe(true);
    // The hex text holds the same six bytes as the first value of the web test: e803 is 1000 and
    // so 10, 5a00 is 90.
    await emit(page, notification, { value: 'e8035a002500' });
    await expect.poll(async () => (await state(page)).aws).toEqual([10]);
    expect((await state(page)).awa).toEqual([90]);

    // The link drops: the plugin's disconnect event, then the provider reconnects and subscribes again.
    await emit(page, `disconnected|${MAC}`, {});
    await expect.poll(async () => (await state(page)).connectionState).not.toBe('connected');
    // The call log keeps the connect from before the drop, so 2 means that one plus exactly one
    // reconnect.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((c) => c.methodName === 'connect').length, {
        timeout: 15_000,
      })
      .toBe(2);
    await expect.poll(async () => (await state(page)).windDataSubscribed, { timeout: 10_000 }).toBe(true);
    await expect
      .poll(async () => (await nativeCalls(page)).filter((c) => c.methodName === 'startNotifications').length)
      .toBe(2);
    await emit(page, notification, { value: 'f4012d002500' });
    await expect.poll(async () => (await state(page)).aws).toEqual([10, 5]);
  });
});

test.describe("inside the native shell, the Wi-Fi box through the app's TCP plugin", () => {
  test('a real recording pushed as data events arrives as one reading per MWV sentence; the end is followed', async ({
    page,
  }) => {
    const bytes = readFileSync(new URL('../fixtures/nmea/n2kd-183-merrimac.nmea', import.meta.url));
    // latin1 maps each byte to one character, so no byte can upset the split. What remains is one
    // field list per MWV sentence, whatever its two-character prefix; the expected values thus
    // come from the recording itself.
    const sentences = bytes
      .toString('latin1')
      .split('\r\n')
      .filter((l) => /^\$\w\wMWV,/.test(l))
      .map((l) => l.split(','));
    // Guards against an empty comparison: with no sentences found, the loop at the end would check
    // nothing and still pass.
    expect(sentences.length).toBeGreaterThan(10);
    await openAsNativeShell(page, HARNESS);
    await page.evaluate(() =>
      (window as unknown as { bleHarness: { connectWifi(): Promise<void> } }).bleHarness.connectWifi(),
    );
    const connect = (await nativeCalls(page)).find(
      (c) => c.pluginId === 'SkyvaneTcp' && c.methodName === 'connect',
    );
    expect(connect?.options).toEqual({ host: '192.168.4.1', port: 50000, timeoutMs: 5000 });
    expect((await state(page)).wifiConnected).toBe(true);

    // The Java side pushes what it reads, in pieces that cut the sentences anywhere.
    for (let at = 0; at < bytes.length; at += 37) {
      // 37 bytes give 52 base64 characters, padding included, so each piece decodes on its own.
      // Awaiting each emit keeps the pieces in order, and subarray stops at the end of the data,
      // so the last piece may be shorter.
      await emit(
        page,
        'data',
        { socketId: 1, data: bytes.subarray(at, at + 37).toString('base64') },
        'SkyvaneTcp',
      );
    }
    await expect.poll(async () => (await state(page)).awa.length).toBe(sentences.length);
    const { awa, aws } = await state(page);
    sentences.forEach((fields, i) => {
      expect(awa[i]).toBeCloseTo(Number(fields[1]), 9);
      // Field 3 is taken as knots while the harness holds m/s: 19.4384 in the sentence becomes 10.
      expect(aws[i]).toBeCloseTo(Number(fields[3]) / 1.94384, 9);
    });

    await emit(page, 'close', { socketId: 1, error: 'Connection reset' }, 'SkyvaneTcp');
    await expect.poll(async () => (await state(page)).wifiConnected).toBe(false);
  });
});

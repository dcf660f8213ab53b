import { chromium, expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium';

// The real Web Bluetooth adapter and wind link in Chromium, against peripherals that Chromium emulates
// (DevTools BluetoothEmulation on the browser session, DeviceAccess for the chooser on the page session).

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const WIND_SVC = '0000180d-0000-1000-8000-00805f9b34fb';
const WIND_CHR = '00002a39-0000-1000-8000-00805f9b34fb';
const NUS_SVC = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

const b64 = (bytes: number[]): string => Buffer.from(bytes).toString('base64');
const unb64 = (text: string): number[] => [...Buffer.from(text, 'base64')];

interface Peripheral {
  address: string;
  name: string;
  services: { uuid: string; characteristics: { uuid: string; notify?: boolean; write?: boolean }[] }[];
}

interface Rig {
  context: BrowserContext;
  page: Page;
  bt: CDPSession;
  /** Writes seen by the peripheral: characteristic UUID and bytes. */
  writes: { uuid: string; bytes: number[] }[];
  /** Connection attempts answered. */
  connections: number;
  /** Builds the peripheral's services (again, after a drop). */
  addServices(): Promise<void>;
  /** Drops the link from the peripheral's side. */
  drop(): Promise<void>;
  /** Delivers `bytes` as a notification of the characteristic. */
  notify(serviceUuid: string, characteristicUuid: string, bytes: number[]): Promise<void>;
  close(): Promise<void>;
}

async function rig(baseURL: string | undefined, peripheral: Peripheral): Promise<Rig> {
  const profile = mkdtempSync(join(tmpdir(), 'skyvane-bt-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-features=WebBluetooth',
      '--enable-blink-features=WebBluetoothGetDevices',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(new URL('/harness/web-bluetooth.html', baseURL ?? 'http://127.0.0.1:4173').href);
  const pageCdp = await context.newCDPSession(page);
  const browser = context.browser();
  const bt = browser ? await browser.newBrowserCDPSession() : await context.newCDPSession(page);
  const uuidById = new Map<string, string>();
  const pendingReads: number[][] = [];
  let attributesReady: Promise<void> = Promise.resolve();
  const state: Rig = {
    context,
    page,
    bt,
    writes: [],
    connections: 0,
    async notify(serviceUuid, characteristicUuid, bytes) {
      // No command pushes a notification: a read of the same characteristic from outside the app, answered
      // with the payload, reaches the app's own listener.
      pendingReads.push(bytes);
      await page.evaluate(
        async ([s, c]) => {
          type Ch = { readValue(): Promise<unknown> };
          type Dev = {
            gatt: { getPrimaryService(u: string): Promise<{ getCharacteristic(u: string): Promise<Ch> }> };
          };
          const nav = navigator as unknown as { bluetooth: { getDevices(): Promise<Dev[]> } };
          const [device] = await nav.bluetooth.getDevices();
          if (!device) throw new Error('no permitted device');
          const ch = await (await device.gatt.getPrimaryService(s)).getCharacteristic(c);
          ch.readValue().catch(() => {});
        },
        [serviceUuid, characteristicUuid] as const,
      );
    },
    async addServices() {
      for (const service of peripheral.services) {
        const { serviceId } = await bt.send('BluetoothEmulation.addService', {
          address: peripheral.address,
          serviceUuid: service.uuid,
        });
        for (const c of service.characteristics) {
          const { characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
            serviceId,
            characteristicUuid: c.uuid,
            properties: {
              read: Boolean(c.notify),
              notify: Boolean(c.notify),
              writeWithoutResponse: Boolean(c.write),
            },
          });
          uuidById.set(characteristicId, c.uuid);
          if (c.notify) {
            await bt.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
          }
        }
      }
    },
    async drop() {
      // The emulated peripheral forgets its attributes with the link (a real one keeps them): connections
      // are answered only once they are back.
      attributesReady = (async () => {
        await bt.send('BluetoothEmulation.simulateGATTDisconnection', { address: peripheral.address });
        await state.addServices();
      })();
      await attributesReady;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
  bt.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    if (type === 'connection') state.connections++;
    void attributesReady.then(() =>
      bt.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: 0 }),
    );
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (ev) => {
    if (ev.type === 'write')
      state.writes.push({ uuid: uuidById.get(ev.characteristicId)!, bytes: unb64(ev.data ?? '') });
    if (ev.type === 'write' && ev.writeType === 'write-without-response') return;
    void bt.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: ev.characteristicId,
      type: ev.type,
      code: 0,
      ...(ev.type === 'read' ? { data: b64(pendingReads.shift() ?? [0]) } : {}),
    });
  });
  await pageCdp.send('DeviceAccess.enable');
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    const d = devices.find((x: { id: string }) => x.id === peripheral.address);
    if (!d || answered.has(id)) return;
    answered.add(id);
    void pageCdp.send('DeviceAccess.selectPrompt', { id, deviceId: d.id });
  });
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: peripheral.address,
    name: peripheral.name,
    manufacturerData: [{ key: 0x0059, data: b64([1, 2, 3]) }],
    knownServiceUuids: peripheral.services.map((s) => s.uuid),
  });
  await state.addServices();
  return state;
}

type HarnessState = {
  connectionState: string;
  deviceId: string;
  name: string;
  aws: number[];
  awa: number[];
  twa: number[];
  times: number[];
  nusSubscribed: boolean;
  lastReceived: string;
  windDataSubscribed: boolean;
  recovering: boolean;
  toasts: string[];
};

function harnessState(page: Page): Promise<HarnessState> {
  return page.evaluate(() =>
    (window as unknown as { bleHarness: { state(): HarnessState } }).bleHarness.state(),
  );
}

async function connectThroughChooser(
  r: Rig,
  subscribedFlag: 'windDataSubscribed' | 'nusSubscribed',
): Promise<void> {
  await r.page.click('#scan');
  await expect
    .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 10_000 })
    .toBe('connected');
  await expect.poll(async () => (await harnessState(r.page))[subscribedFlag], { timeout: 5_000 }).toBe(true);
}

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

    await r.notify(WIND_SVC, WIND_CHR, [0xe8, 0x03, 0x5a, 0x00, 0x25, 0x00]);
    await expect.poll(async () => (await harnessState(r.page)).aws, { timeout: 5_000 }).toEqual([10]);
    const first = await harnessState(r.page);
    expect(first.awa).toEqual([90]);
    expect(first.twa).toHaveLength(1);

    // The link drops: the same device object reconnects without a new chooser.
    const connectionsBefore = r.connections;
    await r.drop();
    await expect
      .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 5_000 })
      .not.toBe('connected');
    await expect
      .poll(async () => (await harnessState(r.page)).windDataSubscribed, { timeout: 15_000 })
      .toBe(true);
    const recovered = await harnessState(r.page);
    expect(recovered.connectionState).toBe('connected');
    expect(r.connections).toBeGreaterThan(connectionsBefore);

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
    await expect
      .poll(() => r.writes.filter((w) => w.uuid === NUS_RX).map((w) => w.bytes))
      .toEqual([[0x24, 0x42, 0x54, 0x0d, 0x0a]]);
    // Raw mode keeps the text for the command routines and adds no wind sample.
    await r.notify(NUS_SVC, NUS_TX, [...Buffer.from('$START_B')]);
    await expect
      .poll(async () => (await harnessState(r.page)).lastReceived, { timeout: 5_000 })
      .toBe('$START_B');
    expect((await harnessState(r.page)).aws).toEqual([]);
  } finally {
    await r.close();
  }
});

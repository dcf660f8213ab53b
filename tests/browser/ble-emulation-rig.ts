import { chromium, expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium';

// A Chromium whose Bluetooth adapter and peripherals are emulated (DevTools BluetoothEmulation on the
// browser session, DeviceAccess for the chooser on the page session), opened on a harness page that
// exposes `window.bleHarness`.

export const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
export const WIND_SVC = '0000180d-0000-1000-8000-00805f9b34fb';
export const WIND_CHR = '00002a39-0000-1000-8000-00805f9b34fb';
export const NUS_SVC = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

const b64 = (bytes: number[]): string => Buffer.from(bytes).toString('base64');
const unb64 = (text: string): number[] => [...Buffer.from(text, 'base64')];

export interface Peripheral {
  address: string;
  name: string;
  services: { uuid: string; characteristics: { uuid: string; notify?: boolean; write?: boolean }[] }[];
}

export interface Rig {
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

export async function rig(
  baseURL: string | undefined,
  peripheral: Peripheral,
  harnessPath: string,
): Promise<Rig> {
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
  await page.goto(new URL(harnessPath, baseURL ?? 'http://127.0.0.1:4173').href);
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

export type HarnessState = {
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

export function harnessState(page: Page): Promise<HarnessState> {
  return page.evaluate(() =>
    (window as unknown as { bleHarness: { state(): HarnessState } }).bleHarness.state(),
  );
}

export async function connectThroughChooser(
  r: Rig,
  subscribedFlag: 'windDataSubscribed' | 'nusSubscribed',
): Promise<void> {
  await r.page.click('#scan');
  await expect
    .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 10_000 })
    .toBe('connected');
  await expect.poll(async () => (await harnessState(r.page))[subscribedFlag], { timeout: 5_000 }).toBe(true);
}

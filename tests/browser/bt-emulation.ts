import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium';

// Real Web Bluetooth in Chromium against peripherals that Chromium emulates: DevTools BluetoothEmulation on
// the browser session, DeviceAccess for the device chooser on the page session.

export const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
export const WIND_SVC = '0000180d-0000-1000-8000-00805f9b34fb';
export const WIND_CHR = '00002a39-0000-1000-8000-00805f9b34fb';

const b64 = (bytes: number[]): string => Buffer.from(bytes).toString('base64');
const unb64 = (text: string): number[] => [...Buffer.from(text, 'base64')];

export interface EmulatedPeripheral {
  address: string;
  name: string;
  services: { uuid: string; characteristics: { uuid: string; notify?: boolean; write?: boolean }[] }[];
}

export interface EmulatedSensor {
  context: BrowserContext;
  page: Page;
  bt: CDPSession;
  /** Connection attempts the peripheral was asked for. */
  connections: number;
  /** When (Date.now()) each connection attempt was asked for and answered, for the benchmarks' radio figures. */
  connectionsAskedAt: number[];
  connectionsAnsweredAt: number[];
  /** Writes seen by the peripheral: characteristic UUID and bytes. */
  writes: { uuid: string; bytes: number[] }[];
  /** While true, connection attempts are refused (the sensor is out of range). */
  refuseConnections: boolean;
  /** Drops the link from the peripheral's side; its attributes are back before it accepts a connection. */
  drop(): Promise<void>;
  /** Delivers `bytes` as a notification of the characteristic (false when the link is down). */
  notify(serviceUuid: string, characteristicUuid: string, bytes: number[]): Promise<boolean>;
  close(): Promise<void>;
}

/** A phone-sized Chromium with Web Bluetooth on a fresh profile, one emulated peripheral in range. */
export async function launchWithSensor(peripheral: EmulatedPeripheral): Promise<EmulatedSensor> {
  const profile = mkdtempSync(join(tmpdir(), 'skyvane-bt-'));
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3851, longitude: 2.1734 },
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
  const pageCdp = await context.newCDPSession(page);
  const browser = context.browser();
  const bt = browser ? await browser.newBrowserCDPSession() : await context.newCDPSession(page);
  const pendingReads: number[][] = [];
  const uuidById = new Map<string, string>();
  let attributesReady: Promise<void> = Promise.resolve();

  const addServices = async (): Promise<void> => {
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
  };

  const sensor: EmulatedSensor = {
    context,
    page,
    bt,
    connections: 0,
    connectionsAskedAt: [],
    connectionsAnsweredAt: [],
    writes: [],
    refuseConnections: false,
    async drop() {
      // The emulated peripheral forgets its attributes with the link (a real one keeps them): connections
      // are answered only once they are back.
      attributesReady = (async () => {
        await bt.send('BluetoothEmulation.simulateGATTDisconnection', { address: peripheral.address });
        await addServices();
      })();
      await attributesReady;
    },
    async notify(serviceUuid, characteristicUuid, bytes) {
      // No command pushes a notification: a read of the same characteristic from outside the app, answered
      // with the payload, reaches the app's own listener.
      pendingReads.push(bytes);
      const delivered = await page.evaluate(
        async ([s, c]) => {
          type Ch = { readValue(): Promise<unknown> };
          type Dev = {
            gatt: {
              connected: boolean;
              getPrimaryService(u: string): Promise<{ getCharacteristic(u: string): Promise<Ch> }>;
            };
          };
          const nav = navigator as unknown as { bluetooth: { getDevices(): Promise<Dev[]> } };
          const [device] = await nav.bluetooth.getDevices();
          if (!device?.gatt.connected) return false;
          try {
            const ch = await (await device.gatt.getPrimaryService(s)).getCharacteristic(c);
            ch.readValue().catch(() => {});
            return true;
          } catch {
            return false;
          }
        },
        [serviceUuid, characteristicUuid] as const,
      );
      if (!delivered) pendingReads.pop();
      return delivered;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };

  bt.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    if (type === 'connection') {
      sensor.connections++;
      sensor.connectionsAskedAt.push(Date.now());
    }
    const code = type === 'connection' && sensor.refuseConnections ? 0x85 : 0;
    void attributesReady
      .then(() => bt.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code }))
      .then(() => {
        if (type === 'connection') sensor.connectionsAnsweredAt.push(Date.now());
      });
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (ev) => {
    if (ev.type === 'write')
      sensor.writes.push({ uuid: uuidById.get(ev.characteristicId) ?? '', bytes: unb64(ev.data ?? '') });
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
  pageCdp.on('DeviceAccess.deviceRequestPrompted', ({ id, devices: offered }) => {
    // Each prompt is answered once: a second answer to the same prompt crashes the browser.
    const d = offered.find((x: { id: string }) => x.id === peripheral.address);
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
  await addServices();
  return sensor;
}

/** A standard wind packet: speed in hundredths of m/s, angle in degrees, then the battery field. */
export function windPacket(speedMs: number, angle: number): number[] {
  const speed = Math.round(speedMs * 100);
  return [speed & 0xff, speed >> 8, angle & 0xff, angle >> 8, 0x25, 0x00];
}

/**
 * Sends a wind packet every `everyMs` while running; `pause()` stops the flow (a silent or absent sensor),
 * `resume()` restarts it. Failed deliveries (the link is down) are skipped.
 */
export function windPump(sensor: EmulatedSensor, everyMs = 500) {
  let running = true;
  let stopped = false;
  let n = 0;
  const loop = (async () => {
    while (!stopped) {
      if (running) {
        n++;
        await sensor
          .notify(WIND_SVC, WIND_CHR, windPacket(5 + (n % 7) * 0.5, 40 + (n % 9)))
          .catch(() => false);
      }
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    pause: () => void (running = false),
    resume: () => void (running = true),
    stop: async () => {
      stopped = true;
      await loop;
    },
  };
}

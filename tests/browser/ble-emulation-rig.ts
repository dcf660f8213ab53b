/*
 * Gives Bluetooth tests a common start: `rig` launches the browser and opens a harness page,
 * `connectThroughChooser` then brings up the link, and `harnessState` reads the page's state at
 * any point after the harness has loaded.
 */
import { expect, type Page } from '@playwright/test';
import { launchWithSensor, type EmulatedPeripheral, type EmulatedSensor } from './bt-emulation';

// The Bluetooth harness pages (`window.bleHarness`) opened in a Chromium whose adapter and peripheral are
// emulated (see bt-emulation.ts).

export { CCCD, WIND_CHR, WIND_SVC } from './bt-emulation';
export const NUS_SVC = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

export type Peripheral = EmulatedPeripheral;
export type Rig = EmulatedSensor;

/** The emulated peripheral in range, and `harnessPath` open. */
export async function rig(
  baseURL: string | undefined,
  peripheral: Peripheral,
  harnessPath: string,
): Promise<Rig> {
  const r = await launchWithSensor(peripheral);
  // The launched context has no base URL of its own, so the path is made absolute here, against
  // local port 4173 when none is given.
  await r.page.goto(new URL(harnessPath, baseURL ?? 'http://127.0.0.1:4173').href);
  return r;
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
  // The result is serialised out of the page, so it is a snapshot: poll this function to see
  // changes.
  return page.evaluate(() =>
    (window as unknown as { bleHarness: { state(): HarnessState } }).bleHarness.state(),
  );
}

export async function connectThroughChooser(
  r: Rig,
  subscribedFlag: 'windDataSubscribed' | 'nusSubscribed',
): Promise<void> {
  // The chooser this opens is answered by the prompt handler that `launchWithSensor` installed.
  await r.page.click('#scan');
  await expect
    .poll(async () => (await harnessState(r.page)).connectionState, { timeout: 10_000 })
    .toBe('connected');
  await expect.poll(async () => (await harnessState(r.page))[subscribedFlag], { timeout: 5_000 }).toBe(true);
}

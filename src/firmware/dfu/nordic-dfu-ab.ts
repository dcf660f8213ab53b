import type { Clock } from '../../core/clock';
import { Globals } from '../../core/globals';
import type {
  BleCentral,
  BleSubscription,
  ConnectionState,
  DiscoveredDevice,
} from '../../platform/ports/ble-central';
import type { DevLog } from '../../platform/ports/dev-log';
import type { Toaster } from '../../platform/ports/toast';
import { bleDfuTransport } from './ble-dfu-transport';
import { DfuPackageError, readDfuPackage } from './dfu-package';
import { DfuError, type DfuTransport } from './dfu-transport';
import { runSecureDfu } from './run-secure-dfu';

/** Name token of the ballistics sensor while it runs its radio bootloader. */
export const DFU_NAME_TOKEN = 'NEXA_DFU';
export const DFU_SCAN_LIMIT_MS = 120_000;
export const DFU_CONNECTION_TIMEOUT_MS = 10_000;
/** The link is given this long to come up, as every connection of the wind link. */
export const DFU_AWAIT_CONNECTED_MS = 5_000;
const DFU_MTU = 247;

/** What the radio upgrade needs of the wind link. The wind provider has this shape. */
export interface NordicDfuHost {
  readonly deps: { clock: Clock; log: DevLog; toast: Toaster };
  readonly ble: BleCentral;
  connectionState: ConnectionState;
  scanning: boolean;
  device: DiscoveredDevice;
  connection: BleSubscription | undefined;
  dfuProgress: number;
  firmwareUpToDate: boolean;
  /** The upgrade's state changed: sets what is given, then tells whoever follows the link, once. */
  updateDfu(change: {
    dfuProgress?: number;
    firmwareUpToDate?: boolean;
    connectionState?: ConnectionState;
  }): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** `byUser`: the link ends at the user's request, so nothing counts as lost. */
  disconnect(options?: { byUser?: boolean }): Promise<void>;
  stopScanDevices(): Promise<void>;
  unlockDevice(): Promise<void>;
  getVersionNordicAB(): Promise<void>;
  detectCommandString(
    command: string,
    expected: string,
    options?: { timeoutMs?: number; tries?: number },
  ): Promise<string>;
}

/** Asks the connected ballistics sensor to restart into its radio bootloader. */
export async function startBootloaderAB(host: NordicDfuHost): Promise<void> {
  if (host.connectionState !== 'connected') return;
  const sleep = (ms: number): Promise<void> => host.deps.clock.sleep(ms);
  void host.stopScanDevices();
  await host.unlockDevice();
  await sleep(250);
  await host.getVersionNordicAB();
  await sleep(250);
  await host.detectCommandString(':GB\r', ':AK', { timeoutMs: 250, tries: 5 });
  // The user asked for the upgrade: the sensor leaving for its bootloader is no lost sensor.
  await host.disconnect({ byUser: true });
}

export interface UpgradeNordicOptions {
  /** The DFU package bytes (the asset named by VITE_DFU_PACKAGE_ASSET). */
  loadPackage: () => Promise<Uint8Array>;
  /**
   * Where the platform cannot scan (browsers), lets the user pick the bootloader in the chooser; resolves
   * undefined when the user cancels.
   */
  chooseDevice?: (nameToken: string) => Promise<DiscoveredDevice | undefined>;
}

/**
 * Finds the sensor in bootloader mode, connects, and sends the package by Secure DFU with progress in
 * `dfuProgress`; resumes after a dropped link; ends with the link disconnected.
 */
export async function upgradeFirmwareNordicAB(
  host: NordicDfuHost,
  options: UpgradeNordicOptions,
): Promise<void> {
  const { clock, log, toast } = host.deps;
  host.updateDfu({ dfuProgress: 0 });

  if (options.chooseDevice) {
    const chosen = await options.chooseDevice(DFU_NAME_TOKEN).catch(() => undefined);
    if (chosen) connectBootloader(host, chosen);
  } else if (!host.scanning) {
    scanForBootloader(host);
  }
  if (!(await waitConnected(host, DFU_AWAIT_CONNECTED_MS))) {
    toast.show({ text: 'There was a connection error, try again.', position: 'center' });
    await endBootloaderLink(host, false);
    return;
  }

  let installed = false;
  try {
    const pkg = readDfuPackage(await options.loadPackage());
    const deviceId = host.device.id;
    let first = true;
    const connect = async (): Promise<DfuTransport> => {
      if (!first || host.connectionState !== 'connected') {
        connectBootloader(host, host.device);
        if (!(await waitConnected(host, DFU_CONNECTION_TIMEOUT_MS))) {
          throw new DfuError('linkLost', 'The bootloader could not be reached again');
        }
      }
      first = false;
      const mtu = await host.ble.requestMtu(deviceId, DFU_MTU).catch(() => 23);
      return bleDfuTransport(host.ble, deviceId, Math.max(20, mtu - 3));
    };
    await runSecureDfu({
      clock,
      pkg,
      connect,
      log: (line) => log.log(line),
      onProgress: (percent) => {
        host.updateDfu({ dfuProgress: percent });
      },
    });
    // Resolved only after the bootloader restarted into the new image.
    installed = true;
  } catch (error) {
    const message =
      error instanceof DfuError || error instanceof DfuPackageError
        ? error.message
        : `unexpected error: ${String(error)}`;
    log.log(`DFU failed: ${message}`);
    toast.show({ text: `Firmware upgrade failed: ${message}`, position: 'center', long: true });
  }
  const done = installed && host.dfuProgress === 100;
  // The sensor restarts into the new image and its page goes with the link: say it was done.
  if (done) toast.show({ text: 'Firmware upgrade complete', position: 'center', long: true });
  host.updateDfu(done ? { firmwareUpToDate: true } : {});
  await endBootloaderLink(host, true);
}

function scanForBootloader(host: NordicDfuHost): void {
  host.scanning = true;
  let scan: BleSubscription | undefined;
  const limit = { timer: undefined as ReturnType<Clock['setTimeout']> | undefined };
  const stop = (): void => {
    limit.timer?.cancel();
    host.scanning = false;
    void scan?.cancel();
    scan = undefined;
  };
  scan = host.ble.scanForDevices(
    { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: true },
    (d) => {
      if (!d.name.includes(DFU_NAME_TOKEN) || scan === undefined) return;
      stop();
      connectBootloader(host, d);
    },
    () => stop(),
  );
  limit.timer = host.deps.clock.setTimeout(stop, DFU_SCAN_LIMIT_MS);
}

/** Connects the bootloader; its state updates move the link's state (no family start-up, no watchdog). */
function connectBootloader(host: NordicDfuHost, d: DiscoveredDevice): void {
  host.device = d;
  const previous = host.connection;
  const subscription = host.ble.connectToDevice(
    d.id,
    { connectionTimeoutMs: DFU_CONNECTION_TIMEOUT_MS },
    (update) => {
      if (host.connection !== subscription) return;
      host.updateDfu({ connectionState: update.connectionState });
    },
    (error) => host.deps.log.log(`Connection stream error: ${error.message}`),
  );
  host.connection = subscription;
  host.connectionState = 'connecting';
  if (previous && previous !== subscription) void previous.cancel();
}

/** Waits for `connected`, woken by the link's notifications. */
function waitConnected(host: NordicDfuHost, budgetMs: number): Promise<boolean> {
  if (host.connectionState === 'connected') return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean): void => {
      timer.cancel();
      host.removeListener(listener);
      resolve(ok);
    };
    const listener = (): void => {
      if (host.connectionState === 'connected') done(true);
    };
    const timer = host.deps.clock.setTimeout(() => done(host.connectionState === 'connected'), budgetMs);
    host.addListener(listener);
  });
}

/**
 * Ends the bootloader link. The bootloader usually restarts by itself after the transfer, so the link may
 * already be down: then it is only cleaned up, since the wind link's own disconnection would take a dropped
 * link for one to recover and retry a device that no longer advertises.
 */
async function endBootloaderLink(host: NordicDfuHost, withToast: boolean): Promise<void> {
  const connection = host.connection;
  host.connection = undefined;
  host.updateDfu({ connectionState: 'disconnecting' });
  await connection?.cancel().catch(() => undefined);
  host.updateDfu({ connectionState: 'disconnected' });
  if (withToast)
    host.deps.toast.show({ text: `${Globals.tr().t('Disconnected from')} Nexa AB`, position: 'center' });
}

import type { Platform } from '../platform/platform';
import type { WindProvider } from '../providers/wind-provider';
import { loadDfuPackage } from './firmware-assets';
import { readDfuPackage } from './dfu/dfu-package';
import { startBootloaderAB, upgradeFirmwareNordicAB, type UpgradeNordicOptions } from './dfu/nordic-dfu-ab';
import type { Stm32Host } from './stm32/stm32-host';

/** The wind link as the STM32 tools see it. */
export function stm32Host(wind: WindProvider): Stm32Host {
  return wind;
}

/**
 * How long the sensor is waited for after the upgrade: a radio restarting into its firmware advertises
 * again within seconds; one still in its bootloader (a failed transfer) never does.
 */
export const UPGRADE_RECONNECT_BUDGET_S = 30;

/**
 * The pages' radio upgrade: restart into the bootloader, wait 2 s, then the DFU with the package asset of
 * the build (VITE_DFU_PACKAGE_ASSET), then the sensor connected again as it was before. The package is
 * loaded and read first: one that is missing, is not a zip package or would be refused by the DFU ends
 * the upgrade with its reason before the sensor is sent into its bootloader.
 */
export async function runRadioUpgradeSequence(
  wind: WindProvider,
  platform: Pick<Platform, 'assets' | 'config' | 'clock' | 'toast' | 'log'>,
  chooseDevice?: UpgradeNordicOptions['chooseDevice'],
): Promise<void> {
  let pkg: Uint8Array;
  try {
    pkg = await loadDfuPackage(platform.assets, platform.config);
    // Everything the DFU itself would refuse (manifest, limits, image against init packet) is refused
    // here, while the sensor still runs its firmware.
    readDfuPackage(pkg);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    platform.log.log(`DFU not started: ${reason}`);
    platform.toast.show({ text: `Firmware upgrade failed: ${reason}`, position: 'center', long: true });
    return;
  }
  // The sensor as it was connected: after its restart it comes back under this name and address.
  const sensor = wind.connectionState === 'connected' ? wind.device : undefined;
  await startBootloaderAB(wind);
  await platform.clock.sleep(2000);
  await upgradeFirmwareNordicAB(wind, {
    loadPackage: () => Promise.resolve(pkg),
    chooseDevice,
  });
  // The user paired this sensor and only asked for its firmware: it is not left unpaired.
  if (sensor) await wind.reconnectAfterRestart(sensor, UPGRADE_RECONNECT_BUDGET_S);
}

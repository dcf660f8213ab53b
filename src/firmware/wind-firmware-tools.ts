import type { Platform } from '../platform/platform';
import type { WindProvider } from '../providers/wind-provider';
import { dfuPackageAsset } from './firmware-assets';
import { startBootloaderAB, upgradeFirmwareNordicAB, type UpgradeNordicOptions } from './dfu/nordic-dfu-ab';
import type { Stm32Host } from './stm32/stm32-host';

/** The wind link as the STM32 tools see it. */
export function stm32Host(wind: WindProvider): Stm32Host {
  return wind;
}

/**
 * The pages' radio upgrade: restart into the bootloader, wait 2 s, then the DFU with the package asset of
 * the build (VITE_DFU_PACKAGE_ASSET).
 */
export async function runRadioUpgradeSequence(
  wind: WindProvider,
  platform: Pick<Platform, 'assets' | 'config' | 'clock'>,
  chooseDevice?: UpgradeNordicOptions['chooseDevice'],
): Promise<void> {
  await startBootloaderAB(wind);
  await platform.clock.sleep(2000);
  await upgradeFirmwareNordicAB(wind, {
    loadPackage: () => platform.assets.loadBytes(dfuPackageAsset(platform.config)),
    chooseDevice,
  });
}

import { Stopwatch } from '../core/stopwatch';
import type { Platform } from '../platform/platform';
import type { WindProvider } from '../providers/wind-provider';
import { dfuPackageAsset } from './firmware-assets';
import { startBootloaderAB, upgradeFirmwareNordicAB, type UpgradeNordicOptions } from './dfu/nordic-dfu-ab';
import type { Stm32Host } from './stm32/stm32-host';

type UploadFields = Pick<Stm32Host, 'stmSpeed' | 'stmTimeLeft' | 'stmStopwatch'>;

/**
 * The wind link as the STM32 tools see it. The upload's speed, time left and stopwatch live on the link;
 * where the link does not declare them yet they are added once, with their starting values.
 */
export function stm32Host(wind: WindProvider & Partial<UploadFields>): Stm32Host {
  const w = wind as WindProvider & UploadFields;
  if (w.stmSpeed === undefined) w.stmSpeed = 0;
  if (w.stmTimeLeft === undefined) w.stmTimeLeft = '--:--:--';
  if (w.stmStopwatch === undefined)
    (w as { stmStopwatch: Stopwatch }).stmStopwatch = new Stopwatch(wind.deps.clock);
  return w;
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

import type { AppConfig } from '../platform/platform';
import type { AssetsPort } from '../platform/ports/assets';
import { FirmwareAssetError, checkDfuPackageBytes, checkStm32FirmwareText } from './firmware-asset-check';

/** This project's own stand-ins (scripts/make-sample-firmware.mjs), for demo mode and the simulators. */
export const SAMPLE_DFU_PACKAGE_ASSET = 'assets/firmwares/sample-dfu-package-v26.zip';
export const SAMPLE_STM32_FIRMWARE_ASSET = 'assets/firmwares/sample-stm32-firmware.txt';
/** Argument of the debug-capture command where the build does not name the firmware's own. */
export const DEFAULT_VIBRA_DEBUG_ARGUMENT = 'VIB';

/**
 * Path of the DFU package asset (VITE_DFU_PACKAGE_ASSET); undefined when the build carries none. The
 * maker's files are not part of this project, so no path is assumed: a build that names none ships none,
 * rather than one that points at a file that is not there.
 */
export function dfuPackageAsset(config: AppConfig): string | undefined {
  return config.VITE_DFU_PACKAGE_ASSET?.trim() || undefined;
}

/** Path of the STM32 firmware text asset (VITE_STM32_FIRMWARE_ASSET); undefined when the build carries none. */
export function stm32FirmwareAsset(config: AppConfig): string | undefined {
  return config.VITE_STM32_FIRMWARE_ASSET?.trim() || undefined;
}

/** The STM32 firmware text of the build, checked (see `checkStm32FirmwareText`); rejects with the reason. */
export async function loadStm32FirmwareText(assets: AssetsPort, config: AppConfig): Promise<string> {
  const path = stm32FirmwareAsset(config);
  if (path === undefined) {
    throw new FirmwareAssetError(
      'this build carries no STM32 firmware (VITE_STM32_FIRMWARE_ASSET is not set)',
    );
  }
  const file = await assets.loadFile(path);
  return checkStm32FirmwareText(path, file.bytes, file.contentType);
}

/** The radio firmware package of the build, checked (see `checkDfuPackageBytes`); rejects with the reason. */
export async function loadDfuPackage(assets: AssetsPort, config: AppConfig): Promise<Uint8Array> {
  const path = dfuPackageAsset(config);
  if (path === undefined) {
    throw new FirmwareAssetError(
      'this build carries no radio firmware package (VITE_DFU_PACKAGE_ASSET is not set)',
    );
  }
  const file = await assets.loadFile(path);
  return checkDfuPackageBytes(path, file.bytes, file.contentType);
}

/** Argument of the vibration capture command (VITE_VIBRA_DEBUG_ARGUMENT). */
export function vibraDebugArgument(config: AppConfig): string {
  return config.VITE_VIBRA_DEBUG_ARGUMENT?.trim() || DEFAULT_VIBRA_DEBUG_ARGUMENT;
}

/** The maker's developer contact named on the vibration page (VITE_DEVELOPER_CONTACT); empty when unset. */
export function developerContact(config: AppConfig): string {
  return config.VITE_DEVELOPER_CONTACT?.trim() ?? '';
}

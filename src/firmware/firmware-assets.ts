import type { AppConfig } from '../platform/platform';

/** The maker's radio firmware package, where the build does not name another. */
export const DEFAULT_DFU_PACKAGE_ASSET = 'assets/firmwares/brisko_app_only_v26.zip';
/** This project's own stand-ins (scripts/make-sample-firmware.mjs), for demo mode and the simulators. */
export const SAMPLE_DFU_PACKAGE_ASSET = 'assets/firmwares/sample-dfu-package-v26.zip';
export const SAMPLE_STM32_FIRMWARE_ASSET = 'assets/firmwares/sample-stm32-firmware.txt';
/** Argument of the debug-capture command where the build does not name the firmware's own. */
export const DEFAULT_VIBRA_DEBUG_ARGUMENT = 'VIB';

/** Path of the DFU package asset (VITE_DFU_PACKAGE_ASSET). */
export function dfuPackageAsset(config: AppConfig): string {
  return config.VITE_DFU_PACKAGE_ASSET?.trim() || DEFAULT_DFU_PACKAGE_ASSET;
}

/** Argument of the vibration capture command (VITE_VIBRA_DEBUG_ARGUMENT). */
export function vibraDebugArgument(config: AppConfig): string {
  return config.VITE_VIBRA_DEBUG_ARGUMENT?.trim() || DEFAULT_VIBRA_DEBUG_ARGUMENT;
}

/** The maker's developer contact named on the vibration page (VITE_DEVELOPER_CONTACT); empty when unset. */
export function developerContact(config: AppConfig): string {
  return config.VITE_DEVELOPER_CONTACT?.trim() ?? '';
}

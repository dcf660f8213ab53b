import { runRadioUpgradeSequence } from '../../../firmware/wind-firmware-tools';
import type { Platform } from '../../../platform/platform';
import type { WindProvider } from '../../../providers/wind-provider';

/** Puts the ballistics sensor's radio into its bootloader, waits 2 s, and runs the radio firmware upgrade. */
export function runRadioUpgrade(wind: WindProvider, platform: Platform): Promise<void> {
  return runRadioUpgradeSequence(wind, platform);
}

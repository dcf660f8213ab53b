import type { WindProvider } from '../../../providers/wind-provider';

/**
 * Puts the ballistics sensor's radio into its bootloader, waits, and runs the radio firmware upgrade.
 * Bound to the firmware tools once they are part of the build.
 */
export async function runRadioUpgrade(wind: WindProvider): Promise<void> {
  wind.deps.log.log('radio upgrade is not available in this build');
}

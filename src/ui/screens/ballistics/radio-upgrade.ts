import { runRadioUpgradeSequence } from '../../../firmware/wind-firmware-tools';
import type { Platform } from '../../../platform/platform';
import type { MenuSessionNotifier } from '../../../providers/menu-session-notifier';
import type { WindProvider } from '../../../providers/wind-provider';

/** What the upgrade needs of the platform. */
export type RadioUpgradePlatform = Pick<Platform, 'assets' | 'config' | 'clock' | 'toast' | 'log'>;

/**
 * A tap on the page's upgrade button: refused without a connected sensor or when its radio is current;
 * otherwise the radio is put into its bootloader, upgraded after 2 s, and the sensor connected again. The
 * run's upgrade flag stays set from the start to the sensor's return, so the frame keeps this page
 * through the sensor's restart; a tap while an upgrade runs is ignored.
 */
export async function tapRadioUpgrade(
  wind: WindProvider,
  platform: RadioUpgradePlatform,
  session: Pick<MenuSessionNotifier, 'beginAbUpgrade' | 'endAbUpgrade'>,
): Promise<void> {
  const toast = (text: string) => platform.toast.show({ text });
  if (wind.connectionState !== 'connected') {
    return toast('Please, connect a device before upgrading the firmware');
  }
  if (wind.firmwareUpToDate) return toast('Last version is already installed');
  if (!session.beginAbUpgrade()) return;
  toast('Starting upgrade process');
  try {
    await runRadioUpgradeSequence(wind, platform);
  } finally {
    session.endAbUpgrade();
  }
}

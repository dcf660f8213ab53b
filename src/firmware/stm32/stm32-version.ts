import { Globals } from '../../core/globals';
import { bytesToText } from '../../protocols/byte-text';
import { setPassthrough } from './set-passthrough';
import { showStm32Toast, waitForAnswer, type Stm32Host } from './stm32-host';
import { RESET_STM } from './upgrade-firmware-stm32';

/** The fixed version request of the STM32 firmware (its NMEA checksum included). */
export const GET_FW_VERSION = '$GETFWVERSION53*1B\r\n';
const VERSION_ATTEMPTS = 502;
const VERSION_WAIT_MS = 2;

/** Reads the STM32 version of the ballistics sensor through pass-through into `stmVersion`. */
export async function getFWStmAB(host: Stm32Host): Promise<void> {
  host.updateTools({ deviceBusy: true });
  await setPassthrough(host, true);
  await host.sendCommandAB(RESET_STM);
  // A reply already there (even a stale one) is taken as it is.
  const answered = (): boolean => host.lastReceived.startsWith('$FW_');
  for (let sends = 0; !answered();) {
    await host.sendCommandAB(GET_FW_VERSION);
    sends++;
    if (!(await waitForAnswer(host, VERSION_WAIT_MS, answered)) && sends >= VERSION_ATTEMPTS) {
      showStm32Toast(host, 'Error getting Version...');
      Globals.deviceBusy = false;
      await setPassthrough(host, false);
      return;
    }
  }
  host.stmVersion = (host.lastReceived.split('*')[0] ?? '').replaceAll('$FW_BAS_', '');
  Globals.deviceBusy = false;
  await host.sendCommandAB(RESET_STM);
  await setPassthrough(host, false);
}

/**
 * Reads the software revision characteristic of the Device Information service into `softwareRevision`;
 * returns the bytes (none when the read failed, which is logged and leaves the old text).
 */
export async function readStmFw(host: Stm32Host): Promise<Uint8Array> {
  const characteristic = host.softwareRevisionCharacteristic;
  try {
    if (characteristic === undefined) throw new Error('no sensor connected');
    const bytes = await host.ble.readCharacteristic(characteristic);
    host.updateTools({ softwareRevision: bytesToText(bytes) });
    return bytes;
  } catch (error) {
    host.deps.log.log(
      `Reading the software revision failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return new Uint8Array(0);
  }
}

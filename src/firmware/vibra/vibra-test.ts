import type { FilesPort } from '../../platform/ports/files';
import type { SharePort } from '../../platform/ports/share';
import type { ToastRequest } from '../../platform/ports/toast';
import { RESET_STM } from '../stm32/upgrade-firmware-stm32';
import type { Stm32Host } from '../stm32/stm32-host';
import { AESEncryption, CipherKeyError } from './aes-encryption';
import { debugCaptureCommand, vibra } from './vibra';
import { vibraExportFileName } from './vibra-export';

export interface VibraTestDeps {
  files: FilesPort;
  share: SharePort;
  /** The folder beside the track databases. */
  folder: string;
  /** The sensor identifier as the link reports it. */
  deviceId: string;
  /** VITE_EXPORT_CIPHER_KEY. */
  cipherKey: string | undefined;
  /** VITE_VIBRA_DEBUG_ARGUMENT. */
  debugArgument: string;
}

export type VibraTestHost = Pick<
  Stm32Host,
  | 'deps'
  | 'lastReceived'
  | 'watchdog'
  | 'nextAnswer'
  | 'sendCommand'
  | 'detectCommandString'
  | 'subscribeNUS'
  | 'unsubscribeNUS'
>;

const toast = (host: VibraTestHost, text: string): void => {
  const request: ToastRequest = { text, long: true, position: 'center', fontSize: 20 };
  host.deps.toast.show(request);
};

/** A file name cannot carry folder separators, whatever identifier the platform reports. */
function safeName(deviceId: string): string {
  return deviceId.replace(/[/\\]/g, '_');
}

/**
 * "Start test" of the vibration page: captures the log, enciphers it (vector in front), writes it beside
 * the track databases, offers it through the share sheet, then resets the sensor's STM32.
 */
export async function runVibraTest(host: VibraTestHost, deps: VibraTestDeps): Promise<'exported' | 'failed'> {
  host.subscribeNUS();
  await host.deps.clock.sleep(2000);
  host.deps.log.log('Vibra starts');
  const text = (await vibra(host, debugCaptureCommand(deps.debugArgument))).join('\n');
  if (text === '') {
    await host.unsubscribeNUS();
    toast(host, 'Something went wrong...');
    return 'failed';
  }
  let outcome: 'exported' | 'failed' = 'failed';
  try {
    const cipher = await AESEncryption.fromKeyText(deps.cipherKey);
    const content = await cipher.encrypt(text);
    const name = safeName(vibraExportFileName(deps.deviceId, new Date(host.deps.clock.now())));
    const path = `${deps.folder.replace(/\/+$/, '')}/${name}`;
    await deps.files.writeText(path, content);
    await deps.share.shareFile({ path, name, mimeType: 'text/plain' });
    toast(host, 'Data measured and exported sucessfully!');
    outcome = 'exported';
  } catch (error) {
    // The captured log is not lost silently: the reason goes to the developer log and the toast.
    const reason = error instanceof CipherKeyError ? error.message : `the export failed (${String(error)})`;
    host.deps.log.log(`Vibra export failed: ${reason}`);
    toast(host, `Something went wrong... ${reason}`);
  }
  await host.detectCommandString(RESET_STM, '$START_CONFIG', { timeoutMs: 5000, tries: 3 });
  await host.unsubscribeNUS();
  return outcome;
}

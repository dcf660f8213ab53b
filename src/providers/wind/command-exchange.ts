import type { Clock } from '../../core/clock';
import type { BleCentral, ConnectionState, QualifiedCharacteristic } from '../../platform/ports/ble-central';
import type { DevLog } from '../../platform/ports/dev-log';
import { textToBytes } from '../../protocols/byte-text';
import { describe } from '../ble-provider';
import type { DetectOptions } from './detect-options';
import { waitUntil, type Signal } from './signal';

/** What a command exchange needs of the wind link. */
export interface CommandLink {
  readonly deps: { readonly clock: Clock; readonly log: DevLog };
  readonly ble: BleCentral;
  readonly connectionState: ConnectionState;
  readonly isABconnected: boolean;
  readonly abWriteCharacteristic: QualifiedCharacteristic | undefined;
  /** Fires at every notification of the UART or ballistics stream. */
  readonly answers: Signal;
  lastReceived: string;
  feedWatchDog(): void;
  sendCommand(text: string): Promise<void>;
  sendCommandAB(text: string): Promise<void>;
}

/** Writes a command to the ballistics command characteristic while connected; a failure is only logged. */
export async function writeCommandAB(link: CommandLink, text: string): Promise<void> {
  if (link.connectionState !== 'connected' || link.abWriteCharacteristic === undefined) return;
  try {
    await link.ble.writeCharacteristicWithoutResponse(link.abWriteCharacteristic, textToBytes(text));
  } catch (error) {
    link.deps.log.log(`Ballistics write failed: ${describe(error)}`);
  }
}

/**
 * Sends `command` (already framed) up to `tries` times and returns the first notification text that
 * contains `expected` (letter case ignored), or empty after `tries` × (`timeoutMs` + 1) ms. An empty
 * command only listens, once.
 */
export async function exchangeCommand(
  link: CommandLink,
  command: string,
  expected: string,
  options: DetectOptions = {},
): Promise<string> {
  const { clock, log } = link.deps;
  const timeoutMs = options.timeoutMs ?? 100;
  const tries = options.tries ?? 3;
  log.log(
    `Comando a enviar: ${command}, Connection status = ${link.connectionState}, isABconnected = ${link.isABconnected}`,
  );
  if (link.connectionState === 'connected') {
    if (command !== '') link.lastReceived = '';
    const wanted = expected.toLowerCase();
    for (let attempt = 0; attempt < tries; attempt++) {
      if (command !== '') {
        link.feedWatchDog();
        if (link.isABconnected) await link.sendCommandAB(command);
        else await link.sendCommand(command);
      }
      const found = await waitUntil(clock, link.answers, timeoutMs + 1, () =>
        link.lastReceived.toLowerCase().includes(wanted),
      );
      if (found) {
        log.log(link.lastReceived);
        return link.lastReceived;
      }
      if (command === '') break;
    }
  }
  log.log('detectCommandString timed out...');
  link.lastReceived = '';
  return '';
}

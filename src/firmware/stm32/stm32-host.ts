import type { Clock } from '../../core/clock';
import type { Stopwatch } from '../../core/stopwatch';
import type { BleCentral, QualifiedCharacteristic } from '../../platform/ports/ble-central';
import type { DevLog } from '../../platform/ports/dev-log';
import type { Toaster } from '../../platform/ports/toast';
import { textToBytes } from '../../protocols/byte-text';

/**
 * What the STM32 tools need of the wind link. The wind provider has this shape; tests may give a smaller
 * stand-in over a simulated core.
 */
export interface Stm32Host {
  readonly deps: { clock: Clock; log: DevLog; toast: Toaster };
  readonly ble: BleCentral;
  readonly isABconnected: boolean;
  lastReceived: string;
  readonly watchdog: Stopwatch;
  readonly rxCharacteristic: QualifiedCharacteristic | undefined;
  readonly abWriteCharacteristic: QualifiedCharacteristic | undefined;
  readonly softwareRevisionCharacteristic: QualifiedCharacteristic | undefined;
  stmProgress: number;
  stmSpeed: number;
  stmTimeLeft: string;
  readonly stmStopwatch: Stopwatch;
  stmVersion: string;
  softwareRevision: string;
  /** Resolves true at the next UART or ballistics notification, false after `timeoutMs`. */
  nextAnswer(timeoutMs: number): Promise<boolean>;
  sendCommand(text: string): Promise<void>;
  sendCommandAB(text: string): Promise<void>;
  subscribeNUS(): void;
  unsubscribeNUS(): Promise<void>;
  feedWatchDog(): void;
  detectCommandString(
    command: string,
    expected: string,
    options?: { timeoutMs?: number; tries?: number },
  ): Promise<string>;
  setScan(on: boolean): Promise<void>;
  setAtmosUpdates(on: boolean): Promise<void>;
  setWindUpdates(on: boolean): Promise<void>;
  /** The tools' state changed: sets what is given, then tells whoever follows the link, once. */
  updateTools(change: Stm32ToolChange): void;
}

/** What the STM32 tools change that the service pages show. */
export interface Stm32ToolChange {
  stmProgress?: number;
  stmSpeed?: number;
  stmTimeLeft?: string;
  softwareRevision?: string;
  /** Mirrors `Globals.deviceBusy`: while true the pages' command buttons wait. */
  deviceBusy?: boolean;
}

/** Red, short, centred, size 16: the look of every STM32 tool message. */
export function showStm32Toast(host: Stm32Host, text: string): void {
  host.deps.toast.show({ text, position: 'center', background: 0xfff44336, fontSize: 16 });
}

/** Restarts the link's watchdog from zero. */
export function restartWatchdog(host: Pick<Stm32Host, 'watchdog'>): void {
  host.watchdog.reset();
  host.watchdog.start();
}

/**
 * Writes a text without response: to the ballistics command characteristic on the pass-through road, else
 * to the UART receive characteristic after restarting the watchdog. A failed write rejects.
 */
export async function writeStm32Text(host: Stm32Host, text: string): Promise<void> {
  let target: QualifiedCharacteristic | undefined;
  if (host.isABconnected) {
    target = host.abWriteCharacteristic;
  } else {
    restartWatchdog(host);
    target = host.rxCharacteristic;
  }
  if (target === undefined) throw new Error('no characteristic to write the firmware to');
  await host.ble.writeCharacteristicWithoutResponse(target, textToBytes(text));
}

/**
 * Waits until `done()` holds, at most `budgetMs`, re-checking at every notification instead of polling on
 * short timers (which browsers stretch to 4 ms, and to 1 s in a hidden tab). True when it held.
 */
export async function waitForAnswer(
  host: Pick<Stm32Host, 'deps' | 'nextAnswer'>,
  budgetMs: number,
  done: () => boolean,
): Promise<boolean> {
  const clock = host.deps.clock;
  const deadline = clock.monotonic() + budgetMs;
  for (;;) {
    if (done()) return true;
    const left = deadline - clock.monotonic();
    if (left <= 0) return false;
    await host.nextAnswer(left);
  }
}

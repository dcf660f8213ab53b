import { Globals } from '../../core/globals';
import { setPassthrough } from './set-passthrough';
import { restartWatchdog, showStm32Toast, waitForAnswer, writeStm32Text, type Stm32Host } from './stm32-host';

export const RESET_STM = '$RESET_STM\r\n';
/** "$BT" writes before the bootloader counts as not answering. */
export const BT_ATTEMPTS = 502;
/** Time each "$BT" write is given for the answer. */
export const BT_WAIT_MS = 1;
/** A line is allowed 500 echo polls of 2 ms. */
export const ECHO_BUDGET_MS = 500 * 2;

/** The end of an upload that stops at once, without the closing steps. */
class EarlyFailure extends Error {
  constructor(
    readonly toast: string,
    readonly logLine: string,
  ) {
    super(toast);
  }
}

/**
 * Uploads the firmware lines to the STM32, each line confirmed by its echo, with the retry rule: a first
 * timeout goes back one line and sends both again; a second lets the upload go on unconfirmed; a third at or
 * before the last failed line ends it.
 */
export async function upgradeFirmwareSTM32(host: Stm32Host, given?: readonly string[]): Promise<void> {
  const { clock, log } = host.deps;
  if (!given) await Globals.loadFirmwareSTM32();
  const lines = given ?? Globals.firmwareSTM32;
  if (lines.length === 0) {
    // Nothing was loaded from the firmware asset: an upload of no lines must not report success, nor put
    // the sensor into its bootloader for nothing.
    showStm32Toast(host, 'Error upgrading the firmware');
    log.log('No STM32 firmware lines are loaded; the upload did not start');
    return;
  }
  const passthroughRoad = host.isABconnected;
  host.updateTools({ deviceBusy: true, stmProgress: 0 });
  const total = lines.length - 1;
  let completed = false;
  try {
    try {
      if (passthroughRoad) await setPassthrough(host, true);
      if (passthroughRoad) {
        await host.sendCommandAB(RESET_STM);
      } else {
        restartWatchdog(host);
        host.subscribeNUS();
        await clock.sleep(2000);
        await host.sendCommand(RESET_STM);
      }
      await clock.sleep(100);

      const inBootloader = (): boolean => host.lastReceived.startsWith('$START_B');
      for (let writes = 0; !inBootloader();) {
        await writeStm32Text(host, '$BT\r\n');
        writes++;
        if (!(await waitForAnswer(host, BT_WAIT_MS, inBootloader)) && writes >= BT_ATTEMPTS) {
          throw new EarlyFailure('Error getting BT...', 'Failed waiting for BT');
        }
      }

      await clock.sleep(10);
      await host.detectCommandString('$NEW_FIRMWARE\r\n', '$READY_TO_LOAD_NEW', {
        timeoutMs: 7000,
        tries: 3,
      });
      if (host.lastReceived === '') throw new EarlyFailure('Error NF...', 'Failed waiting for NEW_FIRMWARE');

      host.stmStopwatch.reset();
      host.stmStopwatch.start();
      let lastFailedLine = 0;
      let failCount = 0;
      for (let i = 0; i < lines.length; i++) {
        host.lastReceived = '  ';
        const line = lines[i] as string;
        const expected = line.slice(0, -2).toLowerCase();
        await writeStm32Text(host, line.replaceAll('\r\r\n', '\r\n'));
        const echoed = await waitForAnswer(host, ECHO_BUDGET_MS, () =>
          host.lastReceived.toLowerCase().startsWith(expected),
        );
        if (!echoed) {
          const effective = i > lastFailedLine ? 0 : failCount;
          if (effective === 0) {
            lastFailedLine = i;
            failCount = 1;
            i -= 2;
            if (i < 0)
              throw new Error(`line ${i + 2} was not echoed and there is no line before it to resend`);
          } else if (effective === 1) {
            failCount = 2;
          } else {
            throw new EarlyFailure('Upgrade Failed...', 'Failed because of too many wrong Firmware lines');
          }
        }
        if (i % 100 === 0 && i !== 0) {
          const elapsed = host.stmStopwatch.elapsedSeconds;
          host.updateTools({
            stmProgress: Math.trunc((i / total) * 100),
            stmSpeed: i / elapsed,
            stmTimeLeft: Globals.getHMS(Math.trunc((elapsed / i) * (total - i))),
          });
        }
      }
      host.stmStopwatch.stop();
      host.stmProgress = 100;
      host.stmTimeLeft = Globals.getHMS(0);
      completed = true;
    } catch (error) {
      if (error instanceof EarlyFailure) {
        host.stmStopwatch.stop();
        showStm32Toast(host, error.toast);
        log.log(error.logLine);
        Globals.deviceBusy = false;
        if (passthroughRoad) await setPassthrough(host, false);
        return;
      }
      host.stmStopwatch.stop();
      showStm32Toast(host, 'Error upgrading the firmware');
      log.log('Generic error upgrading Firmware');
      log.log(`(${error instanceof Error ? error.message : String(error)})`);
      host.stmProgress = 0;
    }
    await closingSteps(host, passthroughRoad);
    if (completed) log.log('Upgrade completed successfully!!!!');
  } finally {
    // However the upload ended (a closing write may fail too), the buttons of the pages come back.
    host.updateTools({ deviceBusy: false });
  }
}

async function closingSteps(host: Stm32Host, passthroughRoad: boolean): Promise<void> {
  try {
    if (passthroughRoad) {
      await setPassthrough(host, false);
      await host.sendCommandAB(RESET_STM);
    } else {
      host.feedWatchDog();
      await host.sendCommand(RESET_STM);
      await host.unsubscribeNUS();
      host.feedWatchDog();
    }
  } catch (error) {
    host.deps.log.log(
      `Closing the STM32 upload failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

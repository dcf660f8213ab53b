import { Globals } from '../../core/globals';
import { Stopwatch } from '../../core/stopwatch';
import { nmeaChecksum } from '../../protocols/nmea-checksum';
import { restartWatchdog, waitForAnswer, type Stm32Host } from '../stm32/stm32-host';
import { RESET_STM } from '../stm32/upgrade-firmware-stm32';

export type VibraHost = Pick<
  Stm32Host,
  'deps' | 'lastReceived' | 'watchdog' | 'nextAnswer' | 'sendCommand' | 'detectCommandString'
>;

const COMMAND_PHASE_MS = 15_000;
const CAPTURE_MS = 30_000;
/** The pace of the capture command and of the capture polls. */
const STEP_MS = 0.25;

/** The debug-capture command: "$DEBUG", the firmware's argument, "*", the NMEA checksum, CR LF. */
export function debugCaptureCommand(argument: string): string {
  const body = `DEBUG${argument}`;
  return `$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}\r\n`;
}

/**
 * The vibration test of the UART sensor: resets its STM32, asks for the debug capture until "MODO COMP"
 * (15 s at most) and records every notification up to "STOP" (30 s at most). Empty when it failed.
 */
export async function vibra(host: VibraHost, captureCommand: string): Promise<string[]> {
  const { clock, log } = host.deps;
  Globals.deviceBusy = true;
  const lines: string[] = [];
  try {
    await host.detectCommandString(RESET_STM, '$START_CONFIG', { timeoutMs: 5000, tries: 3 });
    log.log('STM32 just reseted');
    const stopwatch = new Stopwatch(clock);
    stopwatch.start();
    host.lastReceived = '';
    const started = (): boolean => host.lastReceived.startsWith('MODO COMP');
    while (!started() && stopwatch.elapsedMs < COMMAND_PHASE_MS) {
      restartWatchdog(host);
      await host.sendCommand(captureCommand);
      await waitForAnswer(host, STEP_MS, started);
    }
    if (stopwatch.elapsedMs >= CAPTURE_MS) {
      log.log('Something went wrong...');
      return [];
    }
    stopwatch.reset();
    while (stopwatch.elapsedMs < CAPTURE_MS) {
      restartWatchdog(host);
      await waitForAnswer(
        host,
        Math.max(0, CAPTURE_MS - stopwatch.elapsedMs),
        () => host.lastReceived !== '',
      );
      lines.push(host.lastReceived);
      if (host.lastReceived.includes('STOP')) break;
      host.lastReceived = '';
    }
    log.log(`Length datalog: ${lines.length}`);
    stopwatch.stop();
    if (stopwatch.elapsedMs >= CAPTURE_MS) {
      log.log('Something went wrong...');
      return [];
    }
    log.log('Sucess!');
    return lines;
  } finally {
    Globals.deviceBusy = false;
  }
}

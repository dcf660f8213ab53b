import { elapsedWholeSeconds, reachedLoggingWindow } from '../../core/devices/wind-reading';
import { Globals } from '../../core/globals';
import { bytesToText, hexOf } from '../../protocols/byte-text';
import { windReadingFault } from '../../protocols/reading-limits';
import { decodeUartWindFrame } from '../../protocols/uart-frame';
import type { WindProvider } from '../wind-provider';

/** Delay of the derived-wind step after a UART wind frame. */
export const UART_DERIVED_DELAY_MS = 50;

/** Raw mode: keep the bytes and their text for the command routines; nothing else. */
export function onUartRawNotification(provider: WindProvider, bytes: Uint8Array): void {
  provider.lastRawPacket = bytes;
  provider.receivedText(bytesToText(bytes));
}

/**
 * Decoding mode: the bytes and text are kept, then the frame is read as a wind reading whose derived
 * values follow 50 ms later. A notification too short for a frame (a short text answer), or a frame whose
 * values no wind can have, adds nothing but one log line.
 */
export function onUartDecodedNotification(provider: WindProvider, bytes: Uint8Array): void {
  onUartRawNotification(provider, bytes);
  const frame = decodeUartWindFrame(bytes);
  if (frame === undefined) {
    provider.deps.log.log(`UART notification is not a wind frame (${bytes.length} bytes): ${hexOf(bytes)}`);
    return;
  }
  const fault = windReadingFault(frame);
  if (fault !== undefined) {
    provider.deps.log.log(`UART wind frame refused, ${fault}: ${hexOf(bytes)}`);
    return;
  }
  provider.feedWatchDog();
  provider.connectionElapsed = provider.connectionStopwatch.elapsedMs;
  const t = elapsedWholeSeconds(provider.connectionElapsed);
  provider.windSpeed = frame.speed;
  Globals.wnd.aws.add(frame.speed, t);
  provider.windAngle = frame.angle + Globals.bowOffset;
  Globals.wnd.awa.add(provider.windAngle, t);
  provider.batteryPercent = Globals.getBatteryPercentaje(frame.batteryVolts);
  provider.deps.clock.setTimeout(() => {
    const elapsed = provider.connectionElapsed;
    Globals.wnd.windGpsCalculations(elapsed);
    if (reachedLoggingWindow(elapsed)) Globals.wnd.remove();
    provider.notifyListeners();
  }, UART_DERIVED_DELAY_MS);
}

import { appendWindReading } from '../../core/devices/wind-reading';
import { Globals } from '../../core/globals';
import { isWindUpdate, parseWindUpdate } from '../../protocols/ab-answer';
import { bytesToText, hexOf, isAsciiText } from '../../protocols/byte-text';
import { windReadingFault } from '../../protocols/reading-limits';
import type { WindProvider } from '../wind-provider';

/**
 * One notification of the ballistics answer characteristic: an answer to a command (kept for the command
 * routines) or a ":WU" wind update (one reading). Bytes that are not text, update lines that cannot be
 * read and updates whose values no wind can have leave one log line and nothing else.
 */
export function onAbNotification(provider: WindProvider, bytes: Uint8Array): void {
  if (!isAsciiText(bytes)) {
    provider.deps.log.log(`Ballistics notification is not text (${bytes.length} bytes): ${hexOf(bytes)}`);
    return;
  }
  const text = bytesToText(bytes);
  const update = isWindUpdate(text) ? parseWindUpdate(text) : undefined;
  if (isWindUpdate(text) && update === undefined) {
    provider.deps.log.log(`Wind update ignored: ${JSON.stringify(text)}`);
    provider.receivedText(text);
    return;
  }
  const fault = update === undefined ? undefined : windReadingFault(update);
  if (fault !== undefined) {
    provider.deps.log.log(`Wind update refused, ${fault}: ${JSON.stringify(text.slice(0, 100))}`);
    provider.receivedText(text);
    return;
  }
  provider.feedWatchDog();
  provider.connectionElapsed = provider.connectionStopwatch.elapsedMs;
  provider.receivedText(text);
  if (update !== undefined) {
    provider.windSpeed = update.speed;
    provider.windAngle = update.angle + Globals.bowOffset;
    appendWindReading(Globals.wnd, update.speed, update.angle, provider.connectionElapsed);
  }
  provider.notifyListeners();
}

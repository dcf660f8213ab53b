import { isWindUpdate, parseWindUpdate } from './ab-answer';
import { bytesToText, hexOf, isAsciiText } from './byte-text';
import { windReadingFault } from './reading-limits';
import { decodeUartWindFrame } from './uart-frame';
import { decodeWindPacket } from './wind-packet';

/** One apparent wind reading as a sensor sends it: m/s, whole degrees before the bow offset, and volts. */
export interface WindReading {
  speed: number;
  angle: number;
  /** The battery voltage, for the families that send one with every reading. */
  batteryVolts?: number;
}

/**
 * What one notification of a wind sensor holds: a reading, an answer to a command, or nothing to store,
 * with the log line that says why. `text` is the notification's text, for the streams whose command
 * routines wait on every text that arrives.
 */
export type WindNotice =
  | { kind: 'reading'; reading: WindReading; text?: string }
  | { kind: 'answer'; text: string }
  | { kind: 'ignored'; because: string; text?: string };

/**
 * A notification of the standard wind data characteristic: a reading, or one log line for a packet too
 * short or one whose values no wind can have (a sensor's 0xFFFF, an angle past a full turn).
 */
export function decodeWindDataNotice(bytes: Uint8Array): WindNotice {
  const packet = decodeWindPacket(bytes);
  if (packet === undefined) {
    return { kind: 'ignored', because: `Wind data packet ignored (${bytes.length} bytes): ${hexOf(bytes)}` };
  }
  const fault = windReadingFault(packet);
  if (fault !== undefined) {
    return { kind: 'ignored', because: `Wind data packet refused, ${fault}: ${hexOf(bytes)}` };
  }
  return { kind: 'reading', reading: packet };
}

/**
 * A notification of the UART stream read as a wind frame; its text is kept either way. Too short for a
 * frame (a short text answer), or a frame whose values no wind can have, it stores nothing.
 */
export function decodeUartNotice(bytes: Uint8Array): WindNotice {
  const text = bytesToText(bytes);
  const frame = decodeUartWindFrame(bytes);
  if (frame === undefined) {
    return {
      kind: 'ignored',
      because: `UART notification is not a wind frame (${bytes.length} bytes): ${hexOf(bytes)}`,
      text,
    };
  }
  const fault = windReadingFault(frame);
  if (fault !== undefined) {
    return { kind: 'ignored', because: `UART wind frame refused, ${fault}: ${hexOf(bytes)}`, text };
  }
  return { kind: 'reading', reading: frame, text };
}

/**
 * A notification of the ballistics answer characteristic: an answer to a command or a ":WU" wind update.
 * Bytes that are not text store nothing and are not kept; update lines that cannot be read, and updates
 * whose values no wind can have, are kept as text but store nothing.
 */
export function decodeBallisticsNotice(bytes: Uint8Array): WindNotice {
  if (!isAsciiText(bytes)) {
    return {
      kind: 'ignored',
      because: `Ballistics notification is not text (${bytes.length} bytes): ${hexOf(bytes)}`,
    };
  }
  const text = bytesToText(bytes);
  if (!isWindUpdate(text)) return { kind: 'answer', text };
  const update = parseWindUpdate(text);
  if (update === undefined) {
    return { kind: 'ignored', because: `Wind update ignored: ${JSON.stringify(text)}`, text };
  }
  const fault = windReadingFault(update);
  if (fault !== undefined) {
    return {
      kind: 'ignored',
      because: `Wind update refused, ${fault}: ${JSON.stringify(text.slice(0, 100))}`,
      text,
    };
  }
  return { kind: 'reading', reading: update, text };
}

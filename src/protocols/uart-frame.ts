import { clampU16 } from './wind-packet';

/** One wind frame of the UART sensor. */
export interface UartWindFrame {
  /** Whole degrees, bow offset not applied. */
  angle: number;
  /** Metres per second. */
  speed: number;
  batteryVolts: number;
}

export const UART_FRAME_LENGTH = 10;

/** Decodes a transmit-characteristic notification as a wind frame; undefined when it is too short. */
export function decodeUartWindFrame(bytes: Uint8Array): UartWindFrame | undefined {
  if (bytes.length < UART_FRAME_LENGTH) return undefined;
  const at = (i: number): number => bytes[i] ?? 0;
  return {
    angle: at(4) + at(5) * 256,
    speed: (at(7) * 256 + at(6)) / 100,
    batteryVolts: (at(9) * 256 + at(8)) / 10,
  };
}

/** The frame a UART sensor sends for a reading; the four leading bytes are the sensor's own. */
export function encodeUartWindFrame(
  frame: UartWindFrame,
  header: readonly number[] = [0, 0, 0, 0],
): Uint8Array {
  const angle = clampU16(Math.round(frame.angle));
  const speed = clampU16(Math.round(frame.speed * 100));
  const volts = clampU16(Math.round(frame.batteryVolts * 10));
  return Uint8Array.of(
    header[0] ?? 0,
    header[1] ?? 0,
    header[2] ?? 0,
    header[3] ?? 0,
    angle & 0xff,
    angle >> 8,
    speed & 0xff,
    speed >> 8,
    volts & 0xff,
    volts >> 8,
  );
}

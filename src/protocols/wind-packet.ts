/** One reading of the standard wind data characteristic. */
export interface WindPacket {
  /** Metres per second. */
  speed: number;
  /** Whole degrees from the sensor's reference mark, bow offset not applied. */
  angle: number;
  batteryVolts: number;
}

export const WIND_PACKET_LENGTH = 6;

/** Decodes a wind data notification; undefined when it is too short to hold a reading. */
export function decodeWindPacket(bytes: Uint8Array): WindPacket | undefined {
  if (bytes.length < WIND_PACKET_LENGTH) return undefined;
  const at = (i: number): number => bytes[i] ?? 0;
  return {
    speed: (at(1) * 256 + at(0)) / 100,
    angle: at(2) + at(3) * 256,
    batteryVolts: (at(5) * 256 + at(4)) / 10,
  };
}

/** The bytes a sensor sends for a reading (values rounded to the wire's resolution). */
export function encodeWindPacket(packet: WindPacket): Uint8Array {
  const speed = clampU16(Math.round(packet.speed * 100));
  const angle = clampU16(Math.round(packet.angle));
  const volts = clampU16(Math.round(packet.batteryVolts * 10));
  return Uint8Array.of(speed & 0xff, speed >> 8, angle & 0xff, angle >> 8, volts & 0xff, volts >> 8);
}

export function clampU16(value: number): number {
  return Math.min(0xffff, Math.max(0, value));
}

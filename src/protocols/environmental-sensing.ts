/** Temperature characteristic: signed 16-bit hundredths of a degree Celsius; undefined when short. */
export function decodeTemperature(bytes: Uint8Array): number | undefined {
  if (bytes.length < 2) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 2).getInt16(0, true) / 100;
}

/** Pressure characteristic: unsigned 32-bit tenths of a pascal, as hectopascal; undefined when short. */
export function decodePressure(bytes: Uint8Array): number | undefined {
  if (bytes.length < 4) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true) / 10 / 100;
}

/** Humidity characteristic: unsigned 16-bit hundredths of a percent; undefined when short. */
export function decodeHumidity(bytes: Uint8Array): number | undefined {
  if (bytes.length < 2) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 2).getUint16(0, true) / 100;
}

/** The temperature characteristic's "not known" value, 0x8000: a sensor that has no reading to give. */
export function temperatureNotKnown(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x00 && bytes[1] === 0x80;
}

/** The humidity characteristic's "not known" value, 0xFFFF. */
export function humidityNotKnown(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xff;
}

/** Battery level characteristic: one unsigned byte of percent; undefined when empty. */
export function decodeBatteryLevel(bytes: Uint8Array): number | undefined {
  return bytes.length < 1 ? undefined : bytes[0];
}

export function encodeTemperature(celsius: number): Uint8Array {
  const out = new Uint8Array(2);
  const raw = Math.max(-32768, Math.min(32767, Math.round(celsius * 100)));
  new DataView(out.buffer).setInt16(0, raw, true);
  return out;
}

export function encodePressure(hectopascal: number): Uint8Array {
  const out = new Uint8Array(4);
  const raw = Math.max(0, Math.min(0xffffffff, Math.round(hectopascal * 1000)));
  new DataView(out.buffer).setUint32(0, raw, true);
  return out;
}

export function encodeHumidity(percent: number): Uint8Array {
  const out = new Uint8Array(2);
  const raw = Math.max(0, Math.min(0xffff, Math.round(percent * 100)));
  new DataView(out.buffer).setUint16(0, raw, true);
  return out;
}

export function encodeBatteryLevel(percent: number): Uint8Array {
  return Uint8Array.of(Math.max(0, Math.min(100, Math.round(percent))));
}

/**
 * The few fields of a DFU init packet (a protobuf message) that the simulated bootloader and the sample
 * package script need. Packet { command = 1 | signed_command = 2 { command = 1 } }, Command { op_code = 1,
 * init = 2 }, InitCommand { fw_version = 1, hw_version = 2, sd_req = 3, type = 4, sd_size = 5, bl_size = 6,
 * app_size = 7, hash = 8 { hash_type = 1, hash = 2 } }.
 */

export interface DfuInitCommand {
  fwVersion: number;
  hwVersion: number;
  /** 0 application, 1 SoftDevice, 2 bootloader, 3 SoftDevice with bootloader. */
  type: number;
  appSize: number;
  sdSize: number;
  blSize: number;
  hashType: number;
  /** As stored: the digest in reversed byte order. */
  hash: Uint8Array;
}

type Field = { number: number; wire: number; value: number | Uint8Array };

function* fields(bytes: Uint8Array): Generator<Field> {
  let at = 0;
  const varint = (): number => {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (at >= bytes.length) throw new Error('init packet ends inside a number');
      const b = bytes[at++] as number;
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return result;
      scale *= 128;
      if (scale > 2 ** 56) throw new Error('init packet number too long');
    }
  };
  while (at < bytes.length) {
    const key = varint();
    const wire = key % 8;
    const number = Math.floor(key / 8);
    if (wire === 0) yield { number, wire, value: varint() };
    else if (wire === 2) {
      const length = varint();
      if (at + length > bytes.length) throw new Error('init packet field runs past its end');
      yield { number, wire, value: bytes.subarray(at, at + length) };
      at += length;
    } else if (wire === 5) {
      at += 4;
    } else if (wire === 1) {
      at += 8;
    } else throw new Error(`init packet uses unknown wire type ${wire}`);
  }
}

function sub(bytes: Uint8Array, number: number): Uint8Array | undefined {
  for (const f of fields(bytes)) if (f.number === number && f.value instanceof Uint8Array) return f.value;
  return undefined;
}

/** Reads the init command of an init packet; throws an Error naming what is malformed. */
export function readDfuInitPacket(packet: Uint8Array): DfuInitCommand {
  const signed = sub(packet, 2);
  const command = signed ? sub(signed, 1) : sub(packet, 1);
  if (!command) throw new Error('init packet holds no command');
  const init = sub(command, 2);
  if (!init) throw new Error('init packet holds no init command');
  const out: DfuInitCommand = {
    fwVersion: 0,
    hwVersion: 0,
    type: 0,
    appSize: 0,
    sdSize: 0,
    blSize: 0,
    hashType: 0,
    hash: new Uint8Array(),
  };
  for (const f of fields(init)) {
    if (typeof f.value === 'number') {
      if (f.number === 1) out.fwVersion = f.value;
      else if (f.number === 2) out.hwVersion = f.value;
      else if (f.number === 4) out.type = f.value;
      else if (f.number === 5) out.sdSize = f.value;
      else if (f.number === 6) out.blSize = f.value;
      else if (f.number === 7) out.appSize = f.value;
    } else if (f.number === 8) {
      for (const h of fields(f.value)) {
        if (h.number === 1 && typeof h.value === 'number') out.hashType = h.value;
        if (h.number === 2 && h.value instanceof Uint8Array) out.hash = h.value;
      }
    }
  }
  return out;
}

function encodeVarint(n: number): number[] {
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n % 128) | 0x80);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return out;
}

function lenField(number: number, body: number[]): number[] {
  return [...encodeVarint(number * 8 + 2), ...encodeVarint(body.length), ...body];
}

function intField(number: number, value: number): number[] {
  return [...encodeVarint(number * 8), ...encodeVarint(value)];
}

/** An unsigned init packet for an application image (what the sample package carries). */
export function encodeDfuInitPacket(init: {
  fwVersion: number;
  hwVersion: number;
  appSize: number;
  sha256: Uint8Array;
}): Uint8Array {
  const hash = [...init.sha256].reverse();
  const initCommand = [
    ...intField(1, init.fwVersion),
    ...intField(2, init.hwVersion),
    ...lenField(3, encodeVarint(0xfffe)), // any SoftDevice
    ...intField(4, 0),
    ...intField(5, 0),
    ...intField(6, 0),
    ...intField(7, init.appSize),
    ...lenField(8, [...intField(1, 3), ...lenField(2, hash)]), // SHA-256
  ];
  const command = [...intField(1, 1), ...lenField(2, initCommand)];
  return Uint8Array.from(lenField(1, command));
}

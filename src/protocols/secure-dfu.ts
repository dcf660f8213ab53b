/**
 * Nordic Secure DFU over BLE: the messages of the control point and their answers, as tables.
 * All multi-byte fields are little-endian.
 */

export const DFU_SERVICE_UUID = '0000fe59-0000-1000-8000-00805f9b34fb';
export const DFU_CONTROL_POINT_UUID = '8ec90001-f315-4f60-9fb8-838830daea50';
export const DFU_PACKET_UUID = '8ec90002-f315-4f60-9fb8-838830daea50';

export const DfuOpcode = {
  create: 0x01,
  setPrn: 0x02,
  calculateChecksum: 0x03,
  execute: 0x04,
  select: 0x06,
  response: 0x60,
} as const;
export type DfuOpcode = (typeof DfuOpcode)[keyof typeof DfuOpcode];

export const DfuObjectType = { command: 0x01, data: 0x02 } as const;
export type DfuObjectType = (typeof DfuObjectType)[keyof typeof DfuObjectType];

export const DfuResult = {
  invalid: 0x00,
  success: 0x01,
  opcodeNotSupported: 0x02,
  invalidParameter: 0x03,
  insufficientResources: 0x04,
  invalidObject: 0x05,
  unsupportedType: 0x07,
  operationNotPermitted: 0x08,
  operationFailed: 0x0a,
  extendedError: 0x0b,
} as const;
export type DfuResult = (typeof DfuResult)[keyof typeof DfuResult];

const OPCODE_NAMES: Readonly<Record<number, string>> = {
  [DfuOpcode.create]: 'Create',
  [DfuOpcode.setPrn]: 'Set receipt notification',
  [DfuOpcode.calculateChecksum]: 'Calculate checksum',
  [DfuOpcode.execute]: 'Execute',
  [DfuOpcode.select]: 'Select',
};

const RESULT_MESSAGES: Readonly<Record<number, string>> = {
  [DfuResult.invalid]: 'the bootloader answered with an invalid result code',
  [DfuResult.success]: 'success',
  [DfuResult.opcodeNotSupported]: 'the bootloader does not support this request',
  [DfuResult.invalidParameter]: 'the bootloader refused a parameter of the request',
  [DfuResult.insufficientResources]: 'the bootloader has not enough memory for the object',
  [DfuResult.invalidObject]: 'the bootloader found the object invalid (wrong size or content)',
  [DfuResult.unsupportedType]: 'the bootloader does not support this object type',
  [DfuResult.operationNotPermitted]: 'the bootloader does not permit this operation in its present state',
  [DfuResult.operationFailed]: 'the bootloader failed to carry out the operation',
};

/** Detail codes that follow result 0x0B. */
const EXTENDED_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  0x00: 'no error detail given',
  0x01: 'the bootloader reported an invalid error code',
  0x02: 'the init packet has a wrong format',
  0x03: 'the init packet holds an unknown command',
  0x04: 'the init packet is invalid',
  0x05: 'the firmware version is too low (downgrade refused)',
  0x06: 'the hardware version does not match',
  0x07: 'the package needs a different SoftDevice',
  0x08: 'the init packet is not signed',
  0x09: 'the init packet uses an unsupported hash type',
  0x0a: 'the firmware image does not match its hash',
  0x0b: 'the init packet uses an unsupported signature type',
  0x0c: 'the signature of the init packet is not valid',
  0x0d: 'the device has not enough room for the firmware image',
};

/** English name of a control point request, for messages. */
export function dfuOpcodeName(opcode: number): string {
  return OPCODE_NAMES[opcode] ?? `Opcode 0x${hex2(opcode)}`;
}

/** A clear sentence for a result code (and, for 0x0B, its detail code). */
export function dfuResultMessage(result: number, extendedError?: number): string {
  if (result === DfuResult.extendedError) {
    const detail =
      extendedError === undefined
        ? 'no error detail given'
        : (EXTENDED_ERROR_MESSAGES[extendedError] ?? `unknown error detail 0x${hex2(extendedError)}`);
    return `extended error: ${detail}`;
  }
  return RESULT_MESSAGES[result] ?? `unknown result code 0x${hex2(result)}`;
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

function u32(view: DataView, at: number, value: number): void {
  view.setUint32(at, value >>> 0, true);
}

/** Create (0x01) an object of `type` with `size` bytes. */
export function encodeCreate(type: DfuObjectType, size: number): Uint8Array {
  const out = new Uint8Array(6);
  const view = new DataView(out.buffer);
  out[0] = DfuOpcode.create;
  out[1] = type;
  u32(view, 2, size);
  return out;
}

/** Set the packet receipt notification interval (0x02); 0 switches the receipts off. */
export function encodeSetPrn(packets: number): Uint8Array {
  const out = new Uint8Array(3);
  out[0] = DfuOpcode.setPrn;
  new DataView(out.buffer).setUint16(1, packets, true);
  return out;
}

/** Ask for the offset and CRC-32 of everything received (0x03). */
export function encodeCalculateChecksum(): Uint8Array {
  return Uint8Array.of(DfuOpcode.calculateChecksum);
}

/** Execute (0x04) the current object. */
export function encodeExecute(): Uint8Array {
  return Uint8Array.of(DfuOpcode.execute);
}

/** Select (0x06) the object of `type`: the answer tells its maximum size, offset and CRC-32. */
export function encodeSelect(type: DfuObjectType): Uint8Array {
  return Uint8Array.of(DfuOpcode.select, type);
}

/** A request as the bootloader reads it. */
export type DfuRequest =
  | { opcode: typeof DfuOpcode.create; type: number; size: number }
  | { opcode: typeof DfuOpcode.setPrn; packets: number }
  | { opcode: typeof DfuOpcode.calculateChecksum }
  | { opcode: typeof DfuOpcode.execute }
  | { opcode: typeof DfuOpcode.select; type: number }
  | { opcode: number; malformed: true };

/** Reads a control point write; unknown or short requests come back as `malformed`. */
export function decodeRequest(bytes: Uint8Array): DfuRequest {
  const opcode = bytes[0] ?? -1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (opcode) {
    case DfuOpcode.create:
      if (bytes.length !== 6) break;
      return { opcode, type: bytes[1] as number, size: view.getUint32(2, true) };
    case DfuOpcode.setPrn:
      if (bytes.length !== 3) break;
      return { opcode, packets: view.getUint16(1, true) };
    case DfuOpcode.calculateChecksum:
      if (bytes.length !== 1) break;
      return { opcode };
    case DfuOpcode.execute:
      if (bytes.length !== 1) break;
      return { opcode };
    case DfuOpcode.select:
      if (bytes.length !== 2) break;
      return { opcode, type: bytes[1] as number };
  }
  return { opcode, malformed: true };
}

/** One answer of the bootloader: 0x60, the request opcode, the result code, then the payload. */
export interface DfuResponse {
  requestOpcode: number;
  result: number;
  extendedError?: number;
  payload: Uint8Array;
}

/** Builds an answer (the bootloader side). */
export function encodeResponse(
  requestOpcode: number,
  result: number,
  payload: Uint8Array = new Uint8Array(),
): Uint8Array {
  const out = new Uint8Array(3 + payload.length);
  out[0] = DfuOpcode.response;
  out[1] = requestOpcode;
  out[2] = result;
  out.set(payload, 3);
  return out;
}

/** Payload of a checksum answer, or of a select answer when `maxSize` is given. */
export function encodeOffsetCrc(offset: number, crc: number, maxSize?: number): Uint8Array {
  const withMax = maxSize !== undefined;
  const out = new Uint8Array(withMax ? 12 : 8);
  const view = new DataView(out.buffer);
  let at = 0;
  if (withMax) {
    u32(view, 0, maxSize);
    at = 4;
  }
  u32(view, at, offset);
  u32(view, at + 4, crc);
  return out;
}

/** Reads a control point notification; undefined when it is not a DFU answer at all. */
export function decodeResponse(bytes: Uint8Array): DfuResponse | undefined {
  if (bytes.length < 3 || bytes[0] !== DfuOpcode.response) return undefined;
  const result = bytes[2] as number;
  const response: DfuResponse = { requestOpcode: bytes[1] as number, result, payload: bytes.subarray(3) };
  if (result === DfuResult.extendedError && bytes.length > 3) response.extendedError = bytes[3] as number;
  return response;
}

export interface DfuSelectAnswer {
  maxSize: number;
  offset: number;
  crc: number;
}

export interface DfuChecksumAnswer {
  offset: number;
  crc: number;
}

function payloadView(payload: Uint8Array, need: number, what: string): DataView {
  if (payload.length < need)
    throw new Error(`${what} answer too short: ${payload.length} bytes, expected ${need}`);
  return new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
}

/** Fields of a successful select answer. */
export function readSelectAnswer(payload: Uint8Array): DfuSelectAnswer {
  const view = payloadView(payload, 12, 'Select');
  return { maxSize: view.getUint32(0, true), offset: view.getUint32(4, true), crc: view.getUint32(8, true) };
}

/** Fields of a successful checksum answer (also the form of a packet receipt notification). */
export function readChecksumAnswer(payload: Uint8Array): DfuChecksumAnswer {
  const view = payloadView(payload, 8, 'Checksum');
  return { offset: view.getUint32(0, true), crc: view.getUint32(4, true) };
}

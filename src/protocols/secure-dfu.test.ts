/*
 * Checks the DFU codec from both ends: hand-written bytes and independent references (zlib's
 * CRC-32, Node's SHA-256, two firmware packages) pin the wire format, while round trips show that
 * encoders and decoders agree. A round trip alone would miss an error made the same way on both
 * sides, such as a swapped byte order. The cases share no state and can run in any order.
 */
import { createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { fixturePackage } from '../../tests/support/dfu-test-support';
import {
  decodeRequest,
  decodeResponse,
  DfuObjectType,
  dfuResultMessage,
  encodeCreate,
  encodeOffsetCrc,
  encodeResponse,
  encodeSelect,
  encodeSetPrn,
  readChecksumAnswer,
  readSelectAnswer,
} from './secure-dfu';
import { crc32 } from './secure-dfu-crc32';
import { encodeDfuInitPacket, readDfuInitPacket } from './secure-dfu-init-packet';

describe('crc32', () => {
  it('gives the standard check value and matches zlib on any bytes, whole or in pieces', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(300), (bytes, cut) => {
        const at = Math.min(cut, bytes.length);
        // The inner call's result seeds the outer one. A cut at either end leaves one piece empty,
        // and an empty piece must return its seed unchanged.
        expect(crc32(bytes.subarray(at), crc32(bytes.subarray(0, at)))).toBe(zlibCrc32(bytes));
      }),
    );
  });
});

describe('control point messages', () => {
  it('encodes requests little-endian', () => {
    expect([...encodeCreate(DfuObjectType.data, 0x01020304)]).toEqual([0x01, 0x02, 0x04, 0x03, 0x02, 0x01]);
    expect([...encodeSetPrn(0x0102)]).toEqual([0x02, 0x02, 0x01]);
    expect([...encodeSelect(DfuObjectType.command)]).toEqual([0x06, 0x01]);
  });

  it('reads select and checksum answers, and refuses short ones', () => {
    // The maximum size is the last argument but the first field on the wire. A CRC with its top
    // bit set would come back negative if it were read as signed.
    const select = decodeResponse(encodeResponse(0x06, 0x01, encodeOffsetCrc(0x200, 0xdeadbeef, 0x1000)))!;
    expect(readSelectAnswer(select.payload)).toEqual({ maxSize: 0x1000, offset: 0x200, crc: 0xdeadbeef });
    const check = decodeResponse(Uint8Array.of(0x60, 0x03, 0x01, 0x10, 0, 0, 0, 0x78, 0x56, 0x34, 0x12))!;
    expect(readChecksumAnswer(check.payload)).toEqual({ offset: 16, crc: 0x12345678 });
    // The eight payload bytes of a checksum answer are four short of what a select answer needs.
    expect(() => readSelectAnswer(check.payload)).toThrow('Select answer too short: 8 bytes, expected 12');
  });

  it.each([
    ['not an answer', [0x61, 0x01, 0x01], undefined],
    ['too short', [0x60, 0x01], undefined],
    ['extended error', [0x60, 0x04, 0x0b, 0x05], { requestOpcode: 4, result: 11, extendedError: 5 }],
  ])('decodes a notification that is %s', (_name, bytes, expected) => {
    const decoded = decodeResponse(Uint8Array.from(bytes));
    // A partial match, since the decoded answer also carries a `payload` that the rows leave out.
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(decoded).toMatchObject(expected);
  });

  it('never throws on random requests', () => {
    // Includes the empty array, which has no opcode byte and must come back as malformed.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 10 }), (bytes) => void decodeRequest(bytes)));
  });

  it.each([
    [0x0b, 0x0d, 'extended error: the device has not enough room for the firmware image'],
    [0x0b, 0x7f, 'extended error: unknown error detail 0x7F'],
    [0x0b, undefined, 'extended error: no error detail given'],
    [0x09, undefined, 'unknown result code 0x09'],
  ])('explains result %i / detail %s', (result, detail, message) => {
    expect(dfuResultMessage(result, detail)).toBe(message);
  });
});

describe('init packet', () => {
  it.each([
    ['blinky_mbr_sdk160.zip', 1508],
    ['hrs_application_s140_sdk160.zip', 98_032],
  ] as const)('reads the size and hash of the image from the real %s', (name, size) => {
    const files = unzipSync(fixturePackage(name));
    const init = readDfuInitPacket(files['nrf52840_xxaa.dat']!);
    expect(init).toMatchObject({ appSize: size, hwVersion: 52, type: 0, hashType: 3, fwVersion: 1 });
    const digest = createHash('sha256').update(files['nrf52840_xxaa.bin']!).digest();
    // The packet stores the digest reversed; spreading copies it first, so the reversal leaves
    // `init.hash` intact.
    expect([...init.hash].reverse()).toEqual([...digest]);
  });

  it('reads back what it writes', () => {
    const sha256 = Uint8Array.from({ length: 32 }, (_, i) => i);
    const packet = encodeDfuInitPacket({ fwVersion: 26, hwVersion: 52, appSize: 300_000, sha256 });
    // 300,000 needs a three-byte varint (E0 A7 12). `sha256.reverse()` works in place, which is
    // harmless only because the packet is already encoded.
    expect(readDfuInitPacket(packet)).toMatchObject({
      fwVersion: 26,
      appSize: 300_000,
      hash: sha256.reverse(),
    });
  });

  // In the truncated row, 0x12 opens field 2 and 0x88 0x01 announces 136 bytes, but one follows.
  it.each([
    ['empty', []],
    ['truncated field', [0x12, 0x88, 0x01, 0x0a]],
    ['no init command', [0x0a, 0x02, 0x08, 0x01]],
  ])('refuses a %s init packet', (_name, bytes) => {
    expect(() => readDfuInitPacket(Uint8Array.from(bytes))).toThrow(/init packet/);
  });
});

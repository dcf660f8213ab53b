/*
 * Pins down which firmware files are accepted and which are refused, and with what reason, first
 * through the two check functions and then through the loaders that call them. The check tests
 * pass bytes and a content type straight in; the loader tests put the same bodies behind an
 * in-memory asset source. The tests share the constants below and only read them, so no order
 * between tests matters. The bundled samples and one fixture are read from disk by relative path,
 * so the run must start at the project root.
 */
import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/memory/memory-assets';
import { checkDfuPackageBytes, checkStm32FirmwareText, FirmwareAssetError } from './firmware-asset-check';
import {
  loadDfuPackage,
  loadStm32FirmwareText,
  SAMPLE_DFU_PACKAGE_ASSET,
  SAMPLE_STM32_FIRMWARE_ASSET,
} from './firmware-assets';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Mixes a CR LF end with LF ends on purpose. Each record sums to 0 modulo 256: in the second,
 * 04+01+02+03+04 is 0x0E, and 0x0E + 0xF2 = 0x100.
 */
const HEX = ':020000040800F2\r\n:0400000001020304F2\n:00000001FF\n';
const FALLBACK_PAGE = '<!doctype html>\n<html lang="en"><head><title>Skyvane</title></head></html>\n';
/**
 * The manifest is an empty object, which is enough here: the check looks at the zip's start and
 * its directory, not at what the entries hold.
 */
const ZIP = zipSync({ 'manifest.json': text('{}'), 'app.bin': new Uint8Array(64) });

describe('STM32 firmware text', () => {
  it.each<[string, string, string | undefined]>([
    ['Intel HEX, CR LF or LF, unlabelled', HEX, undefined],
    ['Intel HEX served as text', HEX, 'text/plain; charset=utf-8'],
    ['Intel HEX served as an octet stream', HEX, 'application/octet-stream'],
    ['Intel HEX with a hex type', HEX, 'application/x-hex'],
    ['lines of another text format', 'S00600004844521B\n$FW_1.46C\n', 'text/plain'],
    ['a text without a final line feed', ':00000001FF', undefined],
    ['Intel HEX with CR CR LF line ends', ':0400000001020304F2\r\r\n:00000001FF\r\r\n', undefined],
  ])('accepts %s', (_what, body, type) => {
    // Equality with the whole body shows that carriage returns are stripped only from the copies
    // being checked, never from the returned text.
    expect(checkStm32FirmwareText('fw.txt', text(body), type)).toBe(body);
  });

  // Each body passes the checks that run before the one it names. The unknown type 09 carries a
  // correct checksum (09 + F7 = 0x100), so only its type can refuse it; the short record is 17
  // characters long, and (17 - 11) / 2 gives the 3 bytes in the message.
  it.each<[string, Uint8Array, string | undefined, RegExp]>([
    ['the fallback page, labelled', text(FALLBACK_PAGE), 'text/html; charset=utf-8', /served as a web page/],
    ['the fallback page, unlabelled', text(FALLBACK_PAGE), undefined, /an HTML or XML document/],
    ['the fallback page labelled as text', text(`\ufeff  ${FALLBACK_PAGE}`), 'text/plain', /HTML or XML/],
    ['a JSON error body', text('{"error":"not found"}'), undefined, /a JSON document/],
    ['a script', text('console.log(1)'), 'text/javascript', /"text\/javascript"/],
    ['an empty file', text(' \r\n\n'), undefined, /is empty/],
    ['binary bytes', new Uint8Array([0x3a, 0x30, 0x00, 0x31, 0x0a]), undefined, /line 1 holds characters/],
    [
      'a carriage return inside a record',
      text(':04000000\r01020304F2\n:00000001FF\n'),
      undefined,
      /line 1 holds/,
    ],
    ['text in another encoding', new Uint8Array([0x46, 0x57, 0xe9, 0x0a]), undefined, /line 1 holds/],
    ['a record with a wrong checksum', text(':0400000001020304F3\n:00000001FF\n'), undefined, /line 1 fails/],
    [
      'a short record',
      text(':04000000010203F2\n:00000001FF\n'),
      undefined,
      /declares 4 data bytes but holds 3/,
    ],
    ['a line that is no record', text(':00000001FF\nhello\n'), undefined, /line 2 follows the end/],
    [
      'a record without its colon',
      text(':0400000001020304F2\n0400000001020304F2\n'),
      undefined,
      /line 2 is not/,
    ],
    [
      'a cut-short hex file',
      text(':020000040800F2\n:0400000001020304F2\n'),
      undefined,
      /without its end-of-file/,
    ],
    ['an unknown record type', text(':00000009F7\n:00000001FF\n'), undefined, /unknown record type/],
  ])('refuses %s', (_what, bytes, type, reason) => {
    // One toThrow takes either a class or a pattern, so the call is made twice; the check keeps no
    // state and fails the same way both times.
    expect(() => checkStm32FirmwareText('fw.txt', bytes, type)).toThrow(FirmwareAssetError);
    expect(() => checkStm32FirmwareText('fw.txt', bytes, type)).toThrow(reason);
  });

  it("accepts Nordic's own Intel HEX sample, whose lines end in CR CR LF, and hands it over unchanged", () => {
    const bytes = new Uint8Array(readFileSync('tests/fixtures/hex/ota-crcrlf-excerpt.hex'));
    const checked = checkStm32FirmwareText('ota.hex', bytes, 'application/octet-stream');
    expect(checked).toBe(new TextDecoder().decode(bytes));
    // 36 pieces mean 35 CR CR LF ends. A fixture whose line ends were normalised would give a
    // single piece and fail here, instead of quietly testing nothing.
    expect(checked.split('\r\r\n')).toHaveLength(36);
  });

  it('accepts the bundled sample firmware', () => {
    const bytes = new Uint8Array(readFileSync(`public/${SAMPLE_STM32_FIRMWARE_ASSET}`));
    // The count is tied to the bundled file: 403 pieces are 402 line feeds, so replacing the
    // sample means updating it.
    expect(checkStm32FirmwareText(SAMPLE_STM32_FIRMWARE_ASSET, bytes, 'text/plain').split('\n').length).toBe(
      403,
    );
  });
});

describe('radio firmware package', () => {
  it.each<[string, string | undefined]>([
    ['unlabelled', undefined],
    ['served as a zip', 'application/zip'],
    ['served as an old-style zip', 'application/x-zip-compressed'],
    ['served as an octet stream', 'application/octet-stream'],
  ])('accepts a zip %s', (_what, type) => {
    expect(checkDfuPackageBytes('p.zip', ZIP, type)).toBe(ZIP);
  });

  // The cut-short zip keeps its opening header but loses the last 30 bytes, more than the 22 of
  // the closing directory record, so it gets as far as the directory check.
  it.each<[string, Uint8Array, string | undefined, RegExp]>([
    ['the fallback page, labelled', text(FALLBACK_PAGE), 'text/html', /served as a web page/],
    ['the fallback page as an octet stream', text(FALLBACK_PAGE), 'application/octet-stream', /HTML or XML/],
    ['a zip labelled as text', ZIP, 'text/plain', /"text\/plain"/],
    ['bytes that are no zip', new Uint8Array(100).fill(7), undefined, /is not a zip package/],
    ['nothing at all', new Uint8Array(0), undefined, /is not a zip package/],
    ['a cut-short zip', ZIP.subarray(0, ZIP.length - 30), undefined, /without its directory/],
  ])('refuses %s', (_what, bytes, type, reason) => {
    expect(() => checkDfuPackageBytes('p.zip', bytes, type)).toThrow(FirmwareAssetError);
    expect(() => checkDfuPackageBytes('p.zip', bytes, type)).toThrow(reason);
  });

  it('accepts the bundled sample package', () => {
    const bytes = new Uint8Array(readFileSync(`public/${SAMPLE_DFU_PACKAGE_ASSET}`));
    expect(checkDfuPackageBytes(SAMPLE_DFU_PACKAGE_ASSET, bytes, 'application/zip')).toBe(bytes);
  });
});

describe('firmware loaders', () => {
  const config = { VITE_STM32_FIRMWARE_ASSET: 'fw.txt', VITE_DFU_PACKAGE_ASSET: 'p.zip' };

  it('hand over what they checked, judged by the type the server gave', async () => {
    const assets = new MemoryAssets(
      new Map<string, string | Uint8Array>([
        ['fw.txt', HEX],
        ['p.zip', ZIP],
      ]),
      new Map([['fw.txt', 'text/plain']]),
    );
    await expect(loadStm32FirmwareText(assets, config)).resolves.toBe(HEX);
    await expect(loadDfuPackage(assets, config)).resolves.toEqual(ZIP);
    // The bytes are still the zip that just loaded, so only the new label can cause the refusal.
    assets.contentTypes.set('p.zip', 'text/html');
    await expect(loadDfuPackage(assets, config)).rejects.toThrow('p.zip was served as a web page');
  });

  it.each([
    ['not set', {}],
    ['set empty', { VITE_STM32_FIRMWARE_ASSET: ' ', VITE_DFU_PACKAGE_ASSET: '' }],
  ])('refuse, fetching nothing, when the build names no file (%s)', async (_what, unset) => {
    // The only asset is a web page, so a loader that fetched it would fail with a different
    // message than the ones expected below.
    const assets = new MemoryAssets(new Map([['', FALLBACK_PAGE]]));
    await expect(loadStm32FirmwareText(assets, unset)).rejects.toThrow(
      'this build carries no STM32 firmware',
    );
    await expect(loadDfuPackage(assets, unset)).rejects.toThrow(
      'this build carries no radio firmware package',
    );
  });

  it('pass on a file that is missing', async () => {
    await expect(loadDfuPackage(new MemoryAssets(), config)).rejects.toThrow('asset not found: p.zip');
  });
});

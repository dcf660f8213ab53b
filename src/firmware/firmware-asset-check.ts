// What a firmware file must look like before anything is sent to a sensor. A web server answers a
// missing file with its fallback page (HTML, status 200), and a proxy may answer with its own error
// page: neither may reach a bootloader line by line. Pure functions, shared by the loaders and the build.

import { findEndOfCentralDirectory } from './dfu/bounded-unzip';

/** A firmware file that is missing, mislabelled or not of its format; `message` says which and why. */
export class FirmwareAssetError extends Error {
  override name = 'FirmwareAssetError';
}

/** The media type of a Content-Type value, lower case, without parameters; '' where none was given. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function refuseServedAs(path: string, mediaType: string, expected: string): never {
  const what =
    mediaType === 'text/html' || mediaType === 'application/xhtml+xml'
      ? 'a web page (the server answers so for a file it does not have)'
      : `"${mediaType}"`;
  throw new FirmwareAssetError(`${path} was served as ${what}, not as ${expected}`);
}

// Servers label unknown extensions as octet streams; a hex text may carry a hex type of its own.
const TEXT_TYPES = new Set(['', 'text/plain', 'application/octet-stream']);
const ZIP_TYPES = new Set([
  '',
  'application/zip',
  'application/x-zip-compressed',
  'application/x-zip',
  'application/octet-stream',
]);

/** Bytes of a document rather than a firmware file: markup or a JSON error body, after any white space. */
function looksLikeDocument(bytes: Uint8Array): string | undefined {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (
    i < bytes.length &&
    (bytes[i] === 0x20 || ((bytes[i] as number) >= 0x09 && (bytes[i] as number) <= 0x0d))
  )
    i++;
  const first = bytes[i];
  if (first === 0x3c) return 'an HTML or XML document';
  if (first === 0x7b) return 'a JSON document';
  return undefined;
}

function hexByte(line: string, at: number): number {
  return Number.parseInt(line.slice(at, at + 2), 16);
}

/** Why an Intel HEX record is not one, or undefined for a sound record. */
function intelHexFault(line: string): string | undefined {
  if (!/^:(?:[0-9A-Fa-f]{2}){5,}$/.test(line)) return 'is not an Intel HEX record';
  const count = hexByte(line, 1);
  if (line.length !== 11 + 2 * count)
    return `declares ${count} data bytes but holds ${(line.length - 11) / 2}`;
  if (hexByte(line, 7) > 5) return 'has an unknown record type';
  let sum = 0;
  for (let at = 1; at < line.length; at += 2) sum += hexByte(line, at);
  return (sum & 0xff) === 0 ? undefined : 'fails its checksum';
}

/**
 * The STM32 firmware text, checked: served as text (or unlabelled), printable ASCII lines, not a document;
 * a text whose first record is Intel HEX must be sound Intel HEX throughout and end with its end record.
 * Throws `FirmwareAssetError` otherwise.
 */
export function checkStm32FirmwareText(path: string, bytes: Uint8Array, contentType?: string): string {
  const mediaType = mediaTypeOf(contentType);
  if (!TEXT_TYPES.has(mediaType) && !/hex/.test(mediaType)) refuseServedAs(path, mediaType, 'firmware text');
  const document = looksLikeDocument(bytes);
  if (document) throw new FirmwareAssetError(`${path} is ${document}, not firmware text`);
  const text = new TextDecoder().decode(bytes);
  // However many carriage returns end a line (Nordic's own tools write CR CR LF), they are its line end,
  // which the upload normalises, not text of the line.
  const lines = text.split('\n').map((line) => line.replace(/\r+$/, ''));
  const firstRecord = lines.findIndex((line) => line.trim() !== '');
  if (firstRecord < 0) throw new FirmwareAssetError(`${path} is empty`);
  for (let i = 0; i < lines.length; i++) {
    // Tabs are the only control character a text line may carry; the line ends are split off above.
    if (/[^\t\x20-\x7e]/.test(lines[i] as string)) {
      throw new FirmwareAssetError(`${path}: line ${i + 1} holds characters that firmware text never has`);
    }
  }
  if ((lines[firstRecord] as string).startsWith(':')) {
    let ended = false;
    for (let i = firstRecord; i < lines.length; i++) {
      const line = (lines[i] as string).trim();
      if (line === '') continue;
      if (ended) throw new FirmwareAssetError(`${path}: line ${i + 1} follows the end-of-file record`);
      const fault = intelHexFault(line);
      if (fault) throw new FirmwareAssetError(`${path}: line ${i + 1} ${fault}`);
      ended = hexByte(line, 7) === 1;
    }
    if (!ended) throw new FirmwareAssetError(`${path} ends without its end-of-file record (cut short?)`);
  }
  return text;
}

/**
 * The firmware package, checked: served as a zip (or unlabelled), and a zip archive with at least one entry
 * and its directory at the end (so a cut-short download is refused too). What is inside is the package
 * reader's to judge. Throws `FirmwareAssetError` otherwise.
 */
export function checkDfuPackageBytes(path: string, bytes: Uint8Array, contentType?: string): Uint8Array {
  const mediaType = mediaTypeOf(contentType);
  if (!ZIP_TYPES.has(mediaType)) refuseServedAs(path, mediaType, 'a zip package');
  const document = looksLikeDocument(bytes);
  if (document) throw new FirmwareAssetError(`${path} is ${document}, not a zip package`);
  const localHeader = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
  if (!localHeader) throw new FirmwareAssetError(`${path} is not a zip package`);
  if (findEndOfCentralDirectory(bytes) < 0) {
    throw new FirmwareAssetError(`${path} is a zip package without its directory (cut short?)`);
  }
  return bytes;
}

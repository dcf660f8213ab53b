import { Inflate } from 'fflate';
import { crc32 } from '../../protocols/secure-dfu-crc32';

/** One file of a zip archive as its central directory describes it; nothing is inflated yet. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; other methods are refused when the entry is read. */
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  /** The size the archive declares for the inflated file. */
  size: number;
  localHeaderOffset: number;
}

/** The archive is malformed, or an entry breaks its limit; `message` names the entry where there is one. */
export class ZipError extends Error {
  override name = 'ZipError';
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
// Small input pieces keep what one push can inflate (deflate expands at most about 1032 times) small.
const INFLATE_PIECE = 1024;

/**
 * Lists the entries of a zip archive from its central directory, without inflating any of them, so that a
 * caller can pick the few it needs and bound each one.
 */
export function listZipEntries(zip: Uint8Array): Map<string, ZipEntry> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const eocd = findEndOfCentralDirectory(zip);
  if (eocd < 0) throw new ZipError('it is not a zip file (no end of central directory)');
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) {
    throw new ZipError('the zip file uses the 64-bit format, which no firmware package needs');
  }
  if (directoryOffset + directorySize > eocd) {
    throw new ZipError('the zip file is cut short (its directory lies beyond its end)');
  }
  const entries = new Map<string, ZipEntry>();
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > eocd || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new ZipError('the directory of the zip file is damaged');
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > eocd) throw new ZipError('the directory of the zip file is damaged');
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    const entry: ZipEntry = {
      name,
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    // Two entries of one name could show a checker one file and the reader another.
    if (entries.has(name)) throw new ZipError(`the zip file holds "${name}" twice`);
    entries.set(name, entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Inflates one entry, never producing more than `limit` bytes; the result must have exactly the declared
 * size and CRC-32. A declared size above `limit` is refused before anything is inflated.
 */
export function readZipEntry(zip: Uint8Array, entry: ZipEntry, limit: number): Uint8Array {
  const name = `"${entry.name}"`;
  if (entry.size > limit) {
    throw new ZipError(`${name} declares ${entry.size} bytes, more than the ${limit} allowed for it`);
  }
  if (entry.flags & 0x1) throw new ZipError(`${name} is encrypted`);
  const data = entryData(zip, entry);
  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) {
      throw new ZipError(`${name} is stored with ${entry.compressedSize} bytes but declares ${entry.size}`);
    }
    out = data.slice();
  } else if (entry.method === 8) {
    out = inflateBounded(data, entry.size, name);
  } else {
    throw new ZipError(`${name} uses compression method ${entry.method}, which is not supported`);
  }
  if (crc32(out) !== entry.crc) throw new ZipError(`${name} is damaged (its CRC-32 does not match)`);
  return out;
}

/** Where the end-of-central-directory record of a zip starts, or -1: it sits in the last 64 KiB + 22 bytes. */
export function findEndOfCentralDirectory(zip: Uint8Array): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const lowest = Math.max(0, zip.length - EOCD_SIZE - MAX_COMMENT);
  for (let at = zip.length - EOCD_SIZE; at >= lowest; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) return at;
  }
  return -1;
}

function entryData(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL_SIGNATURE) {
    throw new ZipError(`"${entry.name}" has no local header where the directory says`);
  }
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > zip.length) {
    throw new ZipError(
      `"${entry.name}" claims ${entry.compressedSize} compressed bytes but the file ends after ${Math.max(0, zip.length - start)}`,
    );
  }
  return zip.subarray(start, end);
}

function inflateBounded(data: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let produced = 0;
  let tooLarge = false;
  const inflater = new Inflate((chunk) => {
    if (tooLarge) return;
    if (produced + chunk.length > size) {
      tooLarge = true;
      return;
    }
    out.set(chunk, produced);
    produced += chunk.length;
  });
  try {
    for (let at = 0; at < data.length && !tooLarge; at += INFLATE_PIECE) {
      const end = Math.min(at + INFLATE_PIECE, data.length);
      inflater.push(data.subarray(at, end), end === data.length);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    throw new ZipError(`${name} cannot be inflated (${(error as Error).message})`);
  }
  if (tooLarge) throw new ZipError(`${name} inflates to more than the ${size} bytes it declares`);
  if (produced !== size) {
    throw new ZipError(`${name} holds ${produced} bytes, fewer than the ${size} it declares`);
  }
  return out;
}

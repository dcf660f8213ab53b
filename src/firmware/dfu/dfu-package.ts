import { readDfuInitPacket } from '../../protocols/secure-dfu-init-packet';
import { listZipEntries, readZipEntry, ZipError, type ZipEntry } from './bounded-unzip';

/** One firmware image of a package with its init packet. */
export interface DfuPart {
  /** Manifest key: "application", "bootloader", "softdevice" or "softdevice_bootloader". */
  kind: string;
  initPacket: Uint8Array;
  image: Uint8Array;
}

/** A DFU package as the client sends it: its parts in the order the bootloader must receive them. */
export interface DfuPackage {
  parts: DfuPart[];
  /** Image bytes of every part together, the base of the progress percentage. */
  totalImageBytes: number;
}

/** Reading a package failed; `message` says what is wrong with it. */
export class DfuPackageError extends Error {
  override name = 'DfuPackageError';
}

// A SoftDevice (with or without bootloader) must be in place before the application that needs it.
const PART_ORDER = ['softdevice_bootloader', 'softdevice', 'bootloader', 'application'] as const;

/**
 * Largest inflated sizes accepted, whatever an entry declares: radio flash is 1 MiB at most, init packets
 * are a few hundred bytes. A package beyond them is refused rather than inflated.
 */
export const DFU_PACKAGE_LIMITS = {
  manifestBytes: 64 * 1024,
  initPacketBytes: 4 * 1024,
  imageBytes: 4 * 1024 * 1024,
} as const;

/**
 * Reads a DFU package (zip with manifest.json, init packets and images). Only the manifest and the files
 * it names are inflated, each within its limit; every image must have the length its init packet declares.
 */
export function readDfuPackage(zip: Uint8Array): DfuPackage {
  let entries: Map<string, ZipEntry>;
  try {
    entries = listZipEntries(zip);
  } catch (error) {
    throw new DfuPackageError(
      `The firmware package is not a readable zip file (${(error as Error).message})`,
    );
  }
  const inflate = (name: string, limit: number): Uint8Array | undefined => {
    const entry = entries.get(name);
    if (!entry) return undefined;
    try {
      return readZipEntry(zip, entry, limit);
    } catch (error) {
      if (error instanceof ZipError) {
        throw new DfuPackageError(`The firmware package is refused: ${error.message}`);
      }
      throw error;
    }
  };
  const manifestBytes = inflate('manifest.json', DFU_PACKAGE_LIMITS.manifestBytes);
  if (!manifestBytes) throw new DfuPackageError('The firmware package has no manifest.json');
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes));
  } catch {
    throw new DfuPackageError('The manifest.json of the firmware package is not valid JSON');
  }
  const manifestEntries = (manifest as { manifest?: unknown } | null)?.manifest;
  if (typeof manifestEntries !== 'object' || manifestEntries === null) {
    throw new DfuPackageError('The manifest.json of the firmware package has no "manifest" object');
  }
  const parts: DfuPart[] = [];
  for (const kind of PART_ORDER) {
    const entry = (manifestEntries as Record<string, unknown>)[kind];
    if (entry === undefined) continue;
    const { bin_file: binName, dat_file: datName } = (entry ?? {}) as {
      bin_file?: unknown;
      dat_file?: unknown;
    };
    if (typeof binName !== 'string' || typeof datName !== 'string') {
      throw new DfuPackageError(`The manifest entry "${kind}" lacks bin_file or dat_file`);
    }
    const initPacket = inflate(datName, DFU_PACKAGE_LIMITS.initPacketBytes);
    if (!initPacket)
      throw new DfuPackageError(`The firmware package lacks ${datName}, named in its manifest`);
    const image = inflate(binName, DFU_PACKAGE_LIMITS.imageBytes);
    if (!image) throw new DfuPackageError(`The firmware package lacks ${binName}, named in its manifest`);
    if (image.length === 0 || initPacket.length === 0) {
      throw new DfuPackageError(`The "${kind}" image or init packet of the firmware package is empty`);
    }
    const part = { kind, initPacket, image };
    try {
      checkImageAgainstInitPacket(part);
    } catch (error) {
      // An old package's init packet is no protobuf at all; its manifest says what it is.
      if (isOldFormat(manifestEntries as Record<string, unknown>)) throw new DfuPackageError(OLD_FORMAT);
      throw error;
    }
    parts.push(part);
  }
  if (parts.length === 0) throw new DfuPackageError('The manifest of the firmware package names no firmware');
  return { parts, totalImageBytes: parts.reduce((sum, p) => sum + p.image.length, 0) };
}

const OLD_FORMAT =
  'The firmware package is an old-format DFU package (legacy init packet), which this sensor cannot take: ' +
  'it needs a Secure DFU package';

/**
 * Whether a manifest is that of the DFU before Secure DFU: it gives a `dfu_version` below 1 (0.5 and 0.8
 * were written) or spells out its init packets as `init_packet_data`, which Secure DFU packages never do.
 */
function isOldFormat(manifest: Record<string, unknown>): boolean {
  const version = manifest.dfu_version;
  if (typeof version === 'number' && version < 1) return true;
  return Object.values(manifest).some(
    (entry) => typeof entry === 'object' && entry !== null && 'init_packet_data' in entry,
  );
}

/**
 * Refuses a part whose image is not exactly as long as its init packet declares. A bootloader given fewer
 * bytes acknowledges every object and then waits for the rest, never starting the new firmware.
 */
export function checkImageAgainstInitPacket(part: DfuPart): void {
  let declared: number;
  try {
    const init = readDfuInitPacket(part.initPacket);
    declared = init.appSize + init.sdSize + init.blSize;
  } catch (error) {
    throw new DfuPackageError(
      `The init packet of the "${part.kind}" image cannot be read (${(error as Error).message})`,
    );
  }
  if (part.image.length !== declared) {
    throw new DfuPackageError(
      `The "${part.kind}" image holds ${part.image.length} bytes but its init packet declares ${declared}`,
    );
  }
}

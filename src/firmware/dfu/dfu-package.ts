import { unzipSync } from 'fflate';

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

/** Reads a DFU package (zip with manifest.json, init packets and images). */
export function readDfuPackage(zip: Uint8Array): DfuPackage {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch (error) {
    throw new DfuPackageError(
      `The firmware package is not a readable zip file (${(error as Error).message})`,
    );
  }
  const manifestBytes = files['manifest.json'];
  if (!manifestBytes) throw new DfuPackageError('The firmware package has no manifest.json');
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes));
  } catch {
    throw new DfuPackageError('The manifest.json of the firmware package is not valid JSON');
  }
  const entries = (manifest as { manifest?: unknown } | null)?.manifest;
  if (typeof entries !== 'object' || entries === null) {
    throw new DfuPackageError('The manifest.json of the firmware package has no "manifest" object');
  }
  const parts: DfuPart[] = [];
  for (const kind of PART_ORDER) {
    const entry = (entries as Record<string, unknown>)[kind];
    if (entry === undefined) continue;
    const { bin_file: binName, dat_file: datName } = (entry ?? {}) as {
      bin_file?: unknown;
      dat_file?: unknown;
    };
    if (typeof binName !== 'string' || typeof datName !== 'string') {
      throw new DfuPackageError(`The manifest entry "${kind}" lacks bin_file or dat_file`);
    }
    const image = files[binName];
    const initPacket = files[datName];
    if (!image) throw new DfuPackageError(`The firmware package lacks ${binName}, named in its manifest`);
    if (!initPacket)
      throw new DfuPackageError(`The firmware package lacks ${datName}, named in its manifest`);
    if (image.length === 0 || initPacket.length === 0) {
      throw new DfuPackageError(`The "${kind}" image or init packet of the firmware package is empty`);
    }
    parts.push({ kind, initPacket, image });
  }
  if (parts.length === 0) throw new DfuPackageError('The manifest of the firmware package names no firmware');
  return { parts, totalImageBytes: parts.reduce((sum, p) => sum + p.image.length, 0) };
}

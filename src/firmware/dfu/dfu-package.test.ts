/*
 * Checks package reading on zips assembled in memory and on real fixture packages. A test builds
 * entries from honest deflated data, bends a field or two, and has buildZip lay them out so that
 * the directory claims what the data does not hold. readDfuPackage then has to return the image or
 * throw a message naming what is wrong. For the real packages, the bounded reader is compared
 * entry by entry with fflate's unzipSync, and random damage must end either in a DfuPackageError
 * or in images whose lengths agree with their init packets.
 */
import { constants, deflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../protocols/secure-dfu-crc32';
import { encodeDfuInitPacket, readDfuInitPacket } from '../../protocols/secure-dfu-init-packet';
import { DFU_PACKAGE_LIMITS, DfuPackageError, readDfuPackage } from './dfu-package';
import { fixturePackage } from '../../../tests/support/dfu-test-support';
import { listZipEntries, readZipEntry } from './bounded-unzip';

/** One entry as it goes into a hand-made zip; the declared fields may lie about the data. */
interface RawEntry {
  name: string;
  data: Uint8Array;
  /**
   * Left out, the method becomes 8 and size and crc become 0, so an entry that sets neither passes
   * only if its data is empty.
   */
  method?: number;
  size?: number;
  crc?: number;
  /**
   * Changes only the claim in the headers. The bytes written stay those of data, so the entries
   * that follow can still be found.
   */
  compressedSize?: number;
}

/** A zip built byte by byte, so that entries can declare sizes and checksums their data does not have. */
function buildZip(entries: RawEntry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = new TextEncoder().encode(e.name);
    const fields = {
      method: e.method ?? 8,
      crc: e.crc ?? 0,
      compressed: e.compressedSize ?? e.data.length,
      size: e.size ?? 0,
    };
    // From this header the reader takes only the signature and the two lengths at 26 and 28. The
    // extra length at 28 stays zero, so the data starts right after the name. Size, checksum and
    // method are believed from the directory record alone.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(8, fields.method, true);
    local.setUint32(14, fields.crc, true);
    local.setUint32(18, fields.compressed, true);
    local.setUint32(22, fields.size, true);
    local.setUint16(26, name.length, true);
    // Bytes not set stay zero: no flags, so the entry does not count as encrypted, and no extra
    // field or comment, so the reader steps exactly 46 plus the name length to the next record.
    const dir = new DataView(new ArrayBuffer(46));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint16(10, fields.method, true);
    // setUint32 wraps modulo 2^32, so a negative number, as the XOR in crc32(image) ^ 1 can give,
    // is stored as the unsigned value the reader compares with.
    dir.setUint32(16, fields.crc, true);
    dir.setUint32(20, fields.compressed, true);
    dir.setUint32(24, fields.size, true);
    dir.setUint16(28, name.length, true);
    // Must be written before offset moves on, since it is where this entry's own local header
    // starts.
    dir.setUint32(42, offset, true);
    chunks.push(new Uint8Array(local.buffer), name, e.data);
    central.push(new Uint8Array(dir.buffer), name);
    // Counts the bytes really written, not the claimed compressedSize. An "app.bin" with 100 data
    // bytes moves it by 30 + 7 + 100 = 137.
    offset += 30 + name.length + e.data.length;
  }
  const directorySize = central.reduce((n, c) => n + c.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  // listZipEntries takes its loop count from here, at offset 10, not from the field at 8.
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  // After the loop, offset is the end of the last entry's data, which is where the directory
  // begins. Adding directorySize lands exactly on the end record, the furthest the reader accepts.
  end.setUint32(16, offset, true);
  const all = [...chunks, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of all) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** An honest deflated entry. */
function deflated(name: string, bytes: Uint8Array): RawEntry {
  // Size and checksum come from the bytes before deflating, as the reader checks both on its
  // inflated output.
  return { name, data: deflateRawSync(bytes), size: bytes.length, crc: crc32(bytes) };
}

/**
 * A deflate stream of `mebibytes` MiB of zeros in about a thousandth of that: one fully flushed block of
 * 1 MiB repeated (it refers to nothing before it), closed by an empty final block.
 */
function zeroBomb(mebibytes: number): Uint8Array {
  // The full flush ends the block on a byte boundary without marking it as the last one, so copies
  // can be laid end to end as one valid stream.
  const block = deflateRawSync(new Uint8Array(1 << 20), { finishFlush: constants.Z_FULL_FLUSH });
  const out = new Uint8Array(block.length * mebibytes + 5);
  for (let i = 0; i < mebibytes; i++) out.set(block, i * block.length);
  // A final stored block: its header, length 0 and the complement 0xffff. These are the five bytes
  // reserved above; without them the stream would have no end.
  out.set([0x01, 0x00, 0x00, 0xff, 0xff], block.length * mebibytes);
  return out;
}

/**
 * A varied pattern rather than zeros: byte 37 is 259 & 0xff = 3. Its 1508 bytes are the length the
 * init packets and the expected messages refer to.
 */
const image = Uint8Array.from({ length: 1508 }, (_, i) => (i * 7) & 0xff);
/**
 * readDfuPackage compares an image with its init packet by length alone, so appSize is the value
 * that matters here.
 */
const initFor = (appSize: number): Uint8Array =>
  encodeDfuInitPacket({ fwVersion: 26, hwVersion: 52, appSize, sha256: new Uint8Array(32) });
const manifest = deflated(
  'manifest.json',
  new TextEncoder().encode(
    JSON.stringify({ manifest: { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } }),
  ),
);
const goodEntries = (): RawEntry[] => [
  manifest,
  deflated('app.dat', initFor(1508)),
  deflated('app.bin', image),
];
/**
 * The given fields are spread last and replace the honest ones. What is not given stays, so
 * shortened data still carries the size and CRC-32 of the full image.
 */
const withImage = (entry: Partial<RawEntry>): RawEntry[] => [
  manifest,
  deflated('app.dat', initFor(1508)),
  { ...deflated('app.bin', image), ...entry },
];

describe('reading a firmware package within bounds', () => {
  it('reads a hand-made package and ignores entries its manifest does not name', () => {
    // Counted in MiB, as zeroBomb takes it. The declared 1024 * 2 ** 20 = 1073741824 bytes still
    // fit the 32-bit size field.
    const gib = 1024;
    const pkg = readDfuPackage(
      buildZip([
        ...goodEntries(),
        // A gibibyte of zeros and an entry that cannot be inflated: either would show if it were touched.
        { name: 'extra/fill.bin', data: zeroBomb(gib), size: gib * 2 ** 20, crc: 0 },
        { name: 'extra/garbage.bin', data: Uint8Array.of(0xff, 0xff, 0xff), size: 10, crc: 1 },
      ]),
    );
    expect(pkg.parts.map((p) => [p.kind, p.image])).toEqual([['application', image]]);
  });

  // The cases follow the order of the checks. A declared size over the limit is refused before
  // inflating, as 5242880 is over 4194304, while a bomb declaring 1508 passes that check and is
  // stopped by the count of bytes produced. A duplicate name already fails in the listing, hence
  // its different message prefix.
  it.each<[string, RawEntry[], string]>([
    [
      'an image that inflates far beyond the size it declares (a zip bomb)',
      withImage({ data: zeroBomb(1024), size: 1508 }),
      'The firmware package is refused: "app.bin" inflates to more than the 1508 bytes it declares',
    ],
    [
      'an image that declares more than a radio image can be',
      withImage({ data: zeroBomb(5), size: 5 * 2 ** 20 }),
      `The firmware package is refused: "app.bin" declares ${5 * 2 ** 20} bytes, more than the ${DFU_PACKAGE_LIMITS.imageBytes} allowed for it`,
    ],
    [
      'a manifest that is a zip bomb',
      [{ name: 'manifest.json', data: zeroBomb(64), size: 64 * 2 ** 20 }],
      `The firmware package is refused: "manifest.json" declares ${64 * 2 ** 20} bytes, more than the ${DFU_PACKAGE_LIMITS.manifestBytes} allowed for it`,
    ],
    [
      'an init packet that declares a megabyte',
      [manifest, { ...deflated('app.dat', initFor(1508)), size: 2 ** 20 }, deflated('app.bin', image)],
      `The firmware package is refused: "app.dat" declares ${2 ** 20} bytes, more than the ${DFU_PACKAGE_LIMITS.initPacketBytes} allowed for it`,
    ],
    [
      'an image entry that claims more bytes than it holds',
      withImage({ data: deflateRawSync(image.subarray(0, 1000)) }),
      'The firmware package is refused: "app.bin" holds 1000 bytes, fewer than the 1508 it declares',
    ],
    [
      'a stored image entry that claims more bytes than it holds',
      withImage({ method: 0, data: image.subarray(0, 1000), size: 1508 }),
      'The firmware package is refused: "app.bin" is stored with 1000 bytes but declares 1508',
    ],
    [
      'an image entry whose compressed data runs past the end of the file',
      withImage({ compressedSize: 5000 }),
      'The firmware package is refused: "app.bin" claims 5000 compressed bytes but the file ends after',
    ],
    [
      'an image whose bytes do not match its CRC-32',
      withImage({ crc: crc32(image) ^ 1 }),
      'The firmware package is refused: "app.bin" is damaged (its CRC-32 does not match)',
    ],
    [
      'an image shorter than its init packet declares',
      [manifest, deflated('app.dat', initFor(1508)), deflated('app.bin', image.subarray(0, 1000))],
      'The "application" image holds 1000 bytes but its init packet declares 1508',
    ],
    [
      'an image longer than its init packet declares',
      [manifest, deflated('app.dat', initFor(1000)), deflated('app.bin', image)],
      'The "application" image holds 1508 bytes but its init packet declares 1000',
    ],
    [
      'an init packet that is no init packet',
      [manifest, deflated('app.dat', Uint8Array.of(9)), deflated('app.bin', image)],
      'The init packet of the "application" image cannot be read',
    ],
    [
      'one name twice',
      [...goodEntries(), deflated('app.bin', new Uint8Array(1508))],
      'The firmware package is not a readable zip file (the zip file holds "app.bin" twice)',
    ],
    [
      'a compression method nobody uses for firmware',
      withImage({ method: 14 }),
      'The firmware package is refused: "app.bin" uses compression method 14, which is not supported',
    ],
  ])('refuses %s, naming the entry', (_name, entries, message) => {
    // A string given to toThrow needs only to be contained in the message, so some rows leave off
    // a variable ending such as the remaining byte count.
    expect(() => readDfuPackage(buildZip(entries))).toThrow(message);
  });

  describe('an old-format package', () => {
    const legacy = unzipSync(fixturePackage('legacy-sdk11-app.zip'));
    // Puts the real legacy files under a manifest of the test's choosing: entry describes the
    // application, while top adds keys beside it, where isOldFormat looks for dfu_version.
    const withManifest = (entry: object, top: object = {}): RawEntry[] => [
      deflated(
        'manifest.json',
        new TextEncoder().encode(JSON.stringify({ manifest: { application: entry, ...top } })),
      ),
      deflated('app.dat', legacy['app.dat']!),
      deflated('app.bin', legacy['app.bin']!),
    ];
    const files = { bin_file: 'app.bin', dat_file: 'app.dat' };
    const OLD = /is an old-format DFU package \(legacy init packet\), which this sensor cannot take/;

    it.each<[string, Uint8Array | RawEntry[]]>([
      ['the real SDK 11 package (dfu_version 0.5)', fixturePackage('legacy-sdk11-app.zip')],
      ['one marked only by its dfu_version', withManifest(files, { dfu_version: 0.8 })],
      ['one marked only by its init_packet_data', withManifest({ ...files, init_packet_data: {} })],
    ])('is refused as such: %s', (_name, pkg) => {
      const zip = pkg instanceof Uint8Array ? pkg : buildZip(pkg);
      expect(() => readDfuPackage(zip)).toThrow(OLD);
      // The parse error of the legacy init packet must be replaced by the old-format message, not
      // shown along with it.
      expect(() => readDfuPackage(zip)).not.toThrow(/wire type/);
    });

    // With neither marker in the manifest, isOldFormat answers false and the init packet's own
    // error is passed on.
    it('unmarked, its init packet is refused for what it is', () => {
      expect(() => readDfuPackage(buildZip(withManifest(files)))).toThrow(
        'The init packet of the "application" image cannot be read (init packet uses unknown wire type 6)',
      );
    });
  });

  // The cut loses the end record, and in an empty file the search starts at -22, below its lowest
  // position 0. Both give -1 and so the same refusal.
  it.each<[string, Uint8Array]>([
    ['a file cut inside its directory', fixturePackage('blinky_mbr_sdk160.zip').subarray(0, 1700)],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s as no readable zip', (_name, zip) => {
    expect(() => readDfuPackage(zip)).toThrow(/not a readable zip file/);
  });

  it.each(['blinky_mbr_sdk160.zip', 'hrs_application_s140_sdk160.zip'] as const)(
    'reads every entry of the real %s as the standard reader does',
    (name) => {
      const zip = fixturePackage(name);
      const entries = listZipEntries(zip);
      const expected = unzipSync(zip);
      // Sorted on both sides because only the set of names matters, not the order in which each
      // reader lists them.
      expect([...entries.keys()].sort()).toEqual(Object.keys(expected).sort());
      for (const entry of entries.values()) {
        // A limit equal to the declared size is still accepted, as only a larger size is refused.
        expect(readZipEntry(zip, entry, entry.size)).toEqual(expected[entry.name]);
        // The limit is a hard bound: one byte less than declared is refused before inflating.
        expect(() => readZipEntry(zip, entry, entry.size - 1)).toThrow(/more than the .* allowed for it/);
      }
    },
  );
});

describe('reading damaged packages', () => {
  const real = fixturePackage('blinky_mbr_sdk160.zip');

  it('refuses any mutation of a real package with a package error, or reads an intact image (seed 1311)', () => {
    // The fixed seed repeats the same 3000 runs each time, so a failure can be reproduced. Both
    // outcomes are allowed because an edit may write the value already there or hit a byte the
    // reader does not use.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(real.length - 1), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.option(fc.nat(real.length), { nil: undefined }),
        (edits, cut) => {
          // slice copies, so the edits of one run do not leak into real and the runs after it.
          // Without a cut the whole package is taken.
          const zip = real.slice(0, cut ?? real.length);
          // Positions are drawn for the full length, so those beyond the cut are skipped.
          for (const [at, value] of edits) if (at < zip.length) zip[at] = value;
          let pkg;
          try {
            pkg = readDfuPackage(zip);
          } catch (error) {
            // Any other error, such as a RangeError from reading outside the buffer, fails the
            // property here.
            expect(error).toBeInstanceOf(DfuPackageError);
            return;
          }
          // Whatever got through is checked: whole, and as long as its init packet says.
          for (const part of pkg.parts) {
            const init = readDfuInitPacket(part.initPacket);
            // The same sum checkImageAgainstInitPacket uses, worked out again from the packet
            // returned, so a part that slipped past that check would show.
            expect(part.image.length).toBe(init.appSize + init.sdSize + init.blSize);
          }
        },
      ),
      { seed: 1311, numRuns: 3000 },
    );
  });
});

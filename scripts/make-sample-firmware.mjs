// Writes the sample firmware assets that let every upgrade path run in demo mode, against the simulated
// bootloaders. They are this project's own stand-ins, not firmware for any device:
//   public/assets/firmwares/sample-stm32-firmware.txt   Intel HEX records for the line-by-line STM32 upload
//   public/assets/firmwares/sample-dfu-package-v26.zip  a Secure DFU application package (fw_version 26)
// Run: node scripts/make-sample-firmware.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';

const OUT = join(
  import.meta.dirname ?? new URL('.', import.meta.url).pathname,
  '..',
  'public',
  'assets',
  'firmwares',
);

// Deterministic filler, so that rerunning the script changes nothing.
function bytes(count, seed) {
  const out = new Uint8Array(count);
  let x = seed >>> 0;
  for (let i = 0; i < count; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function hex2(n) {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** One Intel HEX record with its checksum. */
function record(type, address, data) {
  const fields = [data.length, (address >> 8) & 0xff, address & 0xff, type, ...data];
  const sum = (0x100 - (fields.reduce((a, b) => a + b, 0) & 0xff)) & 0xff;
  return `:${fields.map(hex2).join('')}${hex2(sum)}`;
}

function stm32Sample() {
  const image = bytes(16 * 400, 1460);
  const banner = strToU8('SKYVANE SAMPLE STM32 FIRMWARE - NOT FOR DEVICES ');
  image.set(banner.subarray(0, 48));
  const lines = [record(0x04, 0, [0x08, 0x00])]; // base address 0x08000000
  for (let at = 0; at < image.length; at += 16)
    lines.push(record(0x00, at & 0xffff, [...image.subarray(at, at + 16)]));
  lines.push(record(0x01, 0, []));
  return `${lines.join('\n')}\n`;
}

// The init packet is a protobuf message: Packet { command = 1 { op_code = 1, init = 2 { ... } } }.
function varint(n) {
  const out = [];
  while (n >= 0x80) {
    out.push((n % 128) | 0x80);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return out;
}
const intField = (number, value) => [...varint(number * 8), ...varint(value)];
const lenField = (number, body) => [...varint(number * 8 + 2), ...varint(body.length), ...body];

function initPacket(image, fwVersion) {
  const digest = [...createHash('sha256').update(image).digest()].reverse(); // stored little-endian
  const init = [
    ...intField(1, fwVersion),
    ...intField(2, 52),
    ...lenField(3, varint(0xfffe)),
    ...intField(4, 0),
    ...intField(5, 0),
    ...intField(6, 0),
    ...intField(7, image.length),
    ...lenField(8, [...intField(1, 3), ...lenField(2, digest)]),
  ];
  return Uint8Array.from(lenField(1, [...intField(1, 1), ...lenField(2, init)]));
}

function dfuSample() {
  const image = bytes(12 * 1024, 26);
  image.set(strToU8('SKYVANE SAMPLE RADIO FIRMWARE v26 - NOT FOR DEVICES'));
  const manifest = {
    manifest: { application: { bin_file: 'sample_app_v26.bin', dat_file: 'sample_app_v26.dat' } },
  };
  return zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest, null, 4)),
      'sample_app_v26.bin': image,
      'sample_app_v26.dat': initPacket(image, 26),
    },
    { mtime: new Date(2026, 0, 1) },
  );
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'sample-stm32-firmware.txt'), stm32Sample());
writeFileSync(join(OUT, 'sample-dfu-package-v26.zip'), dfuSample());
console.log(`sample firmware written to ${OUT}`);

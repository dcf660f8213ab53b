// Renders the app icon (the same picture as public/icons/icon.svg) into the PNG sizes the manifest lists.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial that PNG prescribes. The final shift makes the signed result of the XOR unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The running value starts and ends inverted, as PNG's CRC requires. Without the last unsigned
 * shift, a result with its top bit set would be negative and writeUInt32BE would throw.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Frames one PNG chunk: the length counts the data alone, while the CRC covers the type and the
 * data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

/**
 * The three cross products share a sign exactly when the point lies inside, whichever way the
 * corners wind. A zero counts for neither sign, so points on an edge are inside and the needle's
 * two halves meet without a gap.
 */
const inTriangle = (x, y, [ax, ay], [bx, by], [cx, cy]) => {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
  const d1 = s(x, y, ax, ay, bx, by),
    d2 = s(x, y, bx, by, cx, cy),
    d3 = s(x, y, cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};

// Colour of the 512-unit picture at (x, y), or null outside the rounded square.
function colour(x, y, maskable) {
  const r = maskable ? 0 : 96;
  // The nearest point of the inset square; beyond r from it lies outside the rounding. For the
  // corner (0, 0) with r = 96 that point is (96, 96), about 136 away, so the corner is
  // transparent.
  const cx = Math.min(Math.max(x, r), 512 - r),
    cy = Math.min(Math.max(y, r), 512 - r);
  if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return null;
  // Dividing by 0.8 shrinks the maskable drawing about the centre: the ring's outer edge falls
  // from 182 units to 145.6.
  const scale = maskable ? 0.8 : 1;
  const u = 256 + (x - 256) / scale,
    v = 256 + (y - 256) / scale;
  const d = Math.hypot(u - 256, v - 256);
  // The first match wins, so the hub covers the needle, and the needle's tip, 164 from the centre,
  // covers the ring (154 to 182).
  if (d <= 22) return [255, 255, 255];
  if (
    inTriangle(u, v, [256, 92], [318, 300], [256, 262]) ||
    inTriangle(u, v, [256, 92], [256, 262], [194, 300])
  )
    return [255, 201, 64];
  if (Math.abs(d - 168) <= 14) return [255, 255, 255];
  return [74, 42, 140];
}

function png(size, maskable) {
  const ss = 4;
  const rows = [];
  for (let py = 0; py < size; py++) {
    // The extra leading byte stays 0, which tells PNG that the row is unfiltered.
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const c = colour(
            ((px + (sx + 0.5) / ss) * 512) / size,
            ((py + (sy + 0.5) / ss) * 512) / size,
            maskable,
          );
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 255;
          }
        }
      // Colour is averaged over the covered samples only, so edges fade without darkening. With 4
      // of 16 samples covered, a is 1020, cover is 4 and alpha is 64.
      const n = ss * ss,
        cover = a / 255;
      const o = 1 + px * 4;
      row[o] = cover ? Math.round(r / cover) : 0;
      row[o + 1] = cover ? Math.round(g / cover) : 0;
      row[o + 2] = cover ? Math.round(b / cover) : 0;
      row[o + 3] = Math.round(a / n);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6 (RGBA); the three bytes left at 0 select deflate, standard
  // filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync('public/icons/icon-192.png', png(192, false));
writeFileSync('public/icons/icon-512.png', png(512, false));
writeFileSync('public/icons/icon-maskable-512.png', png(512, true));
console.log('icons written');

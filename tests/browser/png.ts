/*
 * Converts between raw RGBA pixels and PNG files, and counts pixels near a given colour. Encoding
 * and decoding meet in the same picture layout, so a decoded screenshot can be counted or encoded
 * again. The decoder undoes all five PNG row filters, while the encoder writes unfiltered rows
 * only.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** An 8-bit RGBA picture, rows top to bottom. */
export interface Picture {
  width: number;
  height: number;
  /**
   * Rows are packed without padding: pixel (x, y) starts at (y * width + x) * 4.
   */
  rgba: Uint8Array;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of the picture (colour type 6, no filtering). */
export function encodePng(picture: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = picture.width * 4;
  // Each row gets one extra leading byte for its filter type, left at 0 (none) by `alloc`. A
  // picture 2 pixels wide has a stride of 8 and rows of 9 bytes, so the pixels of row 1 start at
  // 10.
  const raw = Buffer.alloc((stride + 1) * picture.height);
  for (let y = 0; y < picture.height; y++) {
    raw.set(picture.rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Picks the neighbour closest to a + b - c. For a = 50, b = 60, c = 40 the estimate is 70, the
 * distances are 20, 10 and 30, and b wins. Ties must go to a, then b, or the decoded bytes drift
 * from what the writer meant.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG, as browsers write screenshots. */
export function decodePng(file: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`PNG not read: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // One compressed stream may be spread over several IDAT chunks, so they are joined before
      // inflating.
      data.push(body);
    }
    // Length, type and checksum take 4 bytes apiece; the checksum is stepped over unread.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours are read from finished output, not from `line`, so rows must run top down and
      // bytes left to right. Outside the picture they count as 0.
      const left = i >= channels ? (pixels[y * stride + i - channels] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] as number) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] as number) : 0;
      const value = line[i] as number;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // Filter sums wrap at a byte: 200 + 100 is stored as 44.
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(pixels.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** How many pixels of the picture are within `tolerance` of the colour, on every channel. */
export function countColour(picture: Picture, [r, g, b]: readonly number[], tolerance = 6): number {
  // Alpha is ignored. With tolerance 6, a wanted 100 accepts 94 to 106, and one channel outside
  // its range rejects the pixel.
  let count = 0;
  for (let p = 0; p < picture.width * picture.height; p++) {
    const at = p * 4;
    if (
      Math.abs((picture.rgba[at] as number) - (r as number)) <= tolerance &&
      Math.abs((picture.rgba[at + 1] as number) - (g as number)) <= tolerance &&
      Math.abs((picture.rgba[at + 2] as number) - (b as number)) <= tolerance
    ) {
      count++;
    }
  }
  return count;
}

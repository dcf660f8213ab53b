/*
 * Checks the Base64 encoder and decoder against known pairs, a multi-megabyte buffer and invalid
 * text.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x00, 0xff, 0x80, 0x7f], 'AP+Afw=='],
  ])('writes %j as %s and reads it back', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array because `toEqual` does not match a `Uint8Array` with one.
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it('carries a file of several megabytes whole, as a plugin hands it over', () => {
    // The extra 7 bytes leave a short last piece after 96 full ones, and force `==` padding.
    const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, i) => (i * 31) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    // Compared as buffers: a deep equality walk over megabytes takes seconds on a busy machine.
    expect(Buffer.from(fromBase64(`${text}\n`)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses a text that is not Base64', () => {
    expect(() => fromBase64('not*base64')).toThrow();
  });
});

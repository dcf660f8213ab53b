/*
 * Checks the AES-256-CBC export cipher against a known answer, by round trips and by input it must
 * refuse, then the export file name. The known answer goes through encryptBytes with a given
 * vector, because encrypt draws a random one and its output cannot be predicted. The other cipher
 * tests start from fromKeyText, as runVibraTest does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromBase64 } from '../../core/base64';
import { AESEncryption } from './aes-encryption';
import { vibraExportFileName } from './vibra-export';

function nistVector(): Record<string, Uint8Array> {
  const text = readFileSync(
    join(__dirname, '../../../tests/fixtures/aes/cbc-aes256-nist-sp800-38a-f25.txt'),
    'utf8',
  );
  const out: Record<string, Uint8Array> = {};
  for (const line of text.split('\n')) {
    const m = /^(\w+)\s+([0-9a-f]+)$/.exec(line.trim());
    // Two hex digits make one byte, so "6bc1" becomes 107, 193; lines that are not a name followed
    // by lower-case hex are skipped.
    if (m) out[m[1]!] = Uint8Array.from(m[2]!.match(/../g)!, (h) => parseInt(h, 16));
  }
  return out;
}

const KEY = 'Sample_export_key_0123456789_abc';

describe('AESEncryption', () => {
  it('matches the NIST SP 800-38A AES-256-CBC known answer, padding block included', async () => {
    const v = nistVector();
    const cipher = await AESEncryption.fromKeyBytes(v.key!);
    const out = await cipher.encryptBytes(v.plaintext!, v.iv!);
    // PKCS#7 pads even a text of whole blocks, with 16 bytes of value 16, hence one block beyond
    // the ciphertext.
    expect([...out]).toEqual([...v.ciphertext!, ...v.padblock!]);
  });

  it('puts the vector in front: an export deciphers with the key alone, each with its own vector', async () => {
    const log = ['MODO COMP', '12,34,56', 'ñandú 風 ✓', 'STOP'].join('\n');
    const cipher = await AESEncryption.fromKeyText(KEY);
    const [a, b] = [await cipher.encrypt(log), await cipher.encrypt(log)];
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(fromBase64(a!).subarray(0, 16)).not.toEqual(fromBase64(b!).subarray(0, 16));
    // A recipient who holds only the key (a separate cipher object) reads both files.
    const recipient = await AESEncryption.fromKeyText(KEY);
    expect(await recipient.decrypt(a!)).toBe(log);
    expect(await recipient.decrypt(b!)).toBe(log);
    // Vector, then exactly the padded blocks of the text.
    const utf8 = new TextEncoder().encode(log).length;
    // The log is 39 bytes in UTF-8, padded to 48; with the vector that makes 64.
    expect(fromBase64(a!).length).toBe(16 + (Math.floor(utf8 / 16) + 1) * 16);
  });

  it('refuses a wrong key and a damaged text on deciphering', async () => {
    const text = await (await AESEncryption.fromKeyText(KEY)).encrypt('vibration log');
    const other = await AESEncryption.fromKeyText('X'.repeat(32));
    // The 32-byte export passes the length check, so the rejection comes from the padding check or
    // the strict UTF-8 decoder.
    await expect(other.decrypt(text)).rejects.toThrow();
    await expect(other.decrypt('AAAA')).rejects.toThrow('too short');
  });

  // The last two cases have the right length: "-" is outside the pattern, and 32 "é" would encode
  // to 64 bytes.
  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['short', 'must be 32 letters'],
    ['x'.repeat(31) + '-', 'must be 32 letters'],
    ['é'.repeat(32), 'must be 32 letters'],
  ])('refuses the key setting %j', async (key, message) => {
    await expect(AESEncryption.fromKeyText(key)).rejects.toThrow(message);
  });
});

describe('vibraExportFileName', () => {
  it('carries the sensor identifier, colons included, and the local time to the millisecond', () => {
    expect(vibraExportFileName('C4:7F:51:0A:12:9E', new Date(2026, 2, 5, 7, 8, 9, 45))).toBe(
      'C4:7F:51:0A:12:9E_2026-03-05_07:08:09.045.txt',
    );
  });
});

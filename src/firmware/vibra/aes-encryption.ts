import { fromBase64, toBase64 } from '../../core/base64';

/** The WebCrypto facilities the cipher needs (globalThis.crypto in browsers and Node). */
export interface CryptoSource {
  readonly subtle: SubtleCrypto;
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

const KEY_PATTERN = /^[A-Za-z0-9_]{32}$/;
const IV_BYTES = 16;

/** The cipher key setting is missing or not 32 letters, digits or underscores. */
export class CipherKeyError extends Error {
  override name = 'CipherKeyError';
}

/**
 * AES-256-CBC with PKCS#7 padding for the vibration export. Every export draws its own initialisation
 * vector and writes it in front of the ciphertext, so the recipient can decipher each file on its own.
 */
export class AESEncryption {
  private constructor(
    private readonly key: CryptoKey,
    private readonly crypto: CryptoSource,
  ) {}

  /** A cipher for a key text of 32 ASCII letters, digits or underscores (used as its 32 bytes). */
  static async fromKeyText(
    keyText: string | undefined,
    crypto: CryptoSource = globalThis.crypto,
  ): Promise<AESEncryption> {
    if (keyText === undefined || keyText === '') {
      throw new CipherKeyError('The export cipher key (VITE_EXPORT_CIPHER_KEY) is not set');
    }
    if (!KEY_PATTERN.test(keyText)) {
      throw new CipherKeyError('The export cipher key must be 32 letters, digits or underscores');
    }
    return AESEncryption.fromKeyBytes(new TextEncoder().encode(keyText), crypto);
  }

  /** A cipher for 32 raw key bytes. */
  static async fromKeyBytes(
    keyBytes: Uint8Array,
    crypto: CryptoSource = globalThis.crypto,
  ): Promise<AESEncryption> {
    const key = await crypto.subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
    return new AESEncryption(key, crypto);
  }

  /** Base64 of a fresh 16-byte vector followed by the ciphertext of the text's UTF-8 bytes. */
  async encrypt(text: string): Promise<string> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.encryptBytes(new TextEncoder().encode(text), iv);
    const out = new Uint8Array(IV_BYTES + cipher.length);
    out.set(iv);
    out.set(cipher, IV_BYTES);
    return toBase64(out);
  }

  /** The text of an `encrypt` result; rejects on a damaged text or a wrong key. */
  async decrypt(base64: string): Promise<string> {
    const bytes = fromBase64(base64);
    if (bytes.length < IV_BYTES * 2 || bytes.length % IV_BYTES !== 0) {
      throw new Error('The enciphered text is too short or not whole blocks');
    }
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: bytes.subarray(0, IV_BYTES) as Uint8Array<ArrayBuffer> },
      this.key,
      bytes.subarray(IV_BYTES) as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  /** The ciphertext (with PKCS#7 padding) of `plain` under a given vector. */
  async encryptBytes(plain: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    const cipher = await this.crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
      this.key,
      plain as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(cipher);
  }
}

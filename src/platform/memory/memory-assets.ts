import type { AssetsPort } from '../ports/assets';

/** Assets held in memory, keyed by path. */
export class MemoryAssets implements AssetsPort {
  constructor(readonly files = new Map<string, string | Uint8Array>()) {}

  loadText(path: string): Promise<string> {
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`asset not found: ${path}`));
    return Promise.resolve(typeof file === 'string' ? file : new TextDecoder().decode(file));
  }

  loadBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`asset not found: ${path}`));
    return Promise.resolve(typeof file === 'string' ? new TextEncoder().encode(file) : file);
  }
}

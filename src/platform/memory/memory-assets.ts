import type { AssetFile, AssetsPort } from '../ports/assets';

/** Assets held in memory, keyed by path; `contentTypes` plays the server's content type of a path. */
export class MemoryAssets implements AssetsPort {
  constructor(
    readonly files = new Map<string, string | Uint8Array>(),
    readonly contentTypes = new Map<string, string>(),
  ) {}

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

  async loadFile(path: string): Promise<AssetFile> {
    const bytes = await this.loadBytes(path);
    const contentType = this.contentTypes.get(path);
    return contentType === undefined ? { bytes } : { bytes, contentType };
  }
}

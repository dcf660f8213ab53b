import type { AssetFile, AssetsPort } from '../ports/assets';

/** Assets held in memory, keyed by path; `contentTypes` plays the server's content type of a path. */
export class MemoryAssets implements AssetsPort {
  constructor(
    readonly files = new Map<string, string | Uint8Array>(),
    readonly contentTypes = new Map<string, string>(),
  ) {}

  loadFile(path: string): Promise<AssetFile> {
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`asset not found: ${path}`));
    const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
    const contentType = this.contentTypes.get(path);
    return Promise.resolve(contentType === undefined ? { bytes } : { bytes, contentType });
  }
}

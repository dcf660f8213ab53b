/*
 * Keeps each file as UTF-8 bytes in one map that all methods reach through the same normalised
 * key. A writer gathers its parts outside the map and stores them joined at `close`, so until then
 * readers still find the earlier file.
 */
import { pathSegments, type FilesPort, type TextWriter } from '../ports/files';

/** Files held in a map, keyed by their normalised path. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write rejects with it (a full disk, a refused name). */
  failWrites: Error | undefined;

  /**
   * Both "a/b" and "/a/b" become "/a/b"; a refused segment throws.
   */
  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }

  writeText(path: string, text: string): Promise<void> {
    // The method is not async, so the catch turns a throw from `key` into a rejection.
    try {
      const key = this.key(path);
      if (this.failWrites) throw this.failWrites;
      this.files.set(key, new TextEncoder().encode(text));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async openTextWriter(path: string): Promise<TextWriter> {
    const key = this.key(path);
    const parts: string[] = [];
    // Reads `failWrites` at each call, so a failure set after opening still hits the next write or
    // close.
    const fail = (): Promise<void> => (this.failWrites ? Promise.reject(this.failWrites) : Promise.resolve());
    return {
      write: async (text) => {
        await fail();
        parts.push(text);
      },
      close: async () => {
        await fail();
        this.files.set(key, new TextEncoder().encode(parts.join('')));
      },
      abort: () => Promise.resolve(),
    };
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    // Hands out a copy, so a caller changing it leaves the stored file intact. An empty file is
    // still truthy and resolves.
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`no file ${path}`));
  }

  /** The file as text, for tests. */
  text(path: string): string | undefined {
    const bytes = this.files.get(this.key(path));
    return bytes && new TextDecoder().decode(bytes);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.key(path)));
  }

  delete(path: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(this.key(path)));
  }
}

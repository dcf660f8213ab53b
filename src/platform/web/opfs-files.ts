/*
 * Reads, writes and deletes files by path in the origin-private file system. Each call splits the
 * path and walks from the root again, so no handle is kept between calls. Writers create missing
 * folders; readers, `exists` and `delete` do not.
 */
import { pathSegments, type FilesPort, type TextWriter } from '../ports/files';
import { opfsLocation } from './opfs-path';

/**
 * Takes all the segments, file name included: `opfsLocation` drops the last one itself.
 */
async function folderOf(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  return (await opfsLocation('/' + segments.join('/'), create)).folder;
}

/**
 * A `TypeError` is how the API refuses a name it does not allow, which counts as absent here. A
 * folder where a file was expected gives a different error, which callers rethrow.
 */
function isNotFound(error: unknown): boolean {
  return (error as { name?: string }).name === 'NotFoundError' || error instanceof TypeError;
}

/** Plain files in the origin-private file system, beside (not inside) the SQLite pool. */
export class OpfsFiles implements FilesPort {
  readonly storage = 'opfs';

  async writeText(path: string, text: string): Promise<void> {
    const segments = pathSegments(path);
    const folder = await folderOf(segments, true);
    const file = await folder.getFileHandle(segments.at(-1) as string, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(new TextEncoder().encode(text));
      await writable.close();
    } catch (error) {
      // A failing `abort` is swallowed so that the caller gets the error that stopped the write.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  /**
   * The caller must end with `close` or `abort`; text written before `close` is not yet in the
   * file.
   */
  async openTextWriter(path: string): Promise<TextWriter> {
    const segments = pathSegments(path);
    const folder = await folderOf(segments, true);
    const file = await folder.getFileHandle(segments.at(-1) as string, { create: true });
    // The browser writes to a copy of its own and puts it in place at `close`; `abort` keeps the old file.
    const writable = await file.createWritable();
    const encoder = new TextEncoder();
    return {
      // Each piece is encoded by itself, so a surrogate pair must not be split between two writes.
      write: (text) => writable.write(encoder.encode(text)),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => {}),
    };
  }

  /** The file itself, read from storage as it is used rather than copied into memory. */
  async file(path: string): Promise<File> {
    const segments = pathSegments(path);
    const folder = await folderOf(segments, false);
    return (await folder.getFileHandle(segments.at(-1) as string)).getFile();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const segments = pathSegments(path);
    const folder = await folderOf(segments, false);
    const file = await (await folder.getFileHandle(segments.at(-1) as string)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    try {
      await (await folderOf(segments, false)).getFileHandle(segments.at(-1) as string);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    try {
      // Not recursive: a folder that still has entries makes this throw.
      await (await folderOf(segments, false)).removeEntry(segments.at(-1) as string);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}

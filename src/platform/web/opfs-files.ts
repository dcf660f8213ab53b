/*
 * Stores, reads, checks and deletes files by path, walking down from the storage root on each
 * call. A missing file is an ordinary false for `exists` and `delete`, but an error for
 * `readBytes`.
 */
import { pathSegments, type FilesPort } from '../ports/files';

/**
 * The last segment is the file name and is left out: for a, b, c.txt this returns folder b inside
 * a. Without `create`, a missing folder rejects with NotFoundError.
 */
async function folderOf(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/**
 * The file system API throws a TypeError for a name it does not allow, and no file can exist under
 * such a name.
 */
function isNotFound(error: unknown): boolean {
  return (error as { name?: string }).name === 'NotFoundError' || error instanceof TypeError;
}

/** Plain files in the origin-private file system, beside (not inside) the SQLite pool. */
export class OpfsFiles implements FilesPort {
  async writeText(path: string, text: string): Promise<void> {
    const segments = pathSegments(path);
    const folder = await folderOf(segments, true);
    const file = await folder.getFileHandle(segments.at(-1) as string, { create: true });
    // Writes go to a temporary copy that replaces the file on `close`, so a failed write leaves
    // the old content in place.
    const writable = await file.createWritable();
    try {
      await writable.write(new TextEncoder().encode(text));
      await writable.close();
    } catch (error) {
      // A failing abort is ignored so that the caller receives the original write error.
      await writable.abort().catch(() => {});
      throw error;
    }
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
      await (await folderOf(segments, false)).removeEntry(segments.at(-1) as string);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}

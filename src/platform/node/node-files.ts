import { existsSync } from 'node:fs';
import { appendFile, mkdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { pathSegments, type FilesPort, type TextWriter } from '../ports/files';

/** Plain files on disk. Paths are taken as they are, but none may climb out with "." or "..". */
export class NodeFiles implements FilesPort {
  private real(path: string): string {
    const segments = pathSegments(path);
    // The split dropped the leading slash, so the anchor comes from the original path:
    // "/exports/a.txt" starts at the root, "exports/a.txt" at the working directory.
    return resolve(path.startsWith('/') ? sep : '.', join(...segments));
  }

  async writeText(path: string, text: string): Promise<void> {
    const full = this.real(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, text, { encoding: 'utf8' });
  }

  async openTextWriter(path: string): Promise<TextWriter> {
    const full = this.real(path);
    // Written beside the file and moved over it at the end, so that a failed export leaves the earlier one.
    const part = `${full}.part`;
    await mkdir(dirname(full), { recursive: true });
    await writeFile(part, '');
    return {
      write: (text) => appendFile(part, text, { encoding: 'utf8' }),
      close: () => rename(part, full),
      abort: () => rm(part, { force: true }),
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.real(path)));
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(this.real(path)));
  }

  async delete(path: string): Promise<boolean> {
    const full = this.real(path);
    if (!existsSync(full)) return false;
    await unlink(full);
    return true;
  }
}

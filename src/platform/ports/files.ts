/**
 * Plain files in the folder beside the track databases (exports, logs). Paths are absolute within the
 * app's storage; adapters refuse any path with an empty, "." or ".." segment.
 */
export interface FilesPort {
  /**
   * 'opfs' when the files live in the browser's origin-private file system, where a worker of the page can
   * write them too (see `SqlDatabase.exportToOpfsFile`).
   */
  readonly storage?: 'opfs';
  /** Writes `text` as UTF-8 without a byte-order mark, replacing any earlier file. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Opens `path` for UTF-8 text written in parts, so that a large file never sits in memory whole. The file
   * replaces any earlier one at `close`; after `abort` the earlier file is kept where the platform can keep
   * it, and no part of the new one is left.
   */
  openTextWriter(path: string): Promise<TextWriter>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Resolves false when there was no such file. */
  delete(path: string): Promise<boolean>;
}

/** A file being written in parts; see `FilesPort.openTextWriter`. */
export interface TextWriter {
  write(text: string): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The segments of an absolute path; throws on a segment that could leave its folder. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments[0] === '') segments.shift();
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`refused path "${path}"`);
    }
  }
  if (segments.length === 0) throw new Error(`refused path "${path}"`);
  return segments;
}

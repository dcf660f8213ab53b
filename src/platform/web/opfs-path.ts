import { pathSegments } from '../ports/files';

/**
 * The folder handle and file name of a files-port path in the origin-private file system; the same from
 * the page and from its workers.
 */
export async function opfsLocation(
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment, { create });
  return { folder, name: segments.at(-1) as string };
}

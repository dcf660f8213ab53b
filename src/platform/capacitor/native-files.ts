import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { fromBase64 } from '../../core/base64';
import { pathSegments, type FilesPort, type TextWriter } from '../ports/files';
import type { SharedFile, SharePort } from '../ports/share';

/** The app's private data folder of the filesystem plugin ("DATA"), and its text encoding ("utf8"). */
const DATA = 'DATA' as NonNullable<Parameters<FilesystemPlugin['writeFile']>[0]['directory']>;
const UTF8 = 'utf8' as Parameters<FilesystemPlugin['writeFile']>[0]['encoding'];

type FilesCalls = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'readFile' | 'stat' | 'deleteFile' | 'getUri'
>;

function isMissing(error: unknown): boolean {
  return /does not exist|not found|no such file/i.test(
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * Files in the app's own data folder, where the native share sheet can reach them (files in the WebView's
 * private origin storage cannot be handed to it).
 */
export class NativeFiles implements FilesPort {
  constructor(private readonly plugin: FilesCalls) {}

  /** The plugin's path of a port path: its segments below the data folder. */
  static relative(path: string): string {
    return pathSegments(path).join('/');
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.plugin.writeFile({
      path: NativeFiles.relative(path),
      data: text,
      directory: DATA,
      encoding: UTF8,
      recursive: true,
    });
  }

  async openTextWriter(path: string): Promise<TextWriter> {
    const relative = NativeFiles.relative(path);
    // The plugin has no rename: the file is replaced by its first part and grows by the others.
    await this.plugin.writeFile({
      path: relative,
      data: '',
      directory: DATA,
      encoding: UTF8,
      recursive: true,
    });
    return {
      write: async (text) => {
        await this.plugin.appendFile({ path: relative, data: text, directory: DATA, encoding: UTF8 });
      },
      close: () => Promise.resolve(),
      abort: async () => {
        await this.plugin.deleteFile({ path: relative, directory: DATA }).catch(() => {});
      },
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile({ path: NativeFiles.relative(path), directory: DATA });
    // Natively the contents come as base64 text; the plugin's web implementation may give a Blob.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.plugin.stat({ path: NativeFiles.relative(path), directory: DATA });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      await this.plugin.deleteFile({ path: NativeFiles.relative(path), directory: DATA });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** The file's address for other apps (a content address on Android, a file address on iOS). */
  async uri(path: string): Promise<string> {
    return (await this.plugin.getUri({ path: NativeFiles.relative(path), directory: DATA })).uri;
  }
}

/** The native share sheet for one file of {@link NativeFiles}. */
export class NativeShare implements SharePort {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'share'>,
    private readonly files: NativeFiles,
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    const uri = await this.files.uri(file.path);
    try {
      await this.plugin.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (error) {
      // The user closed the sheet: that is the sheet's normal end.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}

import type { FilesPort } from '../ports/files';
import type { SharedFile, SharePort } from '../ports/share';

/**
 * The share sheet (Web Share with files) where the browser offers it; elsewhere, or once the tap that
 * started the export is too long ago for the browser to allow a share, the file is downloaded.
 */
export class WebShare implements SharePort {
  constructor(private readonly files: FilesPort & { file?(path: string): Promise<Blob> }) {}

  async shareFile(shared: SharedFile): Promise<void> {
    // A stored file is handed over as it lies in storage: a day-long export is not copied into memory.
    const contents: BlobPart = this.files.file
      ? await this.files.file(shared.path)
      : ((await this.files.readBytes(shared.path)) as BlobPart);
    const file = new File([contents], shared.name, { type: shared.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        const name = (error as { name?: string }).name;
        // The user closed the sheet: that is the sheet's normal end.
        if (name === 'AbortError') return;
        if (name !== 'NotAllowedError') throw error;
      }
    }
    download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

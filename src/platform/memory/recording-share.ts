import type { SharedFile, SharePort } from '../ports/share';

/** Records every file handed to the share sheet; the sheet closes at once unless told to fail. */
export class RecordingShare implements SharePort {
  readonly shared: SharedFile[] = [];
  failWith: Error | undefined;

  shareFile(file: SharedFile): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push({ ...file });
    return Promise.resolve();
  }
}

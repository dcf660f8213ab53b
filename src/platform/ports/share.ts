export interface SharedFile {
  /** Where the file lives (see `FilesPort`). */
  path: string;
  /** The name the receiver sees. */
  name: string;
  mimeType: string;
}

/**
 * The platform's share sheet for one file. Resolves when the sheet is closed (also when the user dismisses
 * it); rejects when the file could not be handed over at all.
 */
export interface SharePort {
  shareFile(file: SharedFile): Promise<void>;
}

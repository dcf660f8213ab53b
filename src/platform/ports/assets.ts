/** One asset as it was served: its bytes, and the content type where the server named one. */
export interface AssetFile {
  bytes: Uint8Array;
  /** The media type as served, e.g. "text/plain; charset=utf-8"; undefined where nobody said. */
  contentType?: string;
}

/** The application's bundled assets (firmware text, packages, pictures). */
export interface AssetsPort {
  /** The asset with its content type, for loaders that check what they got; rejects when it cannot be read. */
  loadFile(path: string): Promise<AssetFile>;
}

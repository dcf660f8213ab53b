/** The application's bundled assets (firmware text, packages, pictures). */
export interface AssetsPort {
  /** The asset as text; rejects when it cannot be read. */
  loadText(path: string): Promise<string>;
  /** The asset as bytes; rejects when it cannot be read. */
  loadBytes(path: string): Promise<Uint8Array>;
}

import type { AssetFile, AssetsPort } from '../ports/assets';
import type { LinkOpener } from '../ports/links';
import type { OrientationPort } from '../ports/orientation';

/** Assets served beside the app, addressed relative to its base. */
export class FetchAssets implements AssetsPort {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async loadFile(path: string): Promise<AssetFile> {
    const response = await fetch(this.base + path);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? undefined;
    return contentType === undefined ? { bytes } : { bytes, contentType };
  }
}

export class WindowLinks implements LinkOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** The manifest asks for portrait; the lock itself only works in an installed, full-screen app. */
export class ScreenOrientationLock implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen; the manifest orientation covers the installed app.
    }
  }
}

// Loads firmware files through the browser's asset adapter and the checking loaders, as the app does,
// against whatever the server answers (the built app's own files, or its fallback page for a missing one).
import { loadDfuPackage, loadStm32FirmwareText } from '../src/firmware/firmware-assets';
import { FetchAssets } from '../src/platform/web/browser-misc';

declare global {
  interface Window {
    loadFirmware(kind: 'stm32' | 'dfu', path: string): Promise<{ loaded: number } | { refused: string }>;
  }
}

window.loadFirmware = async (kind, path) => {
  const assets = new FetchAssets('/');
  try {
    if (kind === 'stm32') {
      const text = await loadStm32FirmwareText(assets, { VITE_STM32_FIRMWARE_ASSET: path });
      return { loaded: text.length };
    }
    const bytes = await loadDfuPackage(assets, { VITE_DFU_PACKAGE_ASSET: path });
    return { loaded: bytes.length };
  } catch (error) {
    return { refused: error instanceof Error ? error.message : String(error) };
  }
};
document.body.dataset.ready = 'true';

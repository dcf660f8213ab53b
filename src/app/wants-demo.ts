import type { AppConfig } from '../platform/platform';

/** Where the demo request comes from: the address's query, the build settings, the browser's abilities. */
export interface DemoSignals {
  /** The page address's query, e.g. "?demo=1". */
  search: string;
  config: AppConfig;
  /** Whether the browser offers Web Bluetooth at all. */
  hasBluetooth: boolean;
}

/**
 * Whether to run on simulated sensors and a simulated boat: asked for with ?demo=1 or the VITE_DEMO_MODE
 * setting, or forced where the browser has no Bluetooth (a newcomer still sees the app work). ?demo=0
 * turns it off where Bluetooth exists.
 */
export function wantsDemo({ search, config, hasBluetooth }: DemoSignals): boolean {
  const asked = new URLSearchParams(search).get('demo');
  if (!hasBluetooth) return true;
  if (asked === '1' || asked === 'true') return true;
  if (asked === '0' || asked === 'false') return false;
  return config.VITE_DEMO_MODE === '1' || config.VITE_DEMO_MODE === 'true';
}

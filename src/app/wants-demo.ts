import type { AppConfig } from '../platform/platform';

/** Where the demo request comes from: the address's query, the build settings, the browser's abilities. */
export interface DemoSignals {
  /** The page address's query, e.g. "?demo=1". */
  search: string;
  config: AppConfig;
  /** Whether the browser offers Web Bluetooth at all. */
  hasBluetooth: boolean;
  /** The Signal K server's address as stored from the side menu; undefined when never entered. */
  storedSignalKUrl?: string | undefined;
}

/** The Signal K server the app will reach: the one entered in the menu, else the build's default. */
export function signalKAddressInUse(config: AppConfig, stored: string | undefined): string {
  return (stored ?? config.VITE_SIGNALK_URL ?? '').trim();
}

/**
 * Whether to run on simulated sensors and a simulated boat: asked for with ?demo=1 or the VITE_DEMO_MODE
 * setting, or chosen where the browser has no Bluetooth and no Signal K server is set (a newcomer still sees
 * the app work). A browser without Bluetooth pointed at the boat's server is a second screen: the demo's
 * simulated boat would make its true wind and its map up. ?demo=0 turns the demo off everywhere.
 */
export function wantsDemo({ search, config, hasBluetooth, storedSignalKUrl }: DemoSignals): boolean {
  const asked = new URLSearchParams(search).get('demo');
  if (asked === '1' || asked === 'true') return true;
  if (asked === '0' || asked === 'false') return false;
  if (!hasBluetooth && signalKAddressInUse(config, storedSignalKUrl) === '') return true;
  return config.VITE_DEMO_MODE === '1' || config.VITE_DEMO_MODE === 'true';
}

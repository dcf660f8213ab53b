import type { DiscoveredDevice } from '../../../platform/ports/ble-central';

/** The name tokens of each search, in the order they are passed to the scan. */
export { WIND_SCAN_TOKENS } from '../../../providers/wind/wind-families';
export const WEATHER_SCAN_TOKENS: readonly string[] = ['SKYLET'];

/** Weakest signal still listed, dBm. */
export const MIN_LISTED_RSSI = -95;

/** The measured signal strength, or undefined when the platform reported none (or nothing usable). */
export function signalOf(device: DiscoveredDevice): number | undefined {
  const rssi = device.rssi;
  return rssi !== undefined && Number.isFinite(rssi) ? rssi : undefined;
}

/**
 * Whether the platform reported no signal strength for the device (a browser's device chooser hands over
 * a device without one). Such devices are listed, marked, rather than filtered out.
 */
export function hasNoRssi(device: DiscoveredDevice): boolean {
  return signalOf(device) === undefined;
}

export interface ListedDevice {
  device: DiscoveredDevice;
  /** The MAC address from the advertisement when it has one, else the platform's identifier. */
  mac: string;
}

/**
 * The discovery list of one build: devices with a signal of −95 dBm to −1 dBm (and those without a
 * reported signal), strongest first, narrowed by the filter text against MAC text and name, ignoring case.
 */
export function discoveryList(
  devices: readonly DiscoveredDevice[],
  filterText: string,
  macOf: (device: DiscoveredDevice) => string,
): ListedDevice[] {
  const shown = devices.filter((d) => {
    const rssi = signalOf(d);
    return rssi === undefined || (rssi >= MIN_LISTED_RSSI && rssi < 0);
  });
  // Devices without a signal go last, in the order they came: nothing says they are near.
  const strength = (d: DiscoveredDevice) => signalOf(d) ?? -Infinity;
  shown.sort((a, b) => (strength(a) === strength(b) ? 0 : strength(b) - strength(a)));
  const listed = shown.map((device) => {
    const fromAdvertisement = macOf(device);
    return { device, mac: fromAdvertisement.length === 17 ? fromAdvertisement : device.id };
  });
  const filter = filterText.toUpperCase();
  if (!filter) return listed;
  return listed.filter(
    ({ device, mac }) => mac.toUpperCase().includes(filter) || device.name.toUpperCase().includes(filter),
  );
}

/**
 * The name a card shows: the stored name of the first entry with this identifier, else the advertised one
 * in upper case, as it will be stored: a sensor reads the same before and after its first connection.
 */
export function cardName(
  device: DiscoveredDevice,
  knownMacs: readonly string[],
  knownNames: readonly string[],
): string {
  const index = knownMacs.indexOf(device.id.toUpperCase());
  if (index >= 0) return knownNames[index] ?? '';
  return device.name.toUpperCase() || 'Unknown';
}

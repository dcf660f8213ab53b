/*
 * Draws one found device as a single large button and reports a tap through the callback, leaving
 * the connecting to its owner. The name and signal rules come from the discovery list module, so
 * card and list agree on them.
 */
import { Globals } from '../../../core/globals';
import type { DiscoveredDevice } from '../../../platform/ports/ble-central';
import { BluetoothIcon } from '../../frame/icons';
import { cardName, signalOf } from './discovery-list';

/** One device of the list: its name over its MAC text, and its signal; a tap anywhere picks it. */
export function AdvertisingCard({
  device,
  mac,
  onTap,
}: {
  device: DiscoveredDevice;
  /**
   * Not necessarily a MAC: the list puts the platform identifier here when the advertisement
   * yields none.
   */
  mac: string;
  onTap(): void;
}) {
  // The two stored lists belong together by position, and a stored name wins over the advertised
  // one.
  const name = cardName(device, Globals.dataProviderMACs, Globals.dataProviderNames);
  // Undefined shows a dash with an explaining title; a reading is rounded, so -63.4 shows as -63
  // dBm.
  const rssi = signalOf(device);
  const tr = Globals.tr();
  return (
    <button
      type="button"
      className="sv-ad-card"
      onClick={onTap}
      data-testid="advertising-card"
      data-device-id={device.id}
    >
      <BluetoothIcon size={28} color="#1A77C3" />
      <span className="sv-ad-text">
        <span className="sv-ad-name">{name}</span>
        <span className="sv-ad-mac">{mac}</span>
      </span>
      <span
        className="sv-ad-rssi"
        data-testid="advertising-rssi"
        title={rssi === undefined ? tr.t('Chosen in the browser: no signal strength reported') : undefined}
      >
        {rssi === undefined ? '—' : `${Math.round(rssi)} dBm`}
      </span>
    </button>
  );
}

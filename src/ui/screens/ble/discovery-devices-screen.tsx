/*
 * Runs one search for a wind or a weather sensor, from opening to the tap that picks a device. The
 * session's scanning flags, read at the first render, choose the provider whose scan the effect
 * starts. That provider's discovered devices pass through discoveryList on each render, narrowed
 * by the filter text. A tap hands the device to its provider, remembers it and pops the screen,
 * and the effect's cleanup ends the searches.
 */
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../../../core/globals';
import type { BleStatus, DiscoveredDevice } from '../../../platform/ports/ble-central';
import type { TextKey } from '../../../core/l10n/text-table';
import { rememberSensor } from '../../../providers/known-sensors';
import { menuSessionToken } from '../../../providers/menu-session-token';
import { weatherProviderToken } from '../../../providers/weather-provider-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { useNavigator } from '../../router/router';
import { AdvertisingCard } from './advertising-card';
import { discoveryList, WEATHER_SCAN_TOKENS, WIND_SCAN_TOKENS } from './discovery-list';
import { FindDeviceBar } from './find-device-bar';

/** Why a search can find nothing, where the radio says so; undefined while it may. */
function searchNotice(status: BleStatus | undefined): TextKey | undefined {
  if (status === 'unsupported')
    return 'This browser has no Bluetooth for web pages: open Skyvane in one that has it, or in the app for Android or iOS.';
  if (status === 'poweredOff') return 'Bluetooth is off or missing: switch it on to find the sensors.';
  // Any other status gives no notice, and so does a screen opened for neither sensor, whose status
  // is undefined.
  return undefined;
}

/** Picks the sensor to connect: scans with the name tokens, lists what answers, connects the tapped one. */
export function DiscoveryDevicesScreen() {
  const registry = useRegistry();
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  const session = registry.lookup(menuSessionToken);
  const navigator = useNavigator();
  const [filterText, setFilterText] = useState('');
  // What this screen was opened for; the flags themselves are cleared when it closes.
  const [forWind] = useState(() => session.scanningWindSensor);
  // Wind wins when both flags are set, so at most one of the two constants is true; with neither,
  // nothing is scanned and the list stays empty.
  const [forWeather] = useState(() => !session.scanningWindSensor && session.scanningWeatherSensor);
  // A ref changes at once, without waiting for a render, so a second tap handled before the next
  // render already sees it.
  const picked = useRef(false);
  const tr = Globals.tr();

  useEffect(() => {
    if (forWind) void wind.startScanDevices(WIND_SCAN_TOKENS);
    else if (forWeather) void weather.startScanDevices(WEATHER_SCAN_TOKENS);
    // This also runs before the effect starts again after a dependency changes; the purpose is
    // held in state, so the rerun still knows which scan to start.
    return () => session.endSearches();
  }, [forWind, forWeather, wind, weather, session]);

  const link = forWind ? wind : forWeather ? weather : undefined;
  const listed = link
    ? discoveryList(link.discoveredDevices, filterText, (d) => link.parseMacFromAdvertisingPackage(d))
    : [];

  // A search that cannot find anything says why instead of scanning on in silence.
  const notice = searchNotice(link?.bleStatus);

  const select = (device: DiscoveredDevice) => {
    // A second tap while the screen closes must not connect or remember the device twice.
    if (picked.current) return;
    picked.current = true;
    // These are the session's live flags, which closing the screen clears, so they are read before
    // the pop.
    if (session.scanningWindSensor) {
      void wind.connect(device);
      registry.platform.toast.show({ text: `${tr.t('Connecting')} Velmo, ${tr.t('Please wait')}` });
    }
    if (session.scanningWeatherSensor) {
      void weather.connect(device);
      session.chooseWeatherSensor();
      registry.platform.toast.show({ text: `${tr.t('Connecting')} Skylet, ${tr.t('Please wait')}` });
    }
    // The connection is not awaited: the device is remembered and the screen closes before its
    // outcome is known.
    rememberSensor(device.name, device.id);
    navigator.pop();
  };

  return (
    <div className="sv-discovery" data-testid="discovery-screen">
      <header className="sv-discovery-title">
        <button type="button" className="sv-back" aria-label="Back" onClick={() => navigator.pop()}>
          ←
        </button>
        <h1>{tr.t('Scanning for devices...')}</h1>
      </header>
      <FindDeviceBar label={tr.t('Filter by MAC or Name')} onChanged={setFilterText} />
      {notice && (
        <p className="sv-discovery-notice" role="status" data-testid="discovery-notice">
          {tr.t(notice)}
        </p>
      )}
      <ul className="sv-discovery-list" aria-label={tr.t('Scanning for devices...')}>
        {listed.map(({ device, mac }) => (
          <li key={device.id}>
            <AdvertisingCard device={device} mac={mac} onTap={() => select(device)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/*
 * Draws two sections of the side menu: the pairing buttons with the reconnection interval, and the
 * list of connected sensors. The buttons are data in `CONNECTION_ACTIONS`; at each render
 * `ConnectionSection` gathers the providers into a context, and `MenuActionRows` gets the table
 * together with it. A tap either ends an existing link at its provider or asks the menu session to
 * start a search or join the Wi-Fi box. Labels and entries are worked out from the link states at
 * render time, so they are as current as the menu's last build.
 */
import Slider from '@mui/material/Slider';
import { Globals } from '../../../../core/globals';
import type { AppLocalizations } from '../../../../core/l10n/app-localizations';
import type { DevLog } from '../../../../platform/ports/dev-log';
import type { MenuSessionNotifier } from '../../../../providers/menu-session-notifier';
import { menuSessionToken } from '../../../../providers/menu-session-token';
import { openWeatherProviderToken } from '../../../../providers/open-weather-provider-token';
import { OPEN_METEO_ATTRIBUTION, OPEN_METEO_SITE } from '../../../../providers/weather/open-meteo-source';
import type { WeatherProvider } from '../../../../providers/weather-provider';
import { weatherProviderToken } from '../../../../providers/weather-provider-token';
import type { WindProvider } from '../../../../providers/wind-provider';
import { windProviderToken } from '../../../../providers/wind-provider-token';
import { BluetoothIcon, WifiIcon } from '../../../frame/icons';
import { useScreenSize } from '../../../frame/use-screen-size';
import { useRegistry } from '../../../hooks/use-provider';
import { useMenuProvider } from '../use-menu-provider';
import { useNavigator } from '../../../router/router';
import { ConnectedDeviceEntry } from '../connected-device-entry';
import { Gap, SectionHeader } from '../menu-blocks';
import type { MenuAction } from './menu-action';
import { MenuActionRows } from './menu-action-rows';

/**
 * What an action may reach. The table is built once at module level, where hooks cannot run, so
 * everything an action needs is passed in through this object.
 */
interface ConnectionContext {
  wind: WindProvider;
  weather: WeatherProvider;
  session: MenuSessionNotifier;
  log: DevLog;
  openDiscovery(): void;
}

/**
 * Wind counts as connected over either path, Bluetooth or the Wi-Fi box. Both wind buttons
 * therefore change their label together, and each of them ends whichever link is up.
 */
const windConnected = ({ wind }: ConnectionContext) =>
  wind.connectionState === 'connected' || wind.wifiConnected;
const weatherConnected = ({ weather }: ConnectionContext) => weather.connectionState === 'connected';
// While a link is being made or ended its pair button waits; a second attempt would race the first.
const windBusy = ({ wind }: ConnectionContext) =>
  wind.connectionState === 'connecting' || wind.connectionState === 'disconnecting';
/**
 * The same rule for the weather sensor, kept separate so that a wind link in progress does not
 * hold up weather pairing, nor the other way round.
 */
const weatherBusy = ({ weather }: ConnectionContext) =>
  weather.connectionState === 'connecting' || weather.connectionState === 'disconnecting';
const pairText = (tr: AppLocalizations, connected: boolean) => (connected ? tr.t('Unpair') : tr.t('Pair'));

/** The pair buttons: the wind sensor over Bluetooth on a row of its own, then the Wi-Fi box and the weather sensor. */
export const CONNECTION_ACTIONS: readonly (readonly MenuAction<ConnectionContext>[])[] = [
  [
    {
      name: 'pair-wind',
      icon: <BluetoothIcon size={20} />,
      label: (tr, c) => `${pairText(tr, windConnected(c))} Velmo/QTX`,
      disabled: windBusy,
      // The state is read again at the tap, not taken from the label drawn earlier. When
      // `beginWindSearch` returns false nothing is logged and no screen opens, so a repeated tap
      // does not stack a second discovery screen.
      perform: (c) => {
        if (windConnected(c)) {
          c.log.log('Disconnecting Velmo');
          // The promise is not awaited; the label changes later, when the provider notifies and
          // the menu is built again.
          void c.wind.disconnect({ byUser: true });
        } else if (c.session.beginWindSearch()) {
          c.log.log('Connecting Velmo');
          c.openDiscovery();
        }
      },
    },
  ],
  [
    {
      name: 'pair-wifi',
      icon: <WifiIcon size={20} />,
      // The line break splits the label over two lines on the button; `MenuButton` turns it into a
      // space for the accessible name, giving "Pair QTX".
      label: (tr, c) => `${pairText(tr, windConnected(c))}\nQTX`,
      disabled: windBusy,
      // Joining the box needs no discovery screen. The session receives the connecting step as a
      // function, so it is the session that decides when `connectWifi` is called.
      perform: (c) => {
        if (windConnected(c)) {
          c.log.log('Disconnecting QTX');
          void c.wind.disconnect({ byUser: true });
        } else void c.session.joinWifiBox(() => c.wind.connectWifi());
      },
    },
    {
      name: 'pair-weather',
      icon: <BluetoothIcon size={20} />,
      label: (tr, c) => `${pairText(tr, weatherConnected(c))}\nSkylet`,
      disabled: weatherBusy,
      // Unlike the wind buttons, unpairing here also tells the session to stop using the sensor.
      // That call follows as soon as the disconnect has been started, without waiting for it to
      // finish.
      perform: (c) => {
        if (weatherConnected(c)) {
          c.log.log('Disconnecting Skylet');
          void c.weather.disconnect({ byUser: true });
          c.session.stopUsingWeatherSensor();
        } else if (c.session.beginWeatherSearch()) {
          c.log.log('Connecting Skylet');
          c.openDiscovery();
        }
      },
    },
  ],
];

/** Pairing of the wind sensor (Bluetooth or the Wi-Fi box) and the weather sensor, and the reconnection budget. */
export function ConnectionSection() {
  // The links and the online weather are followed by the menu, which builds this section again.
  const registry = useRegistry();
  const wind = registry.lookup(windProviderToken);
  const weather = registry.lookup(weatherProviderToken);
  // Read only for the credit below, which shows while the online service runs without a key and
  // the weather sensor is not in use.
  const onlineWeather = registry.lookup(openWeatherProviderToken);
  const session = useMenuProvider(menuSessionToken);
  const navigator = useNavigator();
  const tr = Globals.tr();
  // Built anew at every render, so the actions work with the providers and navigator of the
  // current build.
  const context: ConnectionContext = {
    wind,
    weather,
    session,
    log: registry.platform.log,
    openDiscovery: () => navigator.push('/discoveryDevicesScreen'),
  };
  // The setting is held in seconds: 600 / 60 gives 10. Rounding affects the text only; the
  // slider's `value` gets the plain quotient.
  const minutes = Math.round(Globals.reconnectionTimeout / 60);

  return (
    <>
      <SectionHeader title={tr.t('Connection Menu')} />
      <MenuActionRows rows={CONNECTION_ACTIONS} context={context} tr={tr} />
      {onlineWeather.keyless && !session.useWeatherSensor && (
        // The keyless service's data is free to use with this credit wherever it is shown.
        <a className="sv-menu-credit" href={OPEN_METEO_SITE} target="_blank" rel="noopener noreferrer">
          {tr.t(OPEN_METEO_ATTRIBUTION)}
        </a>
      )}
      <div className="sv-menu-text" data-testid="reconnection-text">
        {`${tr.t('Reconnection interval (minutes)')}: ${minutes}`}
      </div>
      <div className="sv-menu-slider">
        <Slider
          min={0}
          max={30}
          step={5}
          marks
          value={Globals.reconnectionTimeout / 60}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => String(Math.round(v))}
          onChange={(_e, value) => {
            // The slider's callback is typed as a number or an array of numbers. With one thumb it
            // is a number; the array branch satisfies the type and falls back to 0 for an empty
            // array.
            const whole = Math.round(Array.isArray(value) ? (value[0] ?? 0) : value);
            // Back to seconds: with steps of 5 from 0 to 30 minutes the values run from 0 to 1800,
            // 300 apart. Going through the session stores the value and lets the menu show it in
            // the render of the same change.
            session.setReconnectionTimeout(whole * 60);
          }}
          slotProps={{ input: { 'aria-label': tr.t('Reconnection interval (minutes)') } }}
          data-testid="reconnection-slider"
        />
      </div>
    </>
  );
}

/** The connected sensors with their batteries. */
export function ConnectedDevicesSection() {
  // Followed by the menu, which builds this section again when a link notifies.
  const registry = useRegistry();
  const wind = registry.lookup(windProviderToken);
  const weather = registry.lookup(weatherProviderToken);
  // Measured once here and handed to both entries, so they are sized from the same numbers.
  const { W, H } = useScreenSize();
  const tr = Globals.tr();
  // Must stay in step with the module-level `windConnected`, which this boolean shadows; if the
  // two differed, a button could offer "Unpair" with no matching section below.
  const windConnected = wind.connectionState === 'connected' || wind.wifiConnected;
  const weatherConnected = weather.connectionState === 'connected';
  // The title needs only a link, while an entry also needs `hasDevice`, checked before the
  // device's name is read. Keys hold the device id, so a different sensor gets a fresh entry while
  // a new battery value updates the existing one. The gaps are drawn even when nothing is
  // connected.
  return (
    <>
      {(windConnected || weatherConnected) && <SectionHeader title={tr.t('Connected Devices')} />}
      <Gap height={10} />
      {windConnected && wind.hasDevice && (
        <ConnectedDeviceEntry
          key={`wind-${wind.deviceId}`}
          advertisedName={wind.device.name}
          deviceId={wind.deviceId}
          batteryPercent={wind.batteryPercent}
          screenWidth={W}
          screenHeight={H}
          testId="wind-device-entry"
        />
      )}
      {weatherConnected && weather.hasDevice && (
        <ConnectedDeviceEntry
          key={`weather-${weather.deviceId}`}
          advertisedName={weather.device.name}
          deviceId={weather.deviceId}
          batteryPercent={weather.batteryPercent}
          screenWidth={W}
          screenHeight={H}
          testId="weather-device-entry"
        />
      )}
      <Gap height={10} />
    </>
  );
}

import Slider from '@mui/material/Slider';
import { Globals } from '../../../../core/globals';
import { appSettingsToken } from '../../../../providers/app-settings-token';
import { openWeatherProviderToken } from '../../../../providers/open-weather-provider-token';
import { OPEN_METEO_ATTRIBUTION, OPEN_METEO_SITE } from '../../../../providers/weather/open-meteo-source';
import { weatherProviderToken } from '../../../../providers/weather-provider-token';
import { windProviderToken } from '../../../../providers/wind-provider-token';
import { BluetoothIcon, WifiIcon } from '../../../frame/icons';
import { useScreenSize } from '../../../frame/use-screen-size';
import { useProvider, useRegistry } from '../../../hooks/use-provider';
import { useNavigator } from '../../../router/router';
import { ConnectedDeviceEntry } from '../connected-device-entry';
import { Gap, MenuButton, MenuRow, SectionHeader } from '../menu-blocks';

/** Pairing of the wind sensor (Bluetooth or the Wi-Fi box) and the weather sensor, and the reconnection budget. */
export function ConnectionSection({ redraw }: { redraw(): void }) {
  const platform = useRegistry().platform;
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  const onlineWeather = useProvider(openWeatherProviderToken);
  const settings = useProvider(appSettingsToken);
  const navigator = useNavigator();
  const tr = Globals.tr();

  const windConnected = wind.connectionState === 'connected' || wind.wifiConnected;
  const weatherConnected = weather.connectionState === 'connected';
  // While a link is being made or ended its pair button waits; a second attempt would race the first.
  const windBusy = wind.connectionState === 'connecting' || wind.connectionState === 'disconnecting';
  const weatherBusy = weather.connectionState === 'connecting' || weather.connectionState === 'disconnecting';

  const pairWind = () => {
    if (windConnected) {
      platform.log.log('Disconnecting Velmo');
      void wind.disconnect({ byUser: true });
    } else if (!Globals.scanningWindSensor) {
      platform.log.log('Connecting Velmo');
      Globals.scanningWindSensor = true;
      navigator.push('/discoveryDevicesScreen');
    }
  };

  const pairWifi = async () => {
    if (windConnected) {
      platform.log.log('Disconnecting QTX');
      await wind.disconnect({ byUser: true });
    } else if (!Globals.scanningWindSensor) {
      Globals.scanningWindSensor = true;
      redraw();
      try {
        await wind.connectWifi();
      } finally {
        Globals.scanningWindSensor = false;
        redraw();
      }
    }
  };

  const pairWeather = () => {
    if (weatherConnected) {
      platform.log.log('Disconnecting Skylet');
      void weather.disconnect({ byUser: true });
      Globals.useWeatherSensor = false;
    } else if (!Globals.scanningWeatherSensor) {
      platform.log.log('Connecting Skylet');
      Globals.scanningWeatherSensor = true;
      navigator.push('/discoveryDevicesScreen');
    }
  };

  const minutes = Math.round(Globals.reconnectionTimeout / 60);
  const pairText = (connected: boolean) => (connected ? tr.t('Unpair') : tr.t('Pair'));

  return (
    <>
      <SectionHeader title={tr.t('Connection Menu')} />
      <MenuRow>
        <MenuButton
          icon={<BluetoothIcon size={20} />}
          label={`${pairText(windConnected)} Velmo/QTX`}
          onClick={pairWind}
          disabled={windBusy}
          testId="pair-wind"
        />
      </MenuRow>
      <MenuRow>
        <MenuButton
          icon={<WifiIcon size={20} />}
          label={`${pairText(windConnected)}\nQTX`}
          onClick={() => void pairWifi()}
          disabled={windBusy}
          testId="pair-wifi"
        />
        <MenuButton
          icon={<BluetoothIcon size={20} />}
          label={`${pairText(weatherConnected)}\nSkylet`}
          onClick={pairWeather}
          disabled={weatherBusy}
          testId="pair-weather"
        />
      </MenuRow>
      {onlineWeather.keyless && !Globals.useWeatherSensor && (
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
            const whole = Math.round(Array.isArray(value) ? (value[0] ?? 0) : value);
            settings.setReconnectionTimeout(whole * 60);
            redraw();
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
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  const { W, H } = useScreenSize();
  const tr = Globals.tr();
  const windConnected = wind.connectionState === 'connected' || wind.wifiConnected;
  const weatherConnected = weather.connectionState === 'connected';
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

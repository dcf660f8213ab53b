import Slider from '@mui/material/Slider';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { CurrentMode } from '../../../core/current-mode';
import { Globals } from '../../../core/globals';
import type { Language } from '../../../core/l10n/language';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { openWeatherProviderToken } from '../../../providers/open-weather-provider-token';
import { OPEN_METEO_ATTRIBUTION, OPEN_METEO_SITE } from '../../../providers/weather/open-meteo-source';
import { FrameState } from '../../../providers/bottom-app-bar-notifier-state';
import { bottomAppBarToken } from '../../../providers/bottom-app-bar-notifier-token';
import { PreferenceKeys } from '../../../providers/preference-keys';
import { weatherProviderToken } from '../../../providers/weather-provider-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { isPlaceholderTrack } from '../../../tracking/track';
import { stopCurrentRecording } from '../../../tracking/track-actions';
import { useProvider, useRegistry } from '../../hooks/use-provider';
import { useFrame } from '../../frame/frame-context';
import { BluetoothIcon, MakerLogo, WifiIcon } from '../../frame/icons';
import { useScreenSize } from '../../frame/use-screen-size';
import { useNavigator } from '../../router/router';
import { SailingFeatureRows } from '../sailing-features/sailing-feature-rows';
import { labelWithUnit } from './bow-offset';
import { BowOffsetEditor } from './bow-offset-editor';
import { ConnectedDeviceEntry } from './connected-device-entry';
import { accessCodeConstantsFrom, matchAccessCode } from './dev-access-codes';
import { ChinaFlag, JapanFlag, UsFlag } from './flags';
import { BUILD_INSTANT_MS, buildDateText, makerLinksFrom, openAddress } from './maker-links';
import { moveBackgroundLocationSwitch, moveTrackingSwitch, toggleBowOffsetEditor } from './menu-actions';
import { DropdownRow, Gap, LinkButton, MenuButton, MenuRow, SectionHeader, SwitchRow } from './menu-blocks';
import { BackgroundLocationDialog, DeveloperCodeDialog, WhatsNewDialog } from './menu-dialogs';

const NEXT_LANGUAGE: Record<Language, Language> = { en: 'zh', zh: 'ja', ja: 'en' };

/** Asks the browser to keep the app's stored data through clean-ups; the web's nearest offer to a background exemption. */
async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** The side menu: connections, devices, mode, logging, wind, tracking, privacy, language, links, developer access. */
export function DrawerPanel() {
  const registry = useRegistry();
  const platform = registry.platform;
  const settings = useProvider(appSettingsToken);
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  const onlineWeather = useProvider(openWeatherProviderToken);
  const bar = registry.lookup(bottomAppBarToken);
  const navigator = useNavigator();
  const frame = useFrame();
  const { W, H } = useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  const [backgroundDialogOpen, setBackgroundDialogOpen] = useState(false);
  const links = useMemo(() => makerLinksFrom(platform.config), [platform.config]);
  const tr = Globals.tr();

  const windConnected = wind.connectionState === 'connected' || wind.wifiConnected;
  const weatherConnected = weather.connectionState === 'connected';
  // While a link is being made or ended its pair button waits; a second attempt would race the first.
  const windBusy = wind.connectionState === 'connecting' || wind.connectionState === 'disconnecting';
  const weatherBusy = weather.connectionState === 'connecting' || weather.connectionState === 'disconnecting';

  // Each build: stop scans nobody is choosing from, and end a recording whose wind sensor is gone.
  useEffect(() => {
    if (!Globals.scanningWindSensor && wind.scanning) void wind.stopScanDevices();
    if (!Globals.scanningWeatherSensor && weather.scanning) void weather.stopScanDevices();
    if (!windConnected && settings.isTracking) {
      stopCurrentRecording(settings);
      redraw();
    }
  });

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

  const changeMode = (mode: CurrentMode) => {
    Globals.currentMode = mode;
    bar.updateBottomNavBarLayout();
    frame?.closeDrawer();
  };

  const track = settings.currentTrack;
  const toggleTracking = (on: boolean) => {
    const outcome = moveTrackingSwitch(settings, on, windConnected, tr);
    if (outcome === 'no-track')
      platform.toast.show({ text: tr.t('Please, select a track before start tracking') });
    if (outcome === 'no-sensor')
      platform.toast.show({ text: tr.t('Please, connect a device before start tracking') });
    redraw();
  };

  const toggleBackgroundLocation = (on: boolean) => {
    if (moveBackgroundLocationSwitch(settings, on)) {
      // The web's nearest offers to a background exemption, and what it cannot do.
      void requestPersistentStorage();
      setBackgroundDialogOpen(true);
    }
    redraw();
  };

  const tapDeveloperTarget = () => {
    if (FrameState.devModeUnlocked) {
      FrameState.devModeUnlocked = false;
      redraw();
      return;
    }
    const before = Globals.devModeTapCount;
    Globals.devModeTapCount = before + 1;
    if (before > 9) setCodeDialogOpen(true);
  };

  const confirmCode = () => {
    const level = matchAccessCode(
      Globals.devSecretCode.text,
      new Date(platform.clock.now()),
      accessCodeConstantsFrom(platform.config),
    );
    if (level !== undefined) {
      FrameState.devModeUnlocked = !FrameState.devModeUnlocked;
      FrameState.serviceLevel = level;
    }
    Globals.devSecretCode.clear();
    setCodeDialogOpen(false);
    redraw();
  };

  const minutes = Math.round(Globals.reconnectionTimeout / 60);
  const pairText = (connected: boolean) => (connected ? tr.t('Unpair') : tr.t('Pair'));

  return (
    <div className="sv-drawer-content" data-testid="side-menu">
      <div className="sv-menu-header" style={{ height: 0.09 * H }}>
        <div className="sv-menu-header-image" style={{ height: 0.09 * H }}>
          <MakerLogo size={0.07 * H} color="#3D6FB0" />
          <span className="sv-menu-wordmark">Skyvane</span>
        </div>
        <button
          type="button"
          className="sv-dev-target"
          aria-hidden
          tabIndex={-1}
          data-testid="dev-target"
          onClick={tapDeveloperTarget}
        />
      </div>
      <div className="sv-menu-version">VR: {buildDateText(BUILD_INSTANT_MS)}</div>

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
            Globals.reconnectionTimeout = whole * 60;
            void Globals.preferences?.setInt(PreferenceKeys.reconnectionTimeout, whole * 60);
            redraw();
          }}
          slotProps={{ input: { 'aria-label': tr.t('Reconnection interval (minutes)') } }}
          data-testid="reconnection-slider"
        />
      </div>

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

      <SectionHeader title={tr.t('Change Mode')} />
      <MenuRow>
        <MenuButton
          label={tr.t('Sailing')}
          onClick={() => changeMode(CurrentMode.sailing)}
          testId="mode-sailing"
        />
        <MenuButton
          label={tr.t('Weather Station')}
          onClick={() => changeMode(CurrentMode.weatherStation)}
          testId="mode-weather-station"
        />
      </MenuRow>
      <MenuRow>
        <MenuButton label={tr.t('Golf')} onClick={() => changeMode(CurrentMode.golf)} testId="mode-golf" />
        <MenuButton
          label={tr.t('Ballistics')}
          onClick={() => changeMode(CurrentMode.ballistics)}
          testId="mode-ballistics"
        />
      </MenuRow>
      {FrameState.devModeUnlocked && (
        <MenuRow>
          <MenuButton
            label="Dev Mode"
            onClick={() => changeMode(CurrentMode.developer)}
            testId="mode-developer"
          />
        </MenuRow>
      )}

      <SectionHeader title={`${tr.t('Logging Time')} (${tr.t('Avg')}/${tr.t('Min')}/${tr.t('Max')})`} />
      <DropdownRow
        label={labelWithUnit(tr.t('Logging Time'), tr.t('Minutes'))}
        value={settings.loggingTime}
        options={Globals.listLoggingTime}
        onChange={(text) => settings.setLoggingTime(Number(text))}
        testId="logging-time"
      />

      <SectionHeader title={tr.t('Wind Settings')} />
      <div className="sv-menu-bow-row">
        <button
          type="button"
          className="sv-menu-card"
          data-testid="bow-offset-card"
          onClick={() => {
            toggleBowOffsetEditor(settings);
            redraw();
          }}
        >
          {tr.t('Bow Offset')}
        </button>
        {settings.bowOffsetEditorOpen ? (
          <BowOffsetEditor
            size={0.4 * W}
            trackWidth={0.0225 * W}
            value={settings.bowOffset}
            label={tr.t('Bow Offset')}
            onChange={(value) => {
              settings.setBowOffset(Math.trunc(value));
              redraw();
            }}
          />
        ) : (
          <span className="sv-menu-bow-value" data-testid="bow-offset-value">
            {Globals.bowOffset}
          </span>
        )}
      </div>

      <SailingFeatureRows settings={settings} />

      <SectionHeader title={tr.t('Live Tracking Menu')} />
      <SwitchRow
        // The placeholder's name is stored in the language it was made in; it reads in the one in force.
        label={isPlaceholderTrack(track) ? tr.t('No Track') : track.name}
        checked={settings.getValue(track.name)}
        onChange={toggleTracking}
        onLabel={() => navigator.push('/trackListPage')}
        testId="tracking-switch"
      />
      <DropdownRow
        label={labelWithUnit(tr.t('Logging Rate'), tr.t('Seconds'))}
        value={settings.loggingRate}
        options={Globals.listLoggingRate}
        onChange={(text) => settings.setLoggingRate(Number(text))}
        testId="logging-rate"
      />

      <SectionHeader title={tr.t('Privacy')} />
      <SwitchRow
        label={tr.t('Background Location')}
        checked={settings.getValue(PreferenceKeys.backgroundLocation)}
        onChange={toggleBackgroundLocation}
        testId="background-location"
      />
      <Gap height={20} />
      <div className="sv-menu-row">
        <LinkButton onClick={() => setWhatsNewOpen(true)} testId="whats-new">
          What&apos;s New
        </LinkButton>
        <LinkButton
          onClick={() => openAddress(links.urlDocumentation, platform.links, platform.log)}
          testId="documentation"
        >
          <span style={{ fontSize: 12 }}>Documentation</span>
        </LinkButton>
      </div>
      <Gap height={20} />
      <div className="sv-menu-row">
        <LinkButton
          height={40}
          label="Language"
          testId="language-flags"
          onClick={() => settings.setLocale(NEXT_LANGUAGE[settings.locale] ?? 'en')}
        >
          <UsFlag height={40} />
          <ChinaFlag height={40} />
          <JapanFlag height={40} />
        </LinkButton>
      </div>
      <div className="sv-menu-row">
        <LinkButton
          onClick={() => openAddress(links.urlSupport, platform.links, platform.log)}
          testId="support"
        >
          {tr.t('Support')}
        </LinkButton>
      </div>
      <div className="sv-menu-row">
        <LinkButton
          onClick={() => openAddress(links.urlPrivacyPolicy, platform.links, platform.log)}
          testId="privacy-policy"
        >
          {tr.t('Privacy Policy')}
        </LinkButton>
      </div>
      <Gap height={20} />

      <WhatsNewDialog open={whatsNewOpen} onClose={() => setWhatsNewOpen(false)} />
      <DeveloperCodeDialog
        open={codeDialogOpen}
        controller={Globals.devSecretCode}
        onOk={confirmCode}
        onDismiss={() => setCodeDialogOpen(false)}
      />
      <BackgroundLocationDialog
        open={backgroundDialogOpen}
        language={settings.locale}
        onClose={() => setBackgroundDialogOpen(false)}
      />
    </div>
  );
}

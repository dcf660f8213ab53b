import { useEffect, useReducer } from 'react';
import { Globals } from '../../../core/globals';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { openWeatherProviderToken } from '../../../providers/open-weather-provider-token';
import { weatherProviderToken } from '../../../providers/weather-provider-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { stopCurrentRecording } from '../../../tracking/track-actions';
import { useProvider } from '../../hooks/use-provider';
import { ConnectedDevicesSection, ConnectionSection } from './sections/connection-section';
import { MenuHeader } from './sections/menu-header';
import { ModeSection } from './sections/mode-section';
import { PrivacyLinksSection } from './sections/privacy-links-section';
import { LoggingSection, TrackingSection, WindSection } from './sections/settings-sections';

/**
 * The side menu: connections, devices, mode, logging, wind, tracking, privacy, language, links, developer
 * access, one section each. A section's change that another section shows redraws the whole menu.
 */
export function DrawerPanel() {
  const settings = useProvider(appSettingsToken);
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  // The connection section credits the keyless weather service; the menu redraws when that changes.
  useProvider(openWeatherProviderToken);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const windConnected = wind.connectionState === 'connected' || wind.wifiConnected;

  // Each build: stop scans nobody is choosing from, and end a recording whose wind sensor is gone.
  useEffect(() => {
    if (!Globals.scanningWindSensor && wind.scanning) void wind.stopScanDevices();
    if (!Globals.scanningWeatherSensor && weather.scanning) void weather.stopScanDevices();
    if (!windConnected && settings.isTracking) {
      stopCurrentRecording(settings);
      redraw();
    }
  });

  return (
    <div className="sv-drawer-content" data-testid="side-menu">
      <MenuHeader redraw={redraw} />
      <ConnectionSection redraw={redraw} />
      <ConnectedDevicesSection />
      <ModeSection />
      <LoggingSection />
      <WindSection redraw={redraw} />
      <TrackingSection windConnected={windConnected} redraw={redraw} />
      <PrivacyLinksSection redraw={redraw} />
    </div>
  );
}

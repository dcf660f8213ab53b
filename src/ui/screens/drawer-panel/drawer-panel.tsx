import { useEffect } from 'react';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { menuSessionToken } from '../../../providers/menu-session-token';
import { openWeatherProviderToken } from '../../../providers/open-weather-provider-token';
import { weatherProviderToken } from '../../../providers/weather-provider-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { useProvider } from '../../hooks/use-provider';
import { useMenuProvider } from './use-menu-provider';
import { ConnectedDevicesSection, ConnectionSection } from './sections/connection-section';
import { MenuHeader } from './sections/menu-header';
import { ModeSection } from './sections/mode-section';
import { SignalKSection } from './sections/signalk-section';
import { PrivacyLinksSection } from './sections/privacy-links-section';
import { PolarSection } from './sections/polar-section';
import { LoggingSection, TrackingSection, WindSection } from './sections/settings-sections';

/**
 * The side menu: connections, devices, mode, logging, wind, tracking, privacy, language, links, developer
 * access, one section each. It is built again whenever the settings, the two sensor links, the online
 * weather or the menu's session notify, so a section's change that another section shows reaches it.
 */
export function DrawerPanel() {
  useMenuProvider(appSettingsToken);
  const wind = useProvider(windProviderToken);
  const weather = useProvider(weatherProviderToken);
  // The connection section credits the keyless weather service; the menu redraws when that changes.
  useProvider(openWeatherProviderToken);
  const session = useMenuProvider(menuSessionToken);
  // The boat's server delivering the wind records a track as an own sensor does.
  const windDelivered = wind.windDelivered;

  // Each build: stop scans nobody is choosing from, and end a recording whose wind is no longer delivered.
  useEffect(() => {
    if (!session.scanningWindSensor && wind.scanning) void wind.stopScanDevices();
    if (!session.scanningWeatherSensor && weather.scanning) void weather.stopScanDevices();
    if (!windDelivered) session.endRecordingWithoutSensor();
  });

  return (
    <div className="sv-drawer-content" data-testid="side-menu">
      <MenuHeader />
      <ConnectionSection />
      <SignalKSection />
      <ConnectedDevicesSection />
      <ModeSection />
      <LoggingSection />
      <WindSection />
      <PolarSection />
      <TrackingSection windConnected={windDelivered} />
      <PrivacyLinksSection />
    </div>
  );
}

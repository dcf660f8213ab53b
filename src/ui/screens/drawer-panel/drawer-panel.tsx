import { memo, useDeferredValue, useEffect } from 'react';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { menuSessionToken } from '../../../providers/menu-session-token';
import { openWeatherProviderToken } from '../../../providers/open-weather-provider-token';
import { weatherProviderToken } from '../../../providers/weather-provider-token';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';
import { useMenuVersion } from './use-menu-provider';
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
 * The settings and the session notify at the user's pace, and the menu shows their changes in the render
 * of the tap itself. The links notify at every step of a connection and at every reading: the menu
 * follows them in a render that yields, so that a connection's next step or a tile's new value never
 * waits behind a rebuild of the whole menu.
 */
export function DrawerPanel() {
  const registry = useRegistry();
  const settingsVersion = useMenuVersion(appSettingsToken);
  const sessionVersion = useMenuVersion(menuSessionToken);
  const wind = registry.lookup(windProviderToken);
  const weather = registry.lookup(weatherProviderToken);
  const session = registry.lookup(menuSessionToken);
  // The connection section credits the keyless weather service; the menu redraws when that changes.
  const links = useDeferredValue(useNotifier([wind, weather, registry.lookup(openWeatherProviderToken)]));
  // The boat's server delivering the wind records a track as an own sensor does.
  const windDelivered = wind.windDelivered;

  // Each build: stop scans nobody is choosing from, and end a recording whose wind is no longer delivered.
  useEffect(() => {
    if (!session.scanningWindSensor && wind.scanning) void wind.stopScanDevices();
    if (!session.scanningWeatherSensor && weather.scanning) void weather.stopScanDevices();
    if (!windDelivered) session.endRecordingWithoutSensor();
  });

  return <MenuSections links={links} menu={`${settingsVersion}/${sessionVersion}`} />;
}

/** The sections as the links stood at the last build that reached them (`links`, `menu`: what rebuilds them). */
const MenuSections = memo(function MenuSections(_builds: { links: number; menu: string }) {
  const wind = useRegistry().lookup(windProviderToken);
  const windDelivered = wind.windDelivered;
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
});

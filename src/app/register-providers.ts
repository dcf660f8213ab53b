import { alarmProviderToken } from '../providers/alarms/alarm-provider-token';
import { appSettingsToken } from '../providers/app-settings-token';
import { bottomAppBarToken } from '../providers/bottom-app-bar-notifier-token';
import { dataDisplaysToken } from '../providers/data-displays-provider-token';
import { gpsProviderToken } from '../providers/gps-provider-token';
import { openWeatherProviderToken } from '../providers/open-weather-provider-token';
import type { ProviderRegistry } from '../providers/provider-registry';
import { weatherProviderToken } from '../providers/weather-provider-token';
import { keepScreenOnToken } from '../providers/screen/keep-screen-on-token';
import { menuSessionToken } from '../providers/menu-session-token';
import { windHistoryToken } from '../providers/wind-history-token';
import { windProviderToken } from '../providers/wind-provider-token';
import { signalKFront } from '../providers/signalk/signalk-front';
import { manOverboardWaypoints } from '../providers/navigation/man-overboard-waypoint';
import { manOverboardToken } from '../providers/navigation/man-overboard-token';
import { startTimerToken } from '../providers/navigation/start-timer-token';
import { setTrackWaypointSource } from '../tracking/track-waypoints';
import { tacticsFront } from '../providers/tactics/tactics-front';

/**
 * Registers the long-lived providers in their fixed order: bottom bar, settings, display slots, wind link,
 * weather link, online weather, phone position; then the alarms, the screen lock, the side menu's session
 * and the wind history; then the link to the boat's Signal K server; then the man-overboard mark and the
 * start timer.
 * Each is built on first lookup.
 */
export function registerProviders(registry: ProviderRegistry): void {
  registry.register(bottomAppBarToken);
  registry.register(appSettingsToken);
  registry.register(dataDisplaysToken);
  registry.register(windProviderToken);
  registry.register(weatherProviderToken);
  registry.register(openWeatherProviderToken);
  registry.register(gpsProviderToken);
  registry.register(alarmProviderToken);
  registry.register(keepScreenOnToken);
  registry.register(menuSessionToken);
  registry.register(windHistoryToken);
  registry.register(signalKFront);
  registry.register(manOverboardToken);
  registry.register(startTimerToken);
  // The map files of a track carry the man-overboard mark made while it was recorded.
  setTrackWaypointSource(manOverboardWaypoints);
  registry.register(tacticsFront);
}

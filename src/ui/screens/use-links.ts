import { gpsProviderToken } from '../../providers/gps-provider-token';
import { openWeatherProviderToken } from '../../providers/open-weather-provider-token';
import { weatherProviderToken } from '../../providers/weather-provider-token';
import { windProviderToken } from '../../providers/wind-provider-token';
import { useRegistry } from '../hooks/use-provider';
import type { Notifying } from '../views/use-redraw-on';

/**
 * The links whose notifications redraw a tile that listens for itself: wind, weather sensor, position,
 * and the online weather (whose answers arrive whether or not anything else moves).
 */
export function useTileSources(): readonly (Notifying | undefined)[] {
  const registry = useRegistry();
  return [
    registry.lookup(windProviderToken),
    registry.lookup(weatherProviderToken),
    usePositionSource(),
    registry.lookup(openWeatherProviderToken),
  ];
}

/** The phone position link. */
export function usePositionSource(): Notifying | undefined {
  return useRegistry().lookup(gpsProviderToken);
}

/** Whole degrees, truncated toward zero, as the dials take them. */
export function wholeDegrees(angle: number): number {
  return Number.isFinite(angle) ? Math.trunc(angle) : 0;
}

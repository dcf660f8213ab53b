import { useEffect } from 'react';
import { openWeatherProviderToken } from '../../providers/open-weather-provider-token';
import { useRegistry } from '../hooks/use-provider';

/** Starts the periodic online-weather fetch when the home screen is created. */
export function useOnlineWeatherFetch(): void {
  const registry = useRegistry();
  useEffect(() => {
    registry.lookup(openWeatherProviderToken).startFetchOpenWeather();
  }, [registry]);
}

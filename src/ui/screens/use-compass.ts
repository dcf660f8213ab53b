import type { CompassReading } from '../views/compass-widget';

/** The phone's latest compass heading, once the platform offers one. */
export function useCompassReading(): CompassReading {
  return 'none';
}

import { useEffect, useState } from 'react';
import { gpsProviderToken } from '../../providers/gps-provider-token';
import { useRegistry } from '../hooks/use-provider';
import type { CompassReading } from '../views/compass-widget';

/** The phone's latest compass event for the rose: a heading, "none" without a compass, or an error. */
export function useCompassReading(): CompassReading {
  const gps = useRegistry().lookup(gpsProviderToken);
  const [reading, setReading] = useState<CompassReading>(undefined);
  useEffect(() => {
    const subscription = gps.compassEvents.listen((event) => {
      const next: CompassReading =
        event.heading === undefined || !Number.isFinite(event.heading) ? 'none' : event.heading;
      setReading((previous) => (previous === next ? previous : next));
    });
    return () => subscription.cancel();
  }, [gps]);
  return reading;
}

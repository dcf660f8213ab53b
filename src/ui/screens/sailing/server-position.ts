import { Globals } from '../../../core/globals';
import { signalKReaders, signalKToken } from '../../../providers/signalk/signalk-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';

/**
 * The boat's position from its Signal K server while the phone has had no fix of its own (a tablet
 * without GPS, a phone indoors at the chart table); undefined once the phone has one.
 */
export function useServerPosition(): { latitude: number; longitude: number } | undefined {
  const reader = signalKReaders.get(useRegistry().lookup(signalKToken));
  useNotifier(reader?.positionFeed);
  if (Globals.gps.positions.length > 0) return undefined;
  return reader?.position();
}

/*
 * Builds the tactics provider for its token, tying it to the platform clock, the wind link and the
 * Signal K heading.
 */
import { Globals } from '../../core/globals';
import { signalKReaders, signalKToken } from '../signalk/signalk-token';
import { windProviderToken } from '../wind-provider-token';
import { tacticsFront } from './tactics-front';
import { TacticsProvider } from './tactics-provider';

export const tacticsToken = tacticsFront.implement((registry) => {
  const signalK = registry.lookup(signalKToken);
  return new TacticsProvider({
    clock: registry.platform.clock,
    readings: registry.lookup(windProviderToken),
    preferences: () => Globals.preferences,
    // Radians come out as degrees from 0 up to 360: -π/2 gives -90, then 270.
    heading: () => {
      const radians = signalKReaders.get(signalK)?.headingTrue();
      return radians === undefined ? undefined : ((((radians * 180) / Math.PI) % 360) + 360) % 360;
    },
  });
});

import { Globals } from '../../core/globals';
import type { SignalKPort } from '../../platform/ports/signalk-link';
import { weatherProviderToken } from '../weather-provider-token';
import { windProviderToken } from '../wind-provider-token';
import { NmeaOutLink, nmeaOutUrl } from './nmea-out-link';
import { SignalKProvider } from './signalk-provider';
import type { SignalKReader } from './signalk-reader';
import { joinBoatNetwork } from './boat-network';
import { signalKFront } from './signalk-front';

/** Where no Signal K adapter exists, every attempt fails as a server that is not there. */
const absentPort: SignalKPort = {
  request: () => Promise.reject(new Error('no Signal K adapter on this platform')),
  openStream: (_url, handlers) => {
    queueMicrotask(() => handlers.closed('no Signal K adapter on this platform'));
    return { send: () => false, buffered: 0, close: () => {} };
  },
};

/** The reader of the boat's server, beside its link. */
export const signalKReaders = new WeakMap<SignalKProvider, SignalKReader>();

export const signalKToken = signalKFront.implement((registry) => {
  const p = registry.platform;
  const link = new SignalKProvider({
    port: p.signalk ?? absentPort,
    clock: p.clock,
    log: p.log,
    preferences: () => Globals.preferences,
    defaultUrl: p.config.VITE_SIGNALK_URL ?? '',
  });
  const wind = registry.lookup(windProviderToken);
  const weather = registry.lookup(weatherProviderToken);
  // Sentences for a plotter through the relay's `--nmea-out`, when the build says the relay offers it.
  const relayUrl = p.config.VITE_TCP_RELAY_URL?.trim() ?? '';
  const wanted = p.config.VITE_NMEA_OUT?.trim() === 'on';
  if (wanted && relayUrl === '') p.log.log('NMEA out is on but VITE_TCP_RELAY_URL names no relay');
  const nmeaOut =
    wanted && relayUrl !== '' && p.signalk
      ? new NmeaOutLink(p.signalk, p.clock, p.log, nmeaOutUrl(relayUrl))
      : undefined;
  signalKReaders.set(link, joinBoatNetwork(link, wind, weather, p.clock, nmeaOut).reader);
  return link;
});

import { lateProvider } from '../late-provider';
import type { SignalKProvider } from './signalk-provider';

/** The link to the boat's Signal K server, registered by the first script; built by `signalk-token`. */
export const signalKFront = lateProvider<SignalKProvider>('SignalKProvider');

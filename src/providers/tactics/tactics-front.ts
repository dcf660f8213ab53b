import { lateProvider } from '../late-provider';
import type { TacticsProvider } from './tactics-provider';

/** Shifts, tacks and the polar, registered by the first script; built by `tactics-token`. */
export const tacticsFront = lateProvider<TacticsProvider>('TacticsProvider');

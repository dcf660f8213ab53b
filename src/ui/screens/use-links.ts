import type { Notifying } from '../../core/change-notifier';
import { gpsProviderToken } from '../../providers/gps-provider-token';
import { useRegistry } from '../hooks/use-provider';

/** The phone position link. */
export function usePositionSource(): Notifying | undefined {
  return useRegistry().lookup(gpsProviderToken);
}

/** Whole degrees, truncated toward zero, as the dials take them. */
export function wholeDegrees(angle: number): number {
  return Number.isFinite(angle) ? Math.trunc(angle) : 0;
}

import { Globals } from '../../core/globals';
import type { PaletteLocation } from '../../core/palette/palette';

/** The phone's last position, or none before the first fix (the record starts at exactly 0, 0). */
export function knownLocation(): PaletteLocation | undefined {
  const { latitude, longitude } = Globals.gps.positions.lastPoint;
  if (latitude === 0 && longitude === 0) return undefined;
  return { latitude, longitude };
}

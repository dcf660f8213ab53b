import { getPosition, getTimes } from 'suncalc';
import type { Palette, PaletteChoice, PaletteLocation } from './palette';

// Apart from the palette names so that the solar tables load only for the automatic choice.

/**
 * Whether the sun is up at `location` at `nowMs`: between the sunrise and the sunset of the solar day that
 * holds `nowMs`; through a polar day or night, whether the sun stays above the horizon.
 */
export function isSunUp(location: PaletteLocation, nowMs: number): boolean {
  const times = getTimes(new Date(nowMs), location.latitude, location.longitude);
  if (times.sunrise && times.sunset)
    return nowMs >= times.sunrise.getTime() && nowMs < times.sunset.getTime();
  if (times.alwaysUp) return true;
  if (times.alwaysDown) return false;
  // A day with only one of the two events (near the edge of a polar day): the apparent altitude decides.
  return getPosition(new Date(nowMs), location.latitude, location.longitude).altitude > 0;
}

/**
 * The look in force. The automatic choice needs a position; without one it keeps today's look rather
 * than guess the hour of sunset.
 */
export function paletteFor(
  choice: PaletteChoice,
  location: PaletteLocation | undefined,
  nowMs: number,
): Palette {
  if (choice !== 'auto') return choice;
  if (location === undefined) return 'standard';
  return isSunUp(location, nowMs) ? 'day' : 'night';
}

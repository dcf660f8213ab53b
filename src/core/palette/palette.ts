import { getPosition, getTimes } from 'suncalc';

/** The looks of the instrument pages: today's, a high-contrast one for sunlight, a red-on-black one for the night. */
export type Palette = 'standard' | 'day' | 'night';

/** What the user picks: one look, or the day look between sunrise and sunset and the night look otherwise. */
export type PaletteChoice = Palette | 'auto';

export const PALETTE_CHOICES: readonly PaletteChoice[] = ['standard', 'day', 'night', 'auto'];

/** The stored choice, or today's look for anything else (a missing key, a value from a later version). */
export function parsePaletteChoice(stored: string | undefined): PaletteChoice {
  return PALETTE_CHOICES.includes(stored as PaletteChoice) ? (stored as PaletteChoice) : 'standard';
}

export interface PaletteLocation {
  latitude: number;
  longitude: number;
}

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

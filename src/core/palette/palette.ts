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

import type { SeedColors } from './seed-colors';

/**
 * The scheme `seedColors()` derives from `SEED_COLOR`, written out: deriving it at start-up costs the
 * colour library's weight in the first script and a tenth of a second of a slow phone's CPU. A unit
 * test keeps the two equal; after a change of seed, paste the generator's output here.
 */
export const SEED_PALETTE: SeedColors = {
  primary: '#68548e',
  onPrimary: '#ffffff',
  primaryContainer: '#ebddff',
  onPrimaryContainer: '#4f3d74',
  secondary: '#635b70',
  onSecondary: '#ffffff',
  secondaryContainer: '#e9def8',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#fef7ff',
  onSurface: '#1d1b20',
  onSurfaceVariant: '#49454e',
  outline: '#7a757f',
};

/** The theme's light variant of the primary colour (the bottom bar's selected item), as the theme derives it. */
export const SEED_PRIMARY_LIGHT = 'rgb(134, 118, 164)';

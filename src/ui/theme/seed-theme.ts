import { createTheme, type Theme } from '@mui/material/styles';
import type { SeedColors } from './seed-colors';
import { SEED_PALETTE } from './seed-palette';

/** The application's theme: the seed scheme, with theme changes animating over 200 ms. */
export function createSeedTheme(colors: SeedColors = SEED_PALETTE): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.onSecondary },
      error: { main: colors.error, contrastText: colors.onError },
      background: { default: colors.surface, paper: colors.surface },
      text: { primary: colors.onSurface, secondary: colors.onSurfaceVariant },
      divider: colors.outline,
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily: 'system-ui, "Noto Sans CJK JP", "Noto Sans CJK SC", sans-serif',
      button: { textTransform: 'none' },
    },
    // A finger's size (44 CSS px) for every button, on a moving boat and with gloves.
    components: {
      MuiButton: { styleOverrides: { root: { minHeight: 44, minWidth: 64 } } },
      MuiIconButton: { styleOverrides: { root: { minHeight: 44, minWidth: 44 } } },
      // 44 high instead of 38: the track stays centred, the thumb moves down with it.
      MuiSwitch: {
        styleOverrides: { root: { height: 44, paddingTop: 15, paddingBottom: 15 }, switchBase: { top: 3 } },
      },
    },
  });
}

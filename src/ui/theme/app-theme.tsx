import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createSeedTheme } from './seed-theme';

const THEME = createSeedTheme();

/**
 * The component library's theme for the screens that use its components. The first screen uses none, so
 * the library comes with the first of those screens, each wrapped in this; the page's base styles are in
 * styles.css.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={THEME}>{children}</ThemeProvider>;
}

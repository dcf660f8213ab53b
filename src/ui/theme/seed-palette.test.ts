/*
 * Guards the written-out palette against drifting from the generator, and checks that the default
 * theme carries its colours.
 */
import { describe, expect, it } from 'vitest';
import { SEED_COLOR, seedColors } from './seed-colors';
import { SEED_PALETTE, SEED_PRIMARY_LIGHT } from './seed-palette';
import { createSeedTheme } from './seed-theme';

describe('the written-out seed palette', () => {
  it('is the scheme the generator derives from the seed colour', () => {
    expect(SEED_PALETTE).toEqual(seedColors(SEED_COLOR));
  });

  it('feeds the theme its primary, error and surface roles', () => {
    const theme = createSeedTheme();
    expect([theme.palette.primary.main, theme.palette.error.main, theme.palette.background.default]).toEqual([
      SEED_PALETTE.primary,
      SEED_PALETTE.error,
      SEED_PALETTE.surface,
    ]);
    // createSeedTheme passes no light shade: MUI computes it from primary.main, so a new primary
    // needs a new constant too.
    expect(theme.palette.primary.light).toBe(SEED_PRIMARY_LIGHT);
  });
});

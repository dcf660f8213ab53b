import type { CSSProperties } from 'react';

// Text styles and tile frames shared by the mode pages; sizes are nominal, the tiles scale texts to fit.

export const SAILING_LABEL: CSSProperties = {
  color: '#fff',
  fontFamily: 'pirulen, Orbitron, sans-serif',
  fontSize: 1000,
};
export const SAILING_VALUE: CSSProperties = {
  color: '#fff',
  fontFamily: '"ds-digi", DSEG7-Classic, monospace',
  fontSize: 1000,
};

export const FRAMED_SAILING_TILE = {
  shape: { borderRadius: 10, border: '5px solid #000' },
  shadowColor: '#757171',
} as const;

export function weatherStationStyle(fontSize: number): CSSProperties {
  return { color: '#fff', fontFamily: 'barlow, sans-serif', fontSize };
}

export const GOLF_LABEL: CSSProperties = {
  color: '#000',
  fontFamily: 'pirule, pirulen, Orbitron, sans-serif',
  fontSize: 10000,
};
export const GOLF_VALUE: CSSProperties = { color: '#000', fontFamily: 'barlow, sans-serif', fontSize: 10000 };

export const BALLISTICS_LABEL: CSSProperties = {
  color: '#000',
  fontFamily: 'pirulen, Orbitron, sans-serif',
  fontSize: 1000,
};
export const BALLISTICS_VALUE: CSSProperties = {
  color: '#000',
  fontFamily: '"ds-digi", DSEG7-Classic, monospace',
  fontSize: 1000,
};

export const BALLISTICS_TILE = {
  color: '#A19774',
  shape: { borderRadius: 5, border: '1px solid #000' },
} as const;

/** The cards under the ballistics tile rows (0xFB585B51: nearly opaque). */
export const BALLISTICS_CARD: CSSProperties = {
  background: 'rgba(88, 91, 81, 0.984)',
  border: '2px solid #111213',
  borderRadius: 5,
};

/**
 * The frame of a data-page tile: a thin light outline, so that neighbouring values ("37" and "55") do
 * not read as one ("3755").
 */
export const DATA_TILE = {
  shape: { borderRadius: 8, border: '1px solid rgba(255, 255, 255, 0.35)' },
} as const;

/** Space between the tiles of a data page, CSS pixels. */
export const DATA_TILE_GAP = 6;

/**
 * Height of a data-page tile: 0.21 of the screen, less where four rows and their gaps would not fit
 * above the bottom bar (a turned phone).
 */
export function dataTileHeight(H: number, barHeight: number): number {
  const margin = 8;
  return Math.max(0, Math.min(0.21 * H, (H - barHeight - 2 * margin - 3 * DATA_TILE_GAP) / 4));
}

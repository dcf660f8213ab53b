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

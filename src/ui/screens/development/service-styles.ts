/*
 * Holds the inline styles shared by the service pages, which spread them and override single keys
 * such as a width or a background.
 */
import type { CSSProperties } from 'react';

export const SERVICE_CARD: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.92)',
  borderRadius: 12,
  padding: 12,
  boxSizing: 'border-box',
  color: '#000',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

export const ROW: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  gap: 8,
};

/**
 * pre-line turns the \n inside button labels into a visible line break.
 */
export const BUTTON: CSSProperties = {
  whiteSpace: 'pre-line',
  padding: '8px 12px',
  borderRadius: 18,
  border: 'none',
  background: '#e0e0e0',
};

export const TINT = '#C2E4FF';

import { signedTurn } from '../units/convert-units';

export type Tack = 'starboard' | 'port';

/** The tack of a true wind angle (0 … 360, clockwise from the bow): wind over the starboard side is starboard tack. */
export function tackOf(twa: number): Tack {
  const a = ((twa % 360) + 360) % 360;
  return a > 0 && a <= 180 ? 'starboard' : 'port';
}

/** A shift of the wind seen from the close-hauled course on the boat's tack. */
export interface WindShift {
  /** Degrees, positive for a lift (the boat can point higher toward the wind), negative for a header. */
  lift: number;
  tack: Tack;
  /** The signed shift of the direction against its mean, degrees, positive for a veer (clockwise). */
  shift: number;
}

/**
 * The current true wind direction against its mean of the last minutes, as a lift or header on the
 * close-hauled course of the tack the boat is on: a veer lifts on starboard tack and heads on port.
 */
export function windShift(twd: number, meanTwd: number, twa: number): WindShift {
  const shift = signedTurn(meanTwd, twd);
  const tack = tackOf(twa);
  const lift = (tack === 'starboard' ? shift : -shift) + 0;
  return { lift, tack, shift };
}

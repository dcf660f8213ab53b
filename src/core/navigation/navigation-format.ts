/** Metres in a nautical mile. */
export const METRES_PER_NM = 1852;

/** A bearing as three whole degrees, "047°". */
export function bearingText(degrees: number): string {
  const whole = Math.round(((degrees % 360) + 360) % 360) % 360;
  return `${String(whole).padStart(3, '0')}°`;
}

/** A distance as a sailor reads it: metres within a mile ("235 m"), nautical miles beyond ("1.35 NM"). */
export function distanceText(metres: number): string {
  if (metres < METRES_PER_NM) return `${Math.round(metres)} m`;
  const nm = metres / METRES_PER_NM;
  return `${nm < 10 ? nm.toFixed(2) : nm.toFixed(1)} NM`;
}

/** A span as "m:ss", or "h:mm:ss" from an hour on; whole seconds rounded down. */
export function spanText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A countdown's time left as "m:ss", rounded up so that "0:00" is shown at the start and not a second early. */
export function countdownText(remainingMs: number): string {
  return spanText(Math.ceil(Math.max(0, remainingMs) / 1000) * 1000);
}

/** Seconds to spare as "+0:12" or "−0:05" (late). */
export function burnText(seconds: number): string {
  const sign = seconds < 0 ? '−' : '+';
  return `${sign}${spanText(Math.abs(seconds) * 1000)}`;
}

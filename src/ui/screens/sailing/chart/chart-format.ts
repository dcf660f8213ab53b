import { reduceAngle } from '../../../../core/units/convert-units';

/** A true bearing as sailors read it: three whole degrees, "045°". */
export function formatBearing(degrees: number): string {
  if (!Number.isFinite(degrees)) return '--';
  const whole = Math.round(reduceAngle(degrees)) % 360;
  return `${String(whole).padStart(3, '0')}°`;
}

/** A duration of seconds as "m:ss", or "h:mm:ss" from an hour on. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--';
  const s = Math.round(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

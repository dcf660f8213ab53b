function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The `Time` text of a track row: local "YYYY-MM-DD HH:MM:SS.mmm", followed by three digits of
 * microseconds only when they are not zero; no time zone. `epochMs` may carry a fraction of a millisecond.
 */
export function formatTrackTime(epochMs: number): string {
  const totalMicros = Math.round(epochMs * 1000);
  const wholeMs = Math.floor(totalMicros / 1000);
  const micros = totalMicros - wholeMs * 1000;
  const d = new Date(wholeMs);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const fraction = pad(d.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

/** Outcome of checking the `*hh` field of one NMEA 0183 sentence. */
export type NmeaChecksumState = 'valid' | 'invalid' | 'absent';

/** XOR of every character of `body` (the text between the start character and the `*`). */
export function nmeaChecksum(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum ^= body.charCodeAt(i) & 0xff;
  return sum;
}

/** Splits a sentence into its body (without start character and checksum) and the checksum state. */
export function splitNmeaChecksum(line: string): { body: string; checksum: NmeaChecksumState } {
  const text = line.trim();
  const start = text.startsWith('$') || text.startsWith('!') ? 1 : 0;
  const star = text.lastIndexOf('*');
  if (star < 0) return { body: text.slice(start), checksum: 'absent' };
  const body = text.slice(start, star);
  const field = text.slice(star + 1);
  // A star followed by anything but two hex digits is a damaged checksum, not a missing one.
  if (!/^[0-9A-Fa-f]{2}$/.test(field)) return { body, checksum: 'invalid' };
  return { body, checksum: parseInt(field, 16) === nmeaChecksum(body) ? 'valid' : 'invalid' };
}

/** Builds a complete sentence `$body*hh` (without line end) from its body. */
export function withNmeaChecksum(body: string): string {
  return `$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}`;
}

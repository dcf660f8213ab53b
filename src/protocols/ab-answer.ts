import { parseDecimal } from './byte-text';

/** Miles per hour in one metre per second, as the ballistics sensor's speeds are divided. */
export const MPH_PER_MPS = 2.237;

/** A ":WU" wind update: speed in metres per second, angle in degrees (bow offset not applied). */
export interface WindUpdate {
  speed: number;
  angle: number;
}

/** Whether a notification text is a wind update line at all. */
export function isWindUpdate(text: string): boolean {
  return text.startsWith(':WU');
}

/**
 * Decodes a ":WU" line (field 2 miles per hour, field 4 degrees). Undefined when the line has fewer
 * than five fields or either number cannot be read, so no partial reading comes out of it.
 */
export function parseWindUpdate(text: string): WindUpdate | undefined {
  if (!isWindUpdate(text)) return undefined;
  const fields = text.split(',');
  if (fields.length < 5) return undefined;
  const mph = parseDecimal(fields[2]);
  const angle = parseDecimal(fields[4]);
  if (mph === undefined || angle === undefined) return undefined;
  return { speed: mph / MPH_PER_MPS, angle };
}

/** Result of a version answer. */
export interface NordicVersion {
  nordicVersion: string;
  firmwareUpToDate: boolean;
}

/** The lowest radio firmware version that counts as current. */
export const CURRENT_NORDIC_VERSION = 0.026;

/**
 * Reads a ":VR" answer. The field-dropping below reproduces what the sensor's tools have always shown:
 * with three or more fields the version is field 1; with fewer it cannot be read.
 */
export function parseVersionAnswer(answer: string): NordicVersion {
  const fields = answer.split(',');
  const kept = fields.filter((field) => {
    const first = fields.indexOf(field);
    return first !== 0 && first !== 3;
  });
  const joined = `(${kept.join(', ')})`;
  const beforeComma = joined.split(',')[0] ?? '';
  const open = beforeComma.indexOf('(');
  const text = beforeComma.slice(open + 1).trim();
  const value = parseDecimal(text);
  if (value === undefined) return { nordicVersion: '000.000', firmwareUpToDate: false };
  return { nordicVersion: text, firmwareUpToDate: value >= CURRENT_NORDIC_VERSION };
}

/** The line a ballistics sensor streams for a reading (fields 1 and 3 are its own, unused here). */
export function encodeWindUpdate(
  speedMps: number,
  angleDeg: number,
  extra: { f1?: string; f3?: string } = {},
): string {
  return `:WU,${extra.f1 ?? '0'},${(speedMps * MPH_PER_MPS).toFixed(2)},${extra.f3 ?? '0'},${Math.round(angleDeg)}\r`;
}

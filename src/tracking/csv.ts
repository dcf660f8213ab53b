import type { SqlRow, SqlValue } from '../platform/ports/sql-values';
import { CSV_COLUMNS } from './track-columns';

/** The header of an exported track, the same in every language. */
export const CSV_HEADER: readonly string[] = CSV_COLUMNS.map((column) => column.csv as string);

/**
 * The text of a real number: the shortest decimal that reads back to the same number, a whole number with
 * one decimal ("12.0"), exponent form below one millionth and from 10^21 ("1e-7", "1e+21").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  // JavaScript switches to exponent form at exactly the same magnitudes; only whole numbers need a decimal.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The text of one stored value: integers of `id` in decimal, reals by `realText`; NULL (a quantity never
 * measured) as an empty field, which spreadsheets and parsers read as missing rather than as a word.
 */
export function valueText(value: SqlValue | undefined, integer: boolean): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return integer && Number.isInteger(value) ? String(value) : realText(value);
  return Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One field: quoted, with inner quotes doubled, only when it holds a comma, a quote, a CR or an LF. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows joined by CR LF, none after the last; fields by commas. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n');
}

/** The texts of one table row, in header order. */
export function trackRowTexts(row: SqlRow): string[] {
  return CSV_COLUMNS.map((column) => valueText(row[column.name], column.integer === true));
}

/** The whole CSV text of a track's rows, header first. */
export function trackCsv(rows: readonly SqlRow[]): string {
  return encodeCsv([CSV_HEADER, ...rows.map(trackRowTexts)]);
}

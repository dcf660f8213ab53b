/** The bow offset's range, in whole degrees. */
export const BOW_OFFSET_MIN = -180;
export const BOW_OFFSET_MAX = 180;

/**
 * The bow offset typed by the user: a whole number of degrees, a sign allowed, within −180 … 180.
 * Anything else (empty, a fraction, letters, out of range) is undefined, so nothing is set.
 */
export function parseBowOffset(text: string): number | undefined {
  const trimmed = text.trim().replace(/^\u2212/, '-');
  if (!/^[+-]?\d{1,3}$/.test(trimmed)) return undefined;
  const degrees = Number(trimmed) + 0;
  return degrees >= BOW_OFFSET_MIN && degrees <= BOW_OFFSET_MAX ? degrees : undefined;
}

/**
 * A label joined with its unit in brackets, unless the label already carries that unit in brackets of
 * either width (the Japanese "Logging Rate" already reads "記録間隔（秒）").
 */
export function labelWithUnit(label: string, unit: string): string {
  if (label.includes(`（${unit}）`) || label.includes(`(${unit})`)) return label;
  return `${label} (${unit})`;
}

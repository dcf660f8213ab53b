/**
 * How far down a tile places its value, in units of 0.06 × the tile height: the text's length with
 * "." and each "1" counting half, at least 3, less 0.6 (so never below 2.4).
 */
export function getEffectiveDisplayTextLength(displayText: string): number {
  let length = [...displayText].length;
  if (displayText.includes('.')) length -= 0.5;
  for (const ch of displayText) if (ch === '1') length -= 0.5;
  if (length < 3) length = 3;
  return length - 0.6;
}

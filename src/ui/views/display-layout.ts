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

/** The smallest font size, in CSS pixels, at which a value is still read at arm's length outdoors. */
export const MIN_VALUE_FONT_PX = 14;

const TOP_SPACE = 3.5;
const LABEL_ROW_TOP = 25;

/** A box inside the tile's frame, in CSS pixels from the frame's inner top left corner. */
export interface TileBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TileLayout {
  /** The content box: the tile less its border on each side. */
  width: number;
  height: number;
  magnitude: TileBox;
  /** The row of the mode and unit labels, across the whole content width. */
  labels: TileBox;
  value: TileBox;
}

/** The border width of a CSS border shorthand such as "5px solid #000"; 0 when it names none. */
export function borderWidthOf(border: unknown): number {
  if (typeof border === 'number') return Math.max(0, border);
  if (typeof border !== 'string') return 0;
  const match = /(^|\s)(\d+(?:\.\d+)?)px(\s|$)/.exec(border);
  return match ? Number(match[2]) : 0;
}

/**
 * Where a tile of `width` × `height` with a border of `border` pixels puts its texts. Everything lies
 * inside the content box, which is what the frame leaves visible. The magnitude label takes the top
 * fifth (25 px at most), the mode and unit row 0.17 of the height right below it, and the value
 * the rest, placed lower the longer its text. A value box too low for `MIN_VALUE_FONT_PX` at
 * `lineHeight` takes that height from the labels, which shrink to the room left above it.
 */
export function tileLayout(
  width: number,
  height: number,
  border: number,
  valueText: string,
  lineHeight: number,
): TileLayout {
  const w = Math.max(0, width - 2 * border);
  const h = Math.max(0, height - 2 * border);
  let top = TOP_SPACE;
  // The row stands 25 px from the top, or right below the magnitude on a tile too low for that; the
  // magnitude's box ends where the row begins (a fifth of a tall tile would run into it).
  const magnitudeRoom = Math.min(LABEL_ROW_TOP, 0.2 * h);
  let magnitudeHeight = magnitudeRoom;
  let rowTop = TOP_SPACE + magnitudeRoom;
  // The mode and unit read no larger than the magnitude above them.
  let rowHeight = Math.min(0.17 * h, 0.85 * LABEL_ROW_TOP);
  const labelsBottom = rowTop + rowHeight;
  let valueTop = Math.max(0.06 * getEffectiveDisplayTextLength(valueText) * h, labelsBottom);
  const legible = MIN_VALUE_FONT_PX * lineHeight;
  if (h - valueTop < legible) {
    valueTop = Math.max(0, h - legible);
    const squeeze = labelsBottom > 0 ? Math.min(1, valueTop / labelsBottom) : 0;
    top *= squeeze;
    magnitudeHeight *= squeeze;
    rowTop *= squeeze;
    rowHeight *= squeeze;
  }
  return {
    width: w,
    height: h,
    magnitude: { left: 0.1 * w, top, width: 0.8 * w, height: magnitudeHeight },
    labels: { left: 0, top: rowTop, width: w, height: rowHeight },
    value: { left: 0, top: valueTop, width: w, height: h - valueTop },
  };
}

/**
 * The width a tile needs to show a six-character value (a pressure in Pa) at the legible size in the
 * seven-segment face, whose glyphs are nearly square.
 */
export const LEGIBLE_TILE_WIDTH = 6 * 0.95 * MIN_VALUE_FONT_PX;

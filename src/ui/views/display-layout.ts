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
/** The smallest font size, in CSS pixels, of the magnitude, mode and unit labels. */
export const MIN_LABEL_FONT_PX = 12;

const TOP_SPACE = 3.5;
const LABEL_ROW_TOP = 25;
/**
 * A tile this many times wider than high (a turned phone's rows) sets its labels on one line, so that the
 * value gets the height: stacked, the labels would leave it a strip.
 */
const ONE_ROW_ASPECT = 2.5;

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
  /** Mode, magnitude and unit on one line (mode left, unit right), rather than the magnitude above the two. */
  oneRow: boolean;
  magnitude: TileBox;
  /** The row of the mode and unit labels, across the whole content width. */
  labels: TileBox;
  value: TileBox;
}

/**
 * The lowest content height at which a tile shows its labels and value at their floors: stacked, or on
 * one line when `oneRow`.
 */
export function minTileContentHeight(valueLineHeight: number, labelLineHeight = 1.2, oneRow = false): number {
  const labels = (oneRow ? 1 : 2) * MIN_LABEL_FONT_PX * labelLineHeight;
  return TOP_SPACE + labels + MIN_VALUE_FONT_PX * valueLineHeight;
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
 * the rest, placed lower the longer its text; no label box is lower than `MIN_LABEL_FONT_PX` needs.
 * A wide, low tile sets the three labels on one line instead, which leaves the value the height. A
 * tile too low for its labels and `MIN_VALUE_FONT_PX` at `lineHeight` (see `minTileContentHeight`)
 * keeps the value's size and squeezes the labels.
 */
export function tileLayout(
  width: number,
  height: number,
  border: number,
  valueText: string,
  lineHeight: number,
  labelLineHeight = 1.2,
): TileLayout {
  const w = Math.max(0, width - 2 * border);
  const h = Math.max(0, height - 2 * border);
  const labelFloor = MIN_LABEL_FONT_PX * labelLineHeight;
  const legible = MIN_VALUE_FONT_PX * lineHeight;
  const byLength = 0.06 * getEffectiveDisplayTextLength(valueText) * h;
  // The row stands 25 px from the top, or right below the magnitude on a tile too low for that; the
  // magnitude's box ends where the row begins (a fifth of a tall tile would run into it).
  const magnitudeHeight = Math.max(Math.min(LABEL_ROW_TOP, 0.2 * h), labelFloor);
  // The mode and unit read no larger than the magnitude above them.
  const rowHeight = Math.max(Math.min(0.17 * h, 0.85 * LABEL_ROW_TOP), labelFloor);
  if (w < ONE_ROW_ASPECT * h) {
    let top = TOP_SPACE;
    let magnitude = magnitudeHeight;
    let rowTop = TOP_SPACE + magnitudeHeight;
    let row = rowHeight;
    const labelsBottom = rowTop + row;
    let valueTop = Math.max(byLength, labelsBottom);
    if (h - valueTop < legible) {
      // Lower than `LEGIBLE_TILE_HEIGHT`: the value keeps its size, the labels shrink to what is left.
      valueTop = Math.max(0, h - legible);
      const squeeze = labelsBottom > 0 ? Math.min(1, valueTop / labelsBottom) : 0;
      top *= squeeze;
      magnitude *= squeeze;
      rowTop *= squeeze;
      row *= squeeze;
    }
    return {
      width: w,
      height: h,
      oneRow: false,
      magnitude: { left: 0.1 * w, top, width: 0.8 * w, height: magnitude },
      labels: { left: 0, top: rowTop, width: w, height: row },
      value: { left: 0, top: valueTop, width: w, height: h - valueTop },
    };
  }
  // One line: the mode and the unit at either end (the tile sizes their boxes), the magnitude between.
  let top = TOP_SPACE;
  let lineHeightPx = magnitudeHeight;
  let valueTop = Math.max(Math.min(byLength, h - legible), top + lineHeightPx);
  if (h - valueTop < legible) {
    valueTop = Math.max(0, h - legible);
    const squeeze = top + lineHeightPx > 0 ? Math.min(1, valueTop / (top + lineHeightPx)) : 0;
    top *= squeeze;
    lineHeightPx *= squeeze;
  }
  return {
    width: w,
    height: h,
    oneRow: true,
    magnitude: { left: 0.25 * w, top, width: 0.5 * w, height: lineHeightPx },
    // Kept in from the edges: side by side, one tile's unit would read as the next one's mode.
    labels: { left: 0.04 * w, top, width: 0.92 * w, height: lineHeightPx },
    value: { left: 0, top: valueTop, width: w, height: h - valueTop },
  };
}

/**
 * The width a tile needs to show a six-character value (a pressure in Pa) at the legible size in the
 * seven-segment face, whose glyphs are nearly square.
 */
export const LEGIBLE_TILE_WIDTH = 6 * 0.95 * MIN_VALUE_FONT_PX;

/** The height a tile (no border, narrower than it is wide by far) needs for its labels and value at their floors. */
export const LEGIBLE_TILE_HEIGHT = minTileContentHeight(1.2);

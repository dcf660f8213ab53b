import type { CSSProperties } from 'react';
import { borderWidthOf, MIN_LABEL_FONT_PX, tileLayout, type TileLayout } from './display-layout';
import { FIT_LINE_HEIGHT, FitText, textWidthAt } from './fit-text';
import type { LongPressHandlers } from './use-long-press';

export interface DisplayTileProps {
  id: string;
  width: number;
  height: number;
  color?: string;
  shadowColor?: string;
  shape?: Pick<CSSProperties, 'borderRadius' | 'border'>;
  labelStyle: CSSProperties;
  valueStyle: CSSProperties;
  /** The texts shown: magnitude and mode names, the unit as shown, the value. */
  magnitude: string;
  mode: string;
  unitText: string;
  displayText: string;
  press: LongPressHandlers;
}

/** The face a label takes where the page's own is too wide to be read at the floor size. */
const NARROW_LABEL_FAMILY = 'barlow, sans-serif';

/**
 * On a one-line tile, the widths of the mode's box (left) and the unit's (right): a fifth of the tile
 * each, or what their texts need at the floor size, up to a third; the magnitude takes the middle.
 */
function sideWidths(
  layout: TileLayout,
  mode: string,
  unit: string,
  family: string,
): { mode: number; unit: number } | undefined {
  if (!layout.oneRow) return undefined;
  const w = layout.labels.width;
  const need = (text: string) =>
    Math.min(
      textWidthAt(text, MIN_LABEL_FONT_PX, family),
      textWidthAt(text, MIN_LABEL_FONT_PX, NARROW_LABEL_FAMILY),
    ) + 4;
  const side = (text: string) => Math.min(w / 3, Math.max(0.2 * w, need(text)));
  return { mode: side(mode), unit: side(unit) };
}

/** The row of the mode (left) and the unit (right): below the magnitude, or beside it on a one-line tile. */
function ModeUnitRow({
  layout,
  sides,
  mode,
  unitText,
  labelStyle,
}: {
  layout: TileLayout;
  sides: { mode: number; unit: number } | undefined;
  mode: string;
  unitText: string;
  labelStyle: CSSProperties;
}) {
  return (
    <div
      className={sides ? 'sv-display-labels sv-display-labels-one-row' : 'sv-display-labels'}
      style={{
        left: layout.labels.left,
        top: layout.labels.top,
        width: layout.labels.width,
        height: layout.labels.height,
      }}
    >
      <FitText
        text={mode}
        width={sides ? sides.mode : 0.4 * layout.labels.width}
        height={layout.labels.height}
        textStyle={labelStyle}
        testId="display-mode-label"
        minFontSize={MIN_LABEL_FONT_PX}
        narrowFamily={NARROW_LABEL_FAMILY}
      />
      <FitText
        text={unitText}
        width={sides ? sides.unit : 0.4 * layout.labels.width}
        height={layout.labels.height}
        textStyle={labelStyle}
        testId="display-unit-label"
        minFontSize={MIN_LABEL_FONT_PX}
        narrowFamily={NARROW_LABEL_FAMILY}
      />
    </div>
  );
}

/** Draws a numeric tile: the magnitude, the mode and unit row, and the value, fitted to the tile. */
export function DisplayTile(props: DisplayTileProps) {
  const { width, height, shape, labelStyle, valueStyle, magnitude, mode, unitText, displayText } = props;
  const valueLineHeight = typeof valueStyle.lineHeight === 'number' ? valueStyle.lineHeight : FIT_LINE_HEIGHT;
  const labelLineHeight = typeof labelStyle.lineHeight === 'number' ? labelStyle.lineHeight : FIT_LINE_HEIGHT;
  const layout = tileLayout(
    width,
    height,
    borderWidthOf(shape?.border),
    displayText,
    valueLineHeight,
    labelLineHeight,
  );
  const labelFamily = typeof labelStyle.fontFamily === 'string' ? labelStyle.fontFamily : 'sans-serif';
  const sides = sideWidths(layout, mode, unitText, labelFamily);

  return (
    <div
      className="sv-display"
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      aria-label={`${magnitude} ${mode} ${unitText}: ${displayText}`}
      data-testid={`display-${props.id}`}
      data-value={displayText}
      style={{
        width,
        height,
        background: props.color ?? 'transparent',
        boxShadow: props.shadowColor ? `0 1px 3px 1px ${props.shadowColor}` : 'none',
        ...shape,
      }}
      {...props.press}
    >
      <FitText
        className="sv-display-magnitude"
        text={magnitude}
        width={sides ? layout.labels.width - sides.mode - sides.unit : layout.magnitude.width}
        height={layout.magnitude.height}
        textStyle={labelStyle}
        style={{
          left: sides ? layout.labels.left + sides.mode : layout.magnitude.left,
          top: layout.magnitude.top,
        }}
        testId="display-magnitude"
        minFontSize={MIN_LABEL_FONT_PX}
        narrowFamily={NARROW_LABEL_FAMILY}
      />
      <ModeUnitRow layout={layout} sides={sides} mode={mode} unitText={unitText} labelStyle={labelStyle} />
      <FitText
        className="sv-display-value"
        text={displayText}
        width={layout.value.width}
        height={layout.value.height}
        textStyle={valueStyle}
        verticalAlign="top"
        style={{ left: layout.value.left, top: layout.value.top }}
        testId="display-value"
      />
    </div>
  );
}

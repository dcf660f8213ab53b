import { ColumnEnvelope, columnOf, type ColumnMapping } from './column-envelope';
import { DenseLine } from './dense-line';
import type { Box, LineShape, ShapePaths } from './line-scene';
import { sameNumbers } from './same-numbers';
import { SvgPath } from './svg-path';

/** Line width in CSS pixels. */
const LINE_WIDTH = 1;
// From this many samples per pixel column on, a line is drawn column by column.
const DENSE_SAMPLES_PER_COLUMN = 4;

/** The ranges shown and where the plot lies, in device pixels: all that places a line's points. */
export interface LineFrame {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  plot: Box;
  /** Device pixels per CSS pixel. */
  ratio: number;
}

/** The points of one line, as the graph's feed hands them (see `LineFeed`). */
export interface LinePoints {
  present: boolean;
  xs: ArrayLike<number>;
  ys: ArrayLike<number>;
  epoch?: number;
  dropped?: number;
}

/** What a frame makes of its lines' strokes: their width, where they may reach, the zero lines. */
export interface LinePlacing {
  lineWidth: number;
  /** Shift onto the pixel grid of a stroke of that width. */
  offset: number;
  /** The plot widened by half the line width. */
  band: Box;
  zeroX: number | undefined;
  zeroY: number | undefined;
  toPx: (x: number) => number;
  toPy: (v: number) => number;
}

/** Where the lines of `frame` go, on whole device pixels. */
export function placeLines(frame: LineFrame): LinePlacing {
  const { x0, x1, y0, y1, ratio } = frame;
  const { left, top, width, height } = frame.plot;
  // Strokes as wide as a CSS pixel, shifted onto the pixel grid when that width is odd.
  const lineWidth = Math.round(LINE_WIDTH * ratio * 1000) / 1000;
  const half = lineWidth / 2;
  const offset = (lineWidth % 2) / 2;
  const band = { left: left - half, top: top - half, width: width + lineWidth, height: height + lineWidth };
  const yScale = height / (y1 - y0);
  const toPy = (v: number): number => Math.round(top + height - (v - y0) * yScale);
  const xScale = width / (x1 - x0);
  const toPx = (x: number): number => Math.round(left + (x - x0) * xScale);
  return {
    lineWidth,
    offset,
    band,
    zeroX: x0 <= 0 && x1 >= 0 ? toPx(0) : undefined,
    zeroY: y0 <= 0 && y1 >= 0 ? toPy(0) : undefined,
    toPx,
    toPy,
  };
}

interface HeldSpan {
  span: number;
  width: number;
}

const NO_CHUNKS: ReadonlyMap<number, ShapePaths> = new Map();

/**
 * The shapes of a chart's two lines, kept from frame to frame: a line with several samples per pixel
 * column from the extremes of each column (redrawn chunk by chunk where its columns changed), any
 * other through its points. Pure computation, so it runs where the lines are drawn: in the lines'
 * worker, or on the page where no worker can.
 */
export class LineShaper {
  private readonly envelopes: [ColumnEnvelope, ColumnEnvelope] = [new ColumnEnvelope(), new ColumnEnvelope()];
  /** Each dense line's chunks as last drawn, and the value range and width they were drawn for. */
  private readonly denseLines: [DenseLine, DenseLine] = [new DenseLine(), new DenseLine()];
  private heldSpan: HeldSpan | undefined;
  private drawKey: number[] = [];

  shapes(
    frame: LineFrame,
    lines: readonly [LinePoints, LinePoints],
    colors: readonly [string, string],
  ): [LineShape, LineShape] {
    const placing = placeLines(frame);
    const { lineWidth, offset, band, toPx, toPy } = placing;
    const { top, height, width } = frame.plot;
    const style = {
      width: lineWidth,
      clipTop: band.top,
      clipBottom: band.top + band.height,
      offset,
      pixelRatio: frame.ratio,
    };
    // Chunks drawn for another value range or line width are of no use.
    const drawKey = [frame.y0, frame.y1, top, height, lineWidth];
    if (!sameNumbers(drawKey, this.drawKey)) {
      this.drawKey = drawKey;
      for (const line of this.denseLines) line.reset();
    }
    const dense = width > 0 ? this.denseMapping(frame) : undefined;
    return lines.map((line, i): LineShape => {
      const denseLine = this.denseLines[i] as DenseLine;
      if (!line.present) {
        denseLine.reset();
        return { color: 'transparent', shift: 0, chunks: NO_CHUNKS };
      }
      const color = colors[i] as string;
      if (dense && line.xs.length >= DENSE_SAMPLES_PER_COLUMN * width) {
        const envelope = this.envelopes[i] as ColumnEnvelope;
        const columns = envelope.update(line.xs, line.ys, dense.mapping, line.epoch, line.dropped);
        return { color, shift: dense.shift, chunks: denseLine.paths(columns, toPy, style) };
      }
      denseLine.reset();
      const points = new Float64Array(line.xs.length * 2);
      for (let k = 0; k < line.xs.length; k++) {
        points[2 * k] = toPx(line.xs[k] as number) + offset;
        points[2 * k + 1] = toPy(line.ys[k] as number) + offset;
      }
      const stroke = new SvgPath();
      stroke.polyline(points);
      return { color, shift: 0, chunks: new Map([[0, { fill: '', stroke: stroke.toString() }]]) };
    }) as [LineShape, LineShape];
  }

  /**
   * Where dense lines put their columns: by sample time alone, with the span of the shown range held
   * while it drifts by less than a device pixel over the plot. A column then keeps its samples as the
   * window slides, and the line moves as a whole by `shift`.
   */
  private denseMapping(frame: LineFrame): { mapping: ColumnMapping; shift: number } {
    const { left, width } = frame.plot;
    const span = frame.x1 - frame.x0;
    const held = this.heldSpan;
    if (held === undefined || held.width !== width || Math.abs(span - held.span) * (width / span) > 1) {
      this.heldSpan = { span, width };
    }
    const mapping: ColumnMapping = { minX: 0, maxX: (this.heldSpan as HeldSpan).span, left: 0, width };
    return { mapping, shift: left - columnOf(mapping, frame.x0) };
  }
}

import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { Globals } from '../../../core/globals';
import type { GraphFeed, LineFeed } from '../../../providers/displays/graph-feed';
import { formatFixed } from '../../../providers/displays/number-text';
import { alignLines, multiplesWithin, niceStep } from './align-lines';
import { ColumnEnvelope, type ColumnMapping } from './column-envelope';
import { drawRuns, lineRuns, sameRuns, type LineRuns } from './line-runs';

export interface LineChartLook {
  width: number;
  height: number;
  /** Colour of axis labels and zero lines. */
  textColor: string;
  /** Space right of the plot, where the last rotated time label may reach. */
  rightMargin: number;
  /** Size of the whole graph, from which fonts and reserved spaces are taken. */
  graphWidth: number;
  graphHeight: number;
}

// A turn of 0.523 rad anticlockwise, rising to the right; the chart counts that way round as positive.
const TIME_LABEL_ROTATION = (0.523 * 180) / Math.PI;
const TOUCH_THRESHOLD_PX = 10;
const TOOLTIP_MARGIN = 16;
/** Line width in CSS pixels. */
const LINE_WIDTH = 1;
// From this many samples per pixel column on, a line is drawn column by column (the chart's own
// threshold for thinning a line out).
const DENSE_SAMPLES_PER_COLUMN = 4;

type Pair<T> = [T, T];

/** What one redraw puts on the canvas, to tell whether the next one would change anything. */
interface Picture {
  key: string;
  runs: Pair<LineRuns | undefined>;
  /** Copies of the points of lines that the chart draws itself. */
  sparse: Pair<Float64Array | undefined>;
}

function samePoints(a: Float64Array | undefined, b: Float64Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function samePicture(a: Picture | undefined, b: Picture): boolean {
  return (
    a !== undefined &&
    a.key === b.key &&
    a.runs.every((runs, i) => sameRuns(runs, b.runs[i])) &&
    a.sparse.every((points, i) => samePoints(points, b.sparse[i]))
  );
}

function ranged(min: number, max: number): [number, number] {
  // A chart cannot draw an empty or inverted range: widen it instead of failing.
  if (!(max > min)) return max < min ? [max, min] : [min - 0.5, min + 0.5];
  return [min, max];
}

/** Index of the sample of `xs` nearest to `x` (xs ascending), or -1 when empty. */
function nearestIndex(xs: ArrayLike<number>, x: number): number {
  if (xs.length === 0) return -1;
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((xs[mid] as number) < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && Math.abs((xs[lo - 1] as number) - x) <= Math.abs((xs[lo] as number) - x)) return lo - 1;
  return lo;
}

/**
 * The chart of a time-series graph: two lines, fixed ranges and label rules, zero lines, a left and
 * bottom border, and a tooltip for the touched points. Fed a whole new `GraphFeed` at every redraw.
 */
export class LineChart {
  private readonly plot: uPlot;
  private feed: GraphFeed;
  private colors: [string, string];
  private readonly tooltip: HTMLDivElement;
  private readonly indicators: [HTMLDivElement, HTMLDivElement];
  private touchX: number | undefined;
  private readonly envelopes: Pair<ColumnEnvelope> = [new ColumnEnvelope(), new ColumnEnvelope()];
  private picture: Picture | undefined;
  /** Which dense lines the current paint has drawn already. */
  private drawn: Pair<boolean> = [false, false];

  constructor(
    host: HTMLElement,
    feed: GraphFeed,
    colors: [string, string],
    private look: LineChartLook,
  ) {
    this.feed = feed;
    this.colors = colors;
    this.plot = new uPlot(this.options(), [[], [], []], host);
    this.tooltip = document.createElement('div');
    this.tooltip.className = 'sv-graph-tooltip';
    this.tooltip.dataset.testid = 'graph-tooltip';
    this.tooltip.hidden = true;
    this.indicators = [document.createElement('div'), document.createElement('div')];
    for (const line of this.indicators) {
      line.className = 'sv-graph-indicator';
      line.hidden = true;
      this.plot.over.appendChild(line);
    }
    this.plot.over.appendChild(this.tooltip);
    this.listen();
    this.update(feed, colors, true);
  }

  /** Hands the chart what the newest redraw computed; draws only when the picture would change. */
  update(feed: GraphFeed, colors: [string, string], force = false): void {
    this.feed = feed;
    const recolor = colors[0] !== this.colors[0] || colors[1] !== this.colors[1];
    this.colors = colors;
    if (recolor) {
      // Series colours are fixed at creation in the chart; a changed colour rebuilds its series.
      for (const index of [1, 2]) {
        this.plot.delSeries(index);
        this.plot.addSeries(this.seriesOptions(index - 1), index);
      }
    }
    const picture = this.paint();
    if (force || recolor || !samePicture(this.picture, picture)) {
      this.picture = picture;
      // The ranges are the graph's own, never the data's: handing them over directly spares the chart a
      // pass over every point to find its extremes.
      this.plot.batch(() => {
        this.plot.setData(this.columns(picture), false);
        const [x0, x1] = ranged(feed.minX, feed.maxX);
        const [y0, y1] = ranged(feed.minY, feed.maxY);
        this.plot.setScale('x', { min: x0, max: x1 });
        this.plot.setScale('y', { min: y0, max: y1 });
      });
    }
    this.showTouched();
  }

  resize(look: LineChartLook): void {
    this.look = look;
    this.plot.setSize({ width: look.width, height: look.height });
    // The plot's pixels changed: the columns and which lines are dense with them.
    this.update(this.feed, this.colors, true);
  }

  destroy(): void {
    this.plot.destroy();
  }

  /** The chart's data: the points of the lines it draws itself; the dense ones are drawn from their runs. */
  private columns(picture: Picture): uPlot.AlignedData {
    const [first, second] = this.feed.lines.map((line, i) =>
      picture.runs[i] ? { ...line, xs: [], ys: [] } : line,
    ) as Pair<LineFeed>;
    return alignLines(first, second) as unknown as uPlot.AlignedData;
  }

  /**
   * What the canvas would show for the current feed: the ranges, labels and colours, the runs of each
   * line with several samples per pixel column, and the points of the others.
   */
  private paint(): Picture {
    const feed = this.feed;
    const [x0, x1] = ranged(feed.minX, feed.maxX);
    const [y0, y1] = ranged(feed.minY, feed.maxY);
    const { left, top, width, height } = this.plot.bbox;
    const mapping: ColumnMapping = { minX: x0, maxX: x1, left, width };
    const toPy = (v: number): number => Math.round(top + (1 - (v - y0) / (y1 - y0)) * height);
    const runs: Pair<LineRuns | undefined> = [undefined, undefined];
    const sparse: Pair<Float64Array | undefined> = [undefined, undefined];
    feed.lines.forEach((line, i) => {
      if (width > 0 && line.present && line.xs.length >= DENSE_SAMPLES_PER_COLUMN * width) {
        const envelope = this.envelopes[i] as ColumnEnvelope;
        runs[i] = lineRuns(envelope.update(line.xs, line.ys, mapping, line.epoch, line.dropped), toPy);
      } else {
        const points = new Float64Array(line.xs.length * 2);
        for (let k = 0; k < line.xs.length; k++) {
          points[2 * k] = line.xs[k] as number;
          points[2 * k + 1] = line.ys[k] as number;
        }
        sparse[i] = points;
      }
    });
    // Time labels read the clock: the same data a second later carries other labels.
    const labels = multiplesWithin(x0, x1, feed.intervalX).map((v) =>
      Globals.elapsedSecToDateTime(feed.maxX, v),
    );
    const key = JSON.stringify([
      x0,
      x1,
      y0,
      y1,
      feed.intervalX,
      feed.intervalY,
      this.colors,
      feed.lines.map((line) => line.present),
      [left, top, width, height],
      labels,
    ]);
    return { key, runs, sparse };
  }

  /** Draws dense line `index` once per paint, in its turn among the chart's own lines. */
  private drawDense(u: uPlot, index: number): void {
    const runs = this.picture?.runs[index];
    if (!runs || this.drawn[index]) return;
    this.drawn[index] = true;
    // As the chart strokes its lines: width rounded to the thousandth, shifted onto the pixel grid.
    const width = Math.round(LINE_WIDTH * uPlot.pxRatio * 1000) / 1000;
    const { top, height } = u.bbox;
    u.ctx.save();
    drawRuns(u.ctx, runs, {
      color: this.colors[index] as string,
      width,
      clipTop: top - width / 2,
      clipBottom: top + height + width / 2,
      offset: (width % 2) / 2,
      pixelRatio: uPlot.pxRatio,
    });
    u.ctx.restore();
  }

  private font(): string {
    // The chart scales a font for the screen by rewriting its whole-pixel size: keep it whole.
    return `${Math.max(1, Math.round(0.04 * this.look.graphWidth))}px barlow, sans-serif`;
  }

  private seriesOptions(line: number): uPlot.Series {
    return {
      stroke: this.feed.lines[line]?.present ? this.colors[line] : 'transparent',
      width: LINE_WIDTH,
      points: { show: false },
      spanGaps: true,
    };
  }

  private options(): uPlot.Options {
    const look = this.look;
    return {
      width: look.width,
      height: look.height,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      // The right margin belongs to the chart's canvas, so the newest time label is not cut off.
      padding: [8, look.rightMargin, 0, 0],
      scales: {
        x: { time: false, auto: false, range: () => ranged(this.feed.minX, this.feed.maxX) },
        y: { auto: false, range: () => ranged(this.feed.minY, this.feed.maxY) },
      },
      series: [{}, this.seriesOptions(0), this.seriesOptions(1)],
      axes: [
        {
          side: 2,
          size: 0.13 * look.graphHeight,
          gap: 8,
          font: this.font(),
          stroke: look.textColor,
          rotate: TIME_LABEL_ROTATION,
          grid: { show: false },
          ticks: { show: false },
          splits: (_u, _i, min, max) => multiplesWithin(min, max, this.feed.intervalX),
          values: (_u, splits) => splits.map((v) => Globals.elapsedSecToDateTime(this.feed.maxX, v)),
        },
        {
          side: 3,
          size: 0.12 * look.graphWidth,
          gap: 4,
          font: this.font(),
          stroke: look.textColor,
          grid: { show: false },
          ticks: { show: false },
          // Labels are whole numbers, so the chart's own spacing is never below 1.
          splits: (_u, _i, min, max) =>
            multiplesWithin(min, max, this.feed.intervalY ?? Math.max(1, niceStep(min, max))),
          values: (_u, splits) => splits.map((v) => String(Math.trunc(v) + 0)),
        },
      ],
      hooks: {
        drawClear: [() => (this.drawn = [false, false])],
        drawSeries: [(u, index) => this.drawDense(u, index - 1)],
        draw: [
          (u) => {
            this.drawDense(u, 0);
            this.drawDense(u, 1);
            this.drawDecorations(u);
          },
        ],
      },
    };
  }

  /** The zero line of each axis (dashed, in the text colour) and the left and bottom border. */
  private drawDecorations(u: uPlot): void {
    const ctx = u.ctx;
    const { left, top, width, height } = u.bbox;
    const ratio = uPlot.pxRatio;
    ctx.save();
    ctx.strokeStyle = this.look.textColor;
    ctx.lineWidth = 0.8 * ratio;
    ctx.setLineDash([8 * ratio, 2 * ratio]);
    const [yMin, yMax] = [u.scales.y?.min ?? 0, u.scales.y?.max ?? 0];
    if (yMin <= 0 && yMax >= 0) {
      const y = Math.round(u.valToPos(0, 'y', true));
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(left + width, y);
      ctx.stroke();
    }
    const [xMin, xMax] = [u.scales.x?.min ?? 0, u.scales.x?.max ?? 0];
    if (xMin <= 0 && xMax >= 0) {
      const x = Math.round(u.valToPos(0, 'x', true));
      ctx.beginPath();
      ctx.moveTo(x, top);
      ctx.lineTo(x, top + height);
      ctx.stroke();
    }
    ctx.setLineDash([]);
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 0.25 * ratio;
    ctx.beginPath();
    ctx.moveTo(left, top);
    ctx.lineTo(left, top + height);
    ctx.lineTo(left + width, top + height);
    ctx.stroke();
    ctx.restore();
  }

  private listen(): void {
    const over = this.plot.over;
    over.style.touchAction = 'pan-y';
    const track = (event: PointerEvent): void => {
      this.touchX = event.clientX - over.getBoundingClientRect().left;
      this.showTouched();
    };
    over.addEventListener('pointerdown', track);
    over.addEventListener('pointermove', (event) => {
      if (event.pointerType === 'mouse' || event.buttons !== 0) track(event);
    });
    const release = (): void => {
      this.touchX = undefined;
      this.showTouched();
    };
    over.addEventListener('pointerleave', release);
    over.addEventListener('pointercancel', release);
    over.addEventListener('pointerup', (event) => {
      if (event.pointerType !== 'mouse') release();
    });
  }

  /** Shows the points nearest the touch along the time axis, within the threshold, with their tooltip. */
  private showTouched(): void {
    const u = this.plot;
    const touched: { line: number; x: number; y: number }[] = [];
    if (this.touchX !== undefined) {
      const x = u.posToVal(this.touchX, 'x');
      this.feed.lines.forEach((line, index) => {
        if (!line.present || line.xs.length === 0) return;
        const i = nearestIndex(line.xs, x);
        const px = u.valToPos(line.xs[i] as number, 'x');
        if (Math.abs(px - (this.touchX as number)) <= TOUCH_THRESHOLD_PX) {
          touched.push({ line: index, x: line.xs[i] as number, y: line.ys[i] as number });
        }
      });
    }
    this.indicators.forEach((indicator, index) => {
      const point = touched.find((t) => t.line === index);
      indicator.hidden = point === undefined;
      if (!point) return;
      const px = u.valToPos(point.x, 'x');
      const plotHeight = u.bbox.height / uPlot.pxRatio;
      const clamp = (v: number): number => Math.min(plotHeight, Math.max(0, v));
      const from = clamp(u.valToPos(0, 'y'));
      const to = clamp(u.valToPos(point.y, 'y'));
      indicator.style.left = `${px}px`;
      indicator.style.top = `${Math.min(from, to)}px`;
      indicator.style.height = `${Math.abs(from - to)}px`;
      indicator.style.borderColor = this.colors[index] as string;
    });
    if (touched.length === 0) {
      this.tooltip.hidden = true;
      return;
    }
    this.tooltip.replaceChildren(
      ...touched.map((t) => {
        const row = document.createElement('div');
        row.textContent = `${Globals.elapsedSecToDateTime(this.feed.maxX, t.x)}, ${formatFixed(t.y, 2)}`;
        row.style.color = this.colors[t.line] as string;
        return row;
      }),
    );
    this.tooltip.style.fontSize = `${0.04 * this.look.graphWidth}px`;
    this.tooltip.style.maxWidth = `${this.look.graphWidth}px`;
    this.tooltip.hidden = false;
    this.placeTooltip(touched);
  }

  private placeTooltip(touched: readonly { x: number; y: number }[]): void {
    const u = this.plot;
    const plotWidth = u.bbox.width / uPlot.pxRatio;
    const plotHeight = u.bbox.height / uPlot.pxRatio;
    const first = touched[0] as { x: number; y: number };
    const px = u.valToPos(first.x, 'x');
    const topmost = Math.min(...touched.map((t) => u.valToPos(t.y, 'y')));
    const box = this.tooltip.getBoundingClientRect();
    const left = Math.min(
      Math.max(px - box.width / 2, -u.bbox.left / uPlot.pxRatio),
      plotWidth - box.width / 2,
    );
    // Above the highest touched point, kept inside the chart vertically.
    const top = Math.min(
      Math.max(topmost - TOOLTIP_MARGIN - box.height, 0),
      Math.max(0, plotHeight - box.height),
    );
    this.tooltip.style.left = `${left}px`;
    this.tooltip.style.top = `${top}px`;
  }
}

import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { Globals } from '../../../core/globals';
import type { GraphFeed, LineFeed } from '../../../providers/displays/graph-feed';
import { formatFixed } from '../../../providers/displays/number-text';
import { AxisLabels, type AxisLabel } from './axis-labels';
import { multiplesWithin, roundTimes, stepDecimals, timeStep, valueStep } from './axis-splits';
import { LineCanvas } from './line-canvas';
import { placeLines, type LineFrame } from './line-shapes';
import { PlotFrame } from './plot-frame';
import { sameNumbers } from './same-numbers';
import { TimeAxisCanvas } from './time-axis-canvas';
import type { StripLabel } from './time-axis-scene';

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

// A turn of 0.523 rad anticlockwise, rising to the right.
const TIME_LABEL_ROTATION = 0.523;
/** Space between the plot and the time labels, in CSS pixels. */
const TIME_LABEL_GAP = 8;
/** Space between the value labels and the plot, in CSS pixels. */
const VALUE_LABEL_GAP = 4;
const TOUCH_THRESHOLD_PX = 10;
/** The smallest size of axis labels, CSS pixels: below it they are not read outdoors. */
export const MIN_LABEL_PX = 14;
/** Space along the label's normal between neighbouring turned time labels, in label heights. */
const TIME_LABEL_SPACING = 1.5;
/** A clock time's width at a font size of 1, where no canvas measures it ("00:00:00" in the face). */
const CLOCK_TEXT_EM = 3.7;
const TOOLTIP_MARGIN = 16;

const UNDRAWN_AXIS: uPlot.Axis = {
  grid: { show: false },
  ticks: { show: false },
  splits: () => [],
  values: () => [],
};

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
 * bottom border, and a tooltip for the touched points. Fed a whole new `GraphFeed` at every update.
 *
 * The chart library lays the plot out and keeps the axes' spaces; its canvas stays hidden. The lines
 * change with every sample: a worker keeps their points, reduces them to pixel columns and paints
 * them on a canvas of their own, so the page only hands it the new points. The value labels are page
 * text, which changes with the value range only; the time labels, which follow the clock, are drawn
 * by a worker on a strip of their own; the zero lines and the border are vector shapes over the lines.
 */
export class LineChart {
  private readonly plot: uPlot;
  private feed: GraphFeed;
  private colors: [string, string];
  private readonly lines: LineCanvas;
  private readonly frame: PlotFrame;
  private readonly timeAxis: TimeAxisCanvas;
  private readonly valueLabels: AxisLabels;
  private readonly tooltip: HTMLDivElement;
  private readonly indicators: [HTMLDivElement, HTMLDivElement];
  private touchX: number | undefined;
  private readonly labelTexts = new Map<number, string>();
  private labelsKey: number[] = [];
  private labelsColor = '';
  private valuesKey: number[] = [];
  private valuesColor = '';

  constructor(
    host: HTMLElement,
    feed: GraphFeed,
    colors: [string, string],
    private look: LineChartLook,
  ) {
    this.feed = feed;
    this.colors = colors;
    this.plot = new uPlot(this.options(), [[]], host);
    // The chart only lays the plot out: everything it shows is drawn over its canvas.
    this.plot.ctx.canvas.style.display = 'none';
    this.lines = new LineCanvas(this.plot.ctx.canvas);
    this.frame = new PlotFrame(this.lines.canvas);
    this.timeAxis = new TimeAxisCanvas(this.frame.root);
    this.valueLabels = new AxisLabels(this.timeAxis.canvas, 'graph-value-labels');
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
    this.update(feed, colors);
  }

  /** Hands the chart what the newest update computed; touches only what would look different. */
  update(feed: GraphFeed, colors: [string, string]): void {
    this.feed = feed;
    this.colors = colors;
    this.drawLines();
    this.drawLabels();
    this.showTouched();
  }

  resize(look: LineChartLook): void {
    this.look = look;
    this.plot.batch(() => this.plot.setSize({ width: look.width, height: look.height }));
    // The plot's pixels changed: the columns, and which lines are dense with them.
    this.update(this.feed, this.colors);
  }

  destroy(): void {
    this.timeAxis.destroy();
    this.valueLabels.destroy();
    this.frame.destroy();
    this.lines.destroy();
    this.plot.destroy();
  }

  /** The plot area's size in CSS pixels, as the element over it has it (not the canvas's rounding). */
  private overSize(): { width: number; height: number } {
    const style = this.plot.over.style;
    return { width: parseFloat(style.width) || 0, height: parseFloat(style.height) || 0 };
  }

  /** Position of a time over the plot area, in CSS pixels. */
  private overX(x: number): number {
    const [x0, x1] = ranged(this.feed.minX, this.feed.maxX);
    return ((x - x0) / (x1 - x0)) * this.overSize().width;
  }

  /** Position of a value over the plot area, in CSS pixels. */
  private overY(v: number): number {
    const [y0, y1] = ranged(this.feed.minY, this.feed.maxY);
    return (1 - (v - y0) / (y1 - y0)) * this.overSize().height;
  }

  /** The time at a position over the plot area, in CSS pixels. */
  private timeAtOverX(px: number): number {
    const [x0, x1] = ranged(this.feed.minX, this.feed.maxX);
    return x0 + (px / this.overSize().width) * (x1 - x0);
  }

  /**
   * The lines for the current feed, drawn by `LineCanvas`, and their frame: the zero lines where zero
   * lies within the ranges, and the left and bottom border.
   */
  private drawLines(): void {
    const feed = this.feed;
    const [x0, x1] = ranged(feed.minX, feed.maxX);
    const [y0, y1] = ranged(feed.minY, feed.maxY);
    const ratio = uPlot.pxRatio;
    const { left, top, width, height } = this.plot.bbox;
    const plot = { left, top, width, height };
    const frame: LineFrame = { x0, x1, y0, y1, plot, ratio };
    const canvas = this.plot.ctx.canvas;
    const size = {
      cssWidth: this.plot.width,
      cssHeight: this.plot.height,
      width: canvas.width,
      height: canvas.height,
    };
    this.lines.show({ ...size, frame, colors: this.colors, lines: feed.lines as [LineFeed, LineFeed] });
    const { zeroX, zeroY } = placeLines(frame);
    this.frame.show({ ...size, plot, zeroX, zeroY, ratio, textColor: this.look.textColor });
  }

  /**
   * The time labels (clock times at multiples of the interval, right ends at their stamps below the
   * plot, turned) and the value labels (whole numbers, right ends left of the plot).
   */
  private drawLabels(): void {
    const feed = this.feed;
    const [x0, x1] = ranged(feed.minX, feed.maxX);
    const [y0, y1] = ranged(feed.minY, feed.maxY);
    const ratio = uPlot.pxRatio;
    const { left, top, height } = this.plot.bbox;
    const canvas = this.plot.ctx.canvas;
    // Labels move with the range and show the clock's seconds: nothing else changes them.
    const key = [
      x0,
      x1,
      y0,
      y1,
      feed.intervalX,
      feed.intervalY ?? Number.NaN,
      feed.maxX,
      Math.floor(Globals.clock.now() / 1000),
      left,
      top,
      height,
      this.plot.bbox.width,
      canvas.width,
      canvas.height,
      this.fontSize(),
    ];
    if (sameNumbers(key, this.labelsKey) && this.look.textColor === this.labelsColor) return;
    this.labelsKey = key;
    this.labelsColor = this.look.textColor;
    // The strip runs from the plot's bottom to the chart's, where the labels were always cut off.
    const stripTop = top + height;
    const gap = Math.round(TIME_LABEL_GAP * ratio);
    const xScale = this.plot.bbox.width / (x1 - x0);
    const font = this.fontSize();
    // Turned labels stand side by side along their normal: they clear each other when their anchors lie
    // a label height, and some air, apart measured across the turn.
    const minGap = (TIME_LABEL_SPACING * font) / Math.sin(TIME_LABEL_ROTATION);
    const step = timeStep(x1 - x0, this.plot.bbox.width / ratio, minGap);
    const now = Globals.clock.now();
    // The local clock second of stamp v is clockBase + v: labels stand at round clock times.
    const clockBase = Math.floor(now / 1000) - new Date(now).getTimezoneOffset() * 60 - Math.trunc(feed.maxX);
    const labels: StripLabel[] = roundTimes(Math.ceil(x0), x1, step, clockBase).map((v) => ({
      text: this.labelText(feed.maxX, v),
      x: Math.round(left + (v - x0) * xScale),
      y: gap,
    }));
    this.timeAxis.show({
      cssTop: stripTop / ratio,
      cssWidth: this.plot.width,
      cssHeight: (canvas.height - stripTop) / ratio,
      width: canvas.width,
      height: Math.max(0, canvas.height - stripTop),
      labels,
      font: `${font * ratio}px barlow, sans-serif`,
      color: this.look.textColor,
      rotation: TIME_LABEL_ROTATION,
      pixelRatio: ratio,
    });
    // The value labels stay as they are while the clock and the time range move.
    const valuesKey = [y0, y1, feed.intervalY ?? Number.NaN, left, top, height, ratio, font];
    if (sameNumbers(valuesKey, this.valuesKey) && this.look.textColor === this.valuesColor) return;
    this.valuesKey = valuesKey;
    this.valuesColor = this.look.textColor;
    // At least three labels whatever the range, as many as the axis has room for.
    const room = Math.max(1, Math.floor(height / ratio / (font * 1.6)));
    const valueSpacing = valueStep(y0, y1, feed.intervalY, room);
    const decimals = stepDecimals(valueSpacing);
    const beside = (left - Math.round(VALUE_LABEL_GAP * ratio)) / ratio;
    const yScale = height / (y1 - y0);
    const values: AxisLabel[] = multiplesWithin(y0, y1, valueSpacing).map((v) => ({
      at: v,
      text: decimals === 0 ? String(Math.trunc(v) + 0) : formatFixed(v, decimals),
      x: beside,
      y: Math.round(top + height - (v - y0) * yScale) / ratio,
    }));
    this.valueLabels.show(values, `${font}px barlow, sans-serif`, this.look.textColor);
  }

  /**
   * The clock time of stamp `v`, as `Globals.elapsedSecToDateTime` gives it. Every label shows another
   * second as the clock moves, and the texts are kept by that second rather than worked out again
   * for every sample.
   */
  private labelText(latest: number, v: number): string {
    const now = Globals.clock.now();
    const second = Math.floor(now / 1000) - Math.trunc(latest - v);
    let text = this.labelTexts.get(second);
    if (text === undefined) {
      if (this.labelTexts.size > 1024) this.labelTexts.clear();
      text = Globals.elapsedSecToDateTime(latest, v, now);
      this.labelTexts.set(second, text);
    }
    return text;
  }

  /**
   * Size of the labels' font in CSS pixels, a whole number: 0.04 of the graph's width, less on a wide,
   * low graph whose labels would fill it, and never below the legible minimum.
   */
  private fontSize(): number {
    const { graphWidth, graphHeight } = this.look;
    return Math.max(MIN_LABEL_PX, Math.round(Math.min(0.04 * graphWidth, 0.09 * graphHeight)));
  }

  /** Height below the plot that the turned time labels need, CSS pixels. */
  private timeAxisSize(): number {
    const font = this.fontSize();
    const width = CLOCK_TEXT_EM * font;
    const turned = width * Math.sin(TIME_LABEL_ROTATION) + font * Math.cos(TIME_LABEL_ROTATION);
    return Math.max(0.13 * this.look.graphHeight, Math.ceil(TIME_LABEL_GAP + turned + 2));
  }

  private options(): uPlot.Options {
    const look = this.look;
    return {
      width: look.width,
      height: look.height,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      // The right margin belongs to the chart, so the newest time label is not cut off.
      padding: [8, look.rightMargin, 0, 0],
      scales: {
        x: { time: false, auto: false, range: () => ranged(this.feed.minX, this.feed.maxX) },
        y: { auto: false, range: () => ranged(this.feed.minY, this.feed.maxY) },
      },
      series: [{}],
      // The chart lays out the plot and keeps the axes' spaces; every label is drawn over it (see
      // `AxisLabels`), and so are the lines (see `LineCanvas`): its canvas stays hidden.
      axes: [
        { side: 2, size: () => this.timeAxisSize(), gap: TIME_LABEL_GAP, ...UNDRAWN_AXIS },
        { side: 3, size: 0.12 * look.graphWidth, gap: VALUE_LABEL_GAP, ...UNDRAWN_AXIS },
      ],
    };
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
    const touched: { line: number; x: number; y: number }[] = [];
    if (this.touchX !== undefined) {
      const x = this.timeAtOverX(this.touchX);
      this.feed.lines.forEach((line, index) => {
        if (!line.present || line.xs.length === 0) return;
        const i = nearestIndex(line.xs, x);
        const px = this.overX(line.xs[i] as number);
        if (Math.abs(px - (this.touchX as number)) <= TOUCH_THRESHOLD_PX) {
          touched.push({ line: index, x: line.xs[i] as number, y: line.ys[i] as number });
        }
      });
    }
    this.indicators.forEach((indicator, index) => {
      const point = touched.find((t) => t.line === index);
      // Rewriting an unchanged attribute still costs the page a restyle.
      if (indicator.hidden !== (point === undefined)) indicator.hidden = point === undefined;
      if (!point) return;
      const px = this.overX(point.x);
      const plotHeight = this.overSize().height;
      const clamp = (v: number): number => Math.min(plotHeight, Math.max(0, v));
      const from = clamp(this.overY(0));
      const to = clamp(this.overY(point.y));
      indicator.style.left = `${px}px`;
      indicator.style.top = `${Math.min(from, to)}px`;
      indicator.style.height = `${Math.abs(from - to)}px`;
      indicator.style.borderColor = this.colors[index] as string;
    });
    if (touched.length === 0) {
      if (!this.tooltip.hidden) this.tooltip.hidden = true;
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
    this.tooltip.style.fontSize = `${this.fontSize()}px`;
    this.tooltip.style.maxWidth = `${this.look.graphWidth}px`;
    this.tooltip.hidden = false;
    this.placeTooltip(touched);
  }

  private placeTooltip(touched: readonly { x: number; y: number }[]): void {
    const u = this.plot;
    const { width: plotWidth, height: plotHeight } = this.overSize();
    const first = touched[0] as { x: number; y: number };
    const px = this.overX(first.x);
    const topmost = Math.min(...touched.map((t) => this.overY(t.y)));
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

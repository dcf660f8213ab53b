import { paintLines, LinePaths, type PaintContext } from './line-paint';
import { LineShaper, placeLines, type LineFrame } from './line-shapes';
import { PointsMirror, unpackUpdate } from './sample-mirror';

/** One chart's part of a batch: its update, with its lines' colours when they changed, or its end. */
export type LineBatchEntry =
  { id: number; update: Float64Array; colors?: [string, string] } | { id: number; close: true };

/**
 * What the page sends: each chart's canvas once, then batches of what every chart changed in one task
 * (one message, however many charts a page has, costs the page one crossing).
 */
export type LineCanvasMessage = { id: number; canvas: OffscreenCanvas } | { batch: LineBatchEntry[] };

/** What the worker answers: the points of line `resend` of chart `id` could not be continued at `seq`. */
export interface LineCanvasAnswer {
  id: number;
  resend: number;
  seq: number;
}

/** One chart's lines as the worker keeps them. */
class ChartLines {
  latest: { width: number; height: number; frame: LineFrame } | undefined;
  colors: [string, string] = ['transparent', 'transparent'];
  readonly mirrors: [PointsMirror, PointsMirror] = [new PointsMirror(), new PointsMirror()];
  private readonly shaper = new LineShaper();
  private readonly paths = [new LinePaths(), new LinePaths()];

  constructor(private readonly canvas: OffscreenCanvas) {}

  take(id: number, packed: Float64Array): void {
    const { seq, width, height, frame, lines } = unpackUpdate(packed, this.mirrors.length);
    lines.forEach((points, i) => {
      const mirror = this.mirrors[i] as PointsMirror;
      const wasInStep = mirror.inStep;
      if (!mirror.apply(points) && wasInStep)
        self.postMessage({ id, resend: i, seq } satisfies LineCanvasAnswer);
    });
    this.latest = { width, height, frame };
  }

  draw(): void {
    const { canvas, latest } = this;
    const ctx = canvas.getContext('2d');
    // A line whose copy went wrong keeps its last picture until its points come whole again.
    if (!ctx || !latest || !this.mirrors.every((m) => m.inStep)) return;
    const { width, height, frame } = latest;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const { band, lineWidth } = placeLines(frame);
    const lines = this.shaper.shapes(frame, this.mirrors, this.colors);
    paintLines(ctx as unknown as PaintContext, { width, height, band, lineWidth, lines }, this.paths);
  }
}

const charts = new Map<number, ChartLines>();
const changed = new Set<ChartLines>();
let pending = false;

function draw(): void {
  pending = false;
  for (const chart of changed) chart.draw();
  changed.clear();
}

// Updates that come faster than frames are drawn once, from the newest.
const nextFrame: (callback: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (callback) => setTimeout(callback, 0);

self.onmessage = (event: MessageEvent<LineCanvasMessage>) => {
  const message = event.data;
  if ('canvas' in message) {
    charts.set(message.id, new ChartLines(message.canvas));
    return;
  }
  for (const entry of message.batch) {
    const chart = charts.get(entry.id);
    if (!chart) continue;
    if ('close' in entry) {
      charts.delete(entry.id);
      changed.delete(chart);
      continue;
    }
    if (entry.colors) chart.colors = entry.colors;
    chart.take(entry.id, entry.update);
    changed.add(chart);
  }
  if (!pending && changed.size > 0) {
    pending = true;
    nextFrame(draw);
  }
};

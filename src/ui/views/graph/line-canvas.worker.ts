import { paintLines, LinePaths, type PaintContext } from './line-paint';
import { LineShaper, placeLines, type LineFrame } from './line-shapes';
import { PointsMirror, unpackUpdate } from './sample-mirror';

/** What the page sends: the canvas once, then each update, with the lines' colours when they changed. */
export type LineCanvasMessage =
  { canvas: OffscreenCanvas } | { update: Float64Array; colors?: [string, string] };

/** What the worker answers: the points of `line` could not be continued at update `seq`. */
export interface LineCanvasAnswer {
  resend: number;
  seq: number;
}

interface Latest {
  width: number;
  height: number;
  frame: LineFrame;
}

let canvas: OffscreenCanvas | undefined;
let latest: Latest | undefined;
let colors: [string, string] = ['transparent', 'transparent'];
let pending = false;
const mirrors: [PointsMirror, PointsMirror] = [new PointsMirror(), new PointsMirror()];
const shaper = new LineShaper();
const paths = [new LinePaths(), new LinePaths()];

function draw(): void {
  pending = false;
  const ctx = canvas?.getContext('2d');
  // A line whose copy went wrong keeps its last picture until its points come whole again.
  if (!canvas || !ctx || !latest || !mirrors.every((m) => m.inStep)) return;
  const { width, height, frame } = latest;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const { band, lineWidth } = placeLines(frame);
  const lines = shaper.shapes(frame, mirrors, colors);
  paintLines(ctx as unknown as PaintContext, { width, height, band, lineWidth, lines }, paths);
}

// Updates that come faster than frames are drawn once, from the newest.
const nextFrame: (callback: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (callback) => setTimeout(callback, 0);

function take(packed: Float64Array): void {
  const { seq, width, height, frame, lines } = unpackUpdate(packed, mirrors.length);
  lines.forEach((points, i) => {
    const mirror = mirrors[i] as PointsMirror;
    const wasInStep = mirror.inStep;
    if (!mirror.apply(points) && wasInStep) self.postMessage({ resend: i, seq } satisfies LineCanvasAnswer);
  });
  latest = { width, height, frame };
}

self.onmessage = (event: MessageEvent<LineCanvasMessage>) => {
  const message = event.data;
  if ('canvas' in message) {
    canvas = message.canvas;
  } else {
    if (message.colors) colors = message.colors;
    take(message.update);
  }
  if (!pending) {
    pending = true;
    nextFrame(draw);
  }
};

import type { LineBatchEntry, LineCanvasAnswer, LineCanvasMessage } from './line-canvas.worker';
import lineWorkerUrl from './line-canvas.worker.ts?worker&url';
import { LinePaths, paintLines, type PaintContext } from './line-paint';
import { LineShaper, placeLines, type LineFrame, type LinePoints } from './line-shapes';
import { packUpdate, PointsSender } from './sample-mirror';

// One worker draws the lines of every chart: two graphs share a page, and one message a task for both
// costs the page half of what two do.
let shared: Worker | undefined;
const owners = new Map<number, LineCanvas>();
let lastId = 0;
const outbox: LineBatchEntry[] = [];

function lineWorker(): Worker {
  if (!shared) {
    shared = new Worker(lineWorkerUrl, { type: 'module' });
    shared.addEventListener('message', (event: MessageEvent<LineCanvasAnswer>) => {
      owners.get(event.data.id)?.resend(event.data.resend, event.data.seq);
    });
  }
  return shared;
}

/**
 * Starts the lines' worker before the first graph page opens: a worker's script is fetched when it
 * starts, and a graph opened offline for the first time would have no lines.
 */
export function prefetchLineWorker(): void {
  if (typeof Worker === 'function') lineWorker();
}

/** Sends what every chart changed in this task in one message, once the task is done. */
function post(entry: LineBatchEntry): void {
  outbox.push(entry);
  if (outbox.length > 1) return;
  queueMicrotask(() => lineWorker().postMessage({ batch: outbox.splice(0) } satisfies LineCanvasMessage));
}

function startWorker(canvas: HTMLCanvasElement, id: number): Worker | undefined {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function')
    return undefined;
  try {
    const worker = lineWorker();
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ id, canvas: offscreen } satisfies LineCanvasMessage, [offscreen]);
    return worker;
  } catch {
    return undefined;
  }
}

/** What the lines' canvas shows: its size, the frame that places the points, the colours and points. */
export interface LinesPicture {
  cssWidth: number;
  cssHeight: number;
  /** The canvas's size in device pixels. */
  width: number;
  height: number;
  frame: LineFrame;
  colors: [string, string];
  lines: readonly [LinePoints, LinePoints];
}

/**
 * The lines of a chart on a canvas of their own. Where the browser can, the worker keeps a copy of the
 * points, reduces them to pixel columns, makes the paths and paints them: the page only sends it the
 * points added since the last update, and neither the shapes nor the pixels cost the thread that
 * takes the samples and the touches. Elsewhere the same shapes are made and painted here.
 */
export class LineCanvas {
  readonly canvas: HTMLCanvasElement;
  private readonly worker: Worker | undefined;
  private readonly id = ++lastId;
  private readonly senders: [PointsSender, PointsSender] = [new PointsSender(), new PointsSender()];
  private seq = 0;
  private sentColors: [string, string] = ['', ''];
  private cssWidth = Number.NaN;
  private cssHeight = Number.NaN;
  // Drawing on the page, where no worker can.
  private shaper: LineShaper | undefined;
  private readonly paths = [new LinePaths(), new LinePaths()];

  constructor(before: Element) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'sv-graph-lines';
    this.canvas.dataset.testid = 'graph-lines';
    before.after(this.canvas);
    this.worker = startWorker(this.canvas, this.id);
    if (this.worker) owners.set(this.id, this);
  }

  /** The worker could not continue its copy of line `line` at update `seq`. */
  resend(line: number, seq: number): void {
    this.senders[line]?.resend(seq);
  }

  show(picture: LinesPicture): void {
    const style = this.canvas.style;
    if (picture.cssWidth !== this.cssWidth) style.width = `${(this.cssWidth = picture.cssWidth)}px`;
    if (picture.cssHeight !== this.cssHeight) style.height = `${(this.cssHeight = picture.cssHeight)}px`;
    if (this.worker) {
      const seq = ++this.seq;
      const lines = picture.lines.map((line, i) => (this.senders[i] as PointsSender).next(line, seq));
      const { width, height, frame } = picture;
      const update = packUpdate({ seq, width, height, frame, lines });
      const [first, second] = picture.colors;
      if (first === this.sentColors[0] && second === this.sentColors[1]) {
        post({ id: this.id, update });
      } else {
        this.sentColors = [first, second];
        post({ id: this.id, update, colors: this.sentColors });
      }
      return;
    }
    const canvas = this.canvas;
    if (canvas.width !== picture.width) canvas.width = picture.width;
    if (canvas.height !== picture.height) canvas.height = picture.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const { band, lineWidth } = placeLines(picture.frame);
    const lines = (this.shaper ??= new LineShaper()).shapes(picture.frame, picture.lines, picture.colors);
    const scene = { width: picture.width, height: picture.height, band, lineWidth, lines };
    paintLines(ctx as PaintContext, scene, this.paths);
  }

  destroy(): void {
    // The worker stays for the charts still shown and those to come.
    if (this.worker) post({ id: this.id, close: true });
    owners.delete(this.id);
    this.canvas.remove();
  }
}

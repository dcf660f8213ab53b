import { drawTimeAxis, sameScene, type TimeAxisScene } from './time-axis-scene';
import type { TimeAxisMessage } from './time-axis.worker';
import timeAxisWorkerUrl from './time-axis.worker.ts?worker&url';

// Workers started ahead of the first graph page (two graphs share a page): a worker's script is fetched
// when it starts, and hosts commonly make the browser ask again for every file, so a graph opened
// offline for the first time would have no labels.
const WARM_WORKERS = 2;
const warm: Worker[] = [];

function newWorker(): Worker {
  return new Worker(timeAxisWorkerUrl, { type: 'module' });
}

/** Starts the label workers of the first graph page before it is opened. */
export function prefetchTimeAxisWorker(): void {
  if (typeof Worker !== 'function') return;
  while (warm.length < WARM_WORKERS) warm.push(newWorker());
}

function startWorker(canvas: HTMLCanvasElement): Worker | undefined {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function')
    return undefined;
  try {
    const worker = warm.pop() ?? newWorker();
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: offscreen } satisfies TimeAxisMessage, [offscreen]);
    return worker;
  } catch {
    return undefined;
  }
}

/**
 * The time labels on a canvas strip of their own below the plot. Their texts follow the clock, so the
 * strip is drawn again about once a second: dozens of turned labels, which as page text would cost a
 * layout each and on the page's canvas their text runs. Where the browser can, a worker draws them,
 * off the thread that takes the samples and the touches; elsewhere they are drawn here.
 */
export class TimeAxisCanvas {
  readonly canvas: HTMLCanvasElement;
  private readonly worker: Worker | undefined;
  private scene: TimeAxisScene | undefined;
  private readonly redrawOnFonts = (): void => {
    // A label drawn before its font arrived was drawn in another one.
    const scene = this.scene;
    this.scene = undefined;
    if (scene) this.show(scene);
  };

  constructor(before: Element) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'sv-graph-time-axis';
    this.canvas.dataset.testid = 'graph-time-axis';
    before.after(this.canvas);
    this.worker = startWorker(this.canvas);
    if (!this.worker) document.fonts?.addEventListener('loadingdone', this.redrawOnFonts);
  }

  show(scene: TimeAxisScene): void {
    if (sameScene(this.scene, scene)) return;
    const previous = this.scene;
    this.scene = scene;
    const style = this.canvas.style;
    if (previous?.cssTop !== scene.cssTop) style.top = `${scene.cssTop}px`;
    if (previous?.cssWidth !== scene.cssWidth) style.width = `${scene.cssWidth}px`;
    if (previous?.cssHeight !== scene.cssHeight) style.height = `${scene.cssHeight}px`;
    // What the strip shows, for inspection: the pixels are drawn where the page cannot read them.
    this.canvas.dataset.labels = scene.labels
      .map((label) => `${label.x / scene.pixelRatio}:${label.text}`)
      .join(' ');
    if (this.worker) {
      this.worker.postMessage({ scene } satisfies TimeAxisMessage);
      return;
    }
    if (this.canvas.width !== scene.width) this.canvas.width = scene.width;
    if (this.canvas.height !== scene.height) this.canvas.height = scene.height;
    const ctx = this.canvas.getContext('2d');
    if (ctx) drawTimeAxis(ctx, scene);
  }

  destroy(): void {
    this.worker?.terminate();
    document.fonts?.removeEventListener('loadingdone', this.redrawOnFonts);
    this.canvas.remove();
  }
}

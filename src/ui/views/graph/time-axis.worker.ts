import barlowUrl from '@fontsource/barlow/files/barlow-latin-400-normal.woff2?url';
import { drawTimeAxis, type TimeAxisScene } from './time-axis-scene';

/** What the page sends: the canvas once, then each new scene. */
export type TimeAxisMessage = { canvas: OffscreenCanvas } | { scene: TimeAxisScene };

let canvas: OffscreenCanvas | undefined;
let latest: TimeAxisScene | undefined;

function draw(): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx || !latest) return;
  if (canvas.width !== latest.width) canvas.width = latest.width;
  if (canvas.height !== latest.height) canvas.height = latest.height;
  drawTimeAxis(ctx as unknown as CanvasRenderingContext2D, latest);
}

// A worker has none of the page's fonts: the labels' face is loaded here, and what was drawn before
// it arrived is drawn again.
const fonts = (self as unknown as { fonts?: FontFaceSet }).fonts;
if (fonts && typeof FontFace === 'function') {
  const face = new FontFace('barlow', `url(${barlowUrl})`);
  fonts.add(face);
  face.load().then(draw, () => {});
}

self.onmessage = (event: MessageEvent<TimeAxisMessage>) => {
  const message = event.data;
  if ('canvas' in message) canvas = message.canvas;
  else latest = message.scene;
  draw();
};

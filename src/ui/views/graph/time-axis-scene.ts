/** One time label: its text and the device-pixel point of the strip its right end is anchored to. */
export interface StripLabel {
  text: string;
  x: number;
  y: number;
}

/** The strip below the plot and what it shows; positions and sizes in device pixels unless named CSS. */
export interface TimeAxisScene {
  cssTop: number;
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
  labels: readonly StripLabel[];
  /** Canvas font, its size in device pixels. */
  font: string;
  color: string;
  /** Turn of every label about its anchor, anticlockwise, in radians. */
  rotation: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

export function sameScene(a: TimeAxisScene | undefined, b: TimeAxisScene): boolean {
  if (!a) return false;
  if (
    a.cssTop !== b.cssTop ||
    a.cssWidth !== b.cssWidth ||
    a.cssHeight !== b.cssHeight ||
    a.width !== b.width ||
    a.height !== b.height ||
    a.font !== b.font ||
    a.color !== b.color ||
    a.rotation !== b.rotation ||
    a.pixelRatio !== b.pixelRatio ||
    a.labels.length !== b.labels.length
  ) {
    return false;
  }
  return a.labels.every((label, i) => {
    const other = b.labels[i] as StripLabel;
    return label.text === other.text && label.x === other.x && label.y === other.y;
  });
}

/** What drawing the labels needs of a canvas context, on the page or in a worker. */
export type LabelContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillText' | 'rotate' | 'setTransform' | 'font' | 'fillStyle' | 'textAlign' | 'textBaseline'
>;

/** Draws the labels of `scene` on a canvas of its size: right ends, vertically centred, at their anchors. */
export function drawTimeAxis(ctx: LabelContext, scene: TimeAxisScene): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, scene.width, scene.height);
  ctx.font = scene.font;
  ctx.fillStyle = scene.color;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const label of scene.labels) {
    ctx.setTransform(1, 0, 0, 1, label.x, label.y);
    ctx.rotate(-scene.rotation);
    ctx.fillText(label.text, 0, 0);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

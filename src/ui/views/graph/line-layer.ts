import { sameNumbers } from './same-numbers';
import { PATH_UNITS_PER_PIXEL } from './svg-path';

const SVG = 'http://www.w3.org/2000/svg';

let clipIds = 0;

/** Path data in the units of `SvgPath`: rectangles to fill, and segments or a polyline to stroke. */
export interface ShapePaths {
  fill: string;
  stroke: string;
}

/** One line: its colour, and its shapes in chunks, all shifted along the time axis by `shift`. */
export interface LineShape {
  color: string;
  shift: number;
  chunks: ReadonlyMap<number, ShapePaths>;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Everything the layer shows, in device pixels unless named CSS. */
export interface LineScene {
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
  /** Where the lines may reach: the plot widened by half the line width. */
  band: Box;
  plot: Box;
  lineWidth: number;
  lines: readonly [LineShape, LineShape];
  /** Positions of the dashed zero lines, when zero lies within the ranges. */
  zeroX: number | undefined;
  zeroY: number | undefined;
  /** Device pixels per CSS pixel. */
  ratio: number;
  textColor: string;
}

function element<K extends keyof SVGElementTagNameMap>(name: K, parent: Element): SVGElementTagNameMap[K] {
  const made = document.createElementNS(SVG, name);
  parent.appendChild(made);
  return made;
}

const written = new WeakMap<Element, Map<string, string>>();

/**
 * Sets an attribute only when it changes: an unchanged picture costs the page no restyle or repaint.
 * Compared with what was written last, since reading an attribute back copies its text.
 */
function set(target: Element, name: string, value: string): void {
  let values = written.get(target);
  if (!values) written.set(target, (values = new Map()));
  if (values.get(name) === value) return;
  values.set(name, value);
  target.setAttribute(name, value);
}

/**
 * The lines of a chart, with its zero lines and border, as vector shapes over the chart's canvas.
 * The browser rasterises them off the main thread and only where they changed, where a canvas would
 * be redrawn and copied whole on the main thread for every new sample.
 */
export class LineLayer {
  readonly root: SVGSVGElement;
  private readonly clipRect: SVGRectElement;
  private readonly lines: LineGroup[] = [];
  private readonly zeroX: SVGLineElement;
  private readonly zeroY: SVGLineElement;
  private readonly border: SVGPathElement;
  private frame: number[] = [];
  private textColor = '';

  constructor(before: Element) {
    this.root = document.createElementNS(SVG, 'svg');
    this.root.classList.add('sv-graph-lines');
    this.root.dataset.testid = 'graph-lines';
    before.after(this.root);
    const clipId = `sv-graph-band-${++clipIds}`;
    const clip = element('clipPath', element('defs', this.root));
    clip.id = clipId;
    this.clipRect = element('rect', clip);
    const group = element('g', this.root);
    group.setAttribute('clip-path', `url(#${clipId})`);
    for (let i = 0; i < 2; i++) this.lines.push(new LineGroup(element('g', group)));
    this.zeroY = element('line', this.root);
    this.zeroX = element('line', this.root);
    this.border = element('path', this.root);
    this.border.setAttribute('fill', 'none');
    this.border.setAttribute('stroke', '#000000');
  }

  show(scene: LineScene): void {
    scene.lines.forEach((line, i) => this.lines[i]?.show(line, scene.lineWidth));
    // The frame of the lines changes with the size and the ranges only: mostly it stays as it was.
    const { band, plot } = scene;
    const frame = [scene.cssWidth, scene.cssHeight, scene.width, scene.height, scene.ratio];
    frame.push(band.left, band.top, band.width, band.height, plot.left, plot.top, plot.width, plot.height);
    frame.push(scene.zeroX ?? Number.NaN, scene.zeroY ?? Number.NaN);
    if (this.textColor === scene.textColor && sameNumbers(frame, this.frame)) return;
    this.frame = frame;
    this.textColor = scene.textColor;
    const root = this.root;
    set(root, 'width', String(scene.cssWidth));
    set(root, 'height', String(scene.cssHeight));
    set(root, 'viewBox', `0 0 ${scene.width} ${scene.height}`);
    set(this.clipRect, 'x', String(band.left));
    set(this.clipRect, 'y', String(band.top));
    set(this.clipRect, 'width', String(band.width));
    set(this.clipRect, 'height', String(band.height));
    const { left, top, width, height } = scene.plot;
    const r = scene.ratio;
    const dashed = (line: SVGLineElement, at: number | undefined, horizontal: boolean): void => {
      set(line, 'visibility', at === undefined ? 'hidden' : 'visible');
      if (at === undefined) return;
      set(line, 'x1', String(horizontal ? left : at));
      set(line, 'x2', String(horizontal ? left + width : at));
      set(line, 'y1', String(horizontal ? at : top));
      set(line, 'y2', String(horizontal ? at : top + height));
      set(line, 'stroke', scene.textColor);
      set(line, 'stroke-width', String(0.8 * r));
      set(line, 'stroke-dasharray', `${8 * r} ${2 * r}`);
    };
    dashed(this.zeroY, scene.zeroY, true);
    dashed(this.zeroX, scene.zeroX, false);
    set(this.border, 'stroke-width', String(0.25 * r));
    set(this.border, 'd', `M${left} ${top}V${top + height}H${left + width}`);
  }

  destroy(): void {
    this.root.remove();
  }
}

/** The shapes of one line, one pair of paths per chunk, each rewritten only when its data changed. */
class LineGroup {
  private readonly chunks = new Map<
    number,
    { fill: SVGPathElement; stroke: SVGPathElement; paths: ShapePaths }
  >();

  private color = '';
  private lineWidth = Number.NaN;
  private shift = Number.NaN;

  constructor(private readonly group: SVGGElement) {
    group.setAttribute('stroke-linejoin', 'round');
    group.setAttribute('stroke-linecap', 'butt');
  }

  show(line: LineShape, lineWidth: number): void {
    const group = this.group;
    if (line.color !== this.color || lineWidth !== this.lineWidth || line.shift !== this.shift) {
      this.color = line.color;
      this.lineWidth = lineWidth;
      this.shift = line.shift;
      set(group, 'color', line.color);
      // The paths are written in whole fractions of a pixel (see `SvgPath`).
      set(group, 'stroke-width', String(lineWidth * PATH_UNITS_PER_PIXEL));
      set(group, 'transform', `translate(${line.shift} 0) scale(${1 / PATH_UNITS_PER_PIXEL})`);
    }
    for (const [id, chunk] of this.chunks) {
      if (line.chunks.has(id)) continue;
      chunk.fill.remove();
      chunk.stroke.remove();
      this.chunks.delete(id);
    }
    for (const [id, paths] of line.chunks) {
      let chunk = this.chunks.get(id);
      if (!chunk) {
        const fill = element('path', group);
        fill.setAttribute('fill', 'currentColor');
        const stroke = element('path', group);
        stroke.setAttribute('fill', 'none');
        stroke.setAttribute('stroke', 'currentColor');
        chunk = { fill, stroke, paths: { fill: '', stroke: '' } };
        this.chunks.set(id, chunk);
      }
      if (chunk.paths.fill !== paths.fill) chunk.fill.setAttribute('d', paths.fill);
      if (chunk.paths.stroke !== paths.stroke) chunk.stroke.setAttribute('d', paths.stroke);
      chunk.paths = paths;
    }
  }
}

import type { Box } from './line-scene';
import { sameNumbers } from './same-numbers';

const SVG = 'http://www.w3.org/2000/svg';

/** What the frame of the lines shows, in device pixels unless named CSS. */
export interface FrameScene {
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
  plot: Box;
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

/**
 * The dashed zero lines and the left and bottom border, as vector shapes over the lines. They change
 * with the size and the ranges only, so they are written again only when one of those changed.
 */
export class PlotFrame {
  readonly root: SVGSVGElement;
  private readonly zeroX: SVGLineElement;
  private readonly zeroY: SVGLineElement;
  private readonly border: SVGPathElement;
  private frame: number[] = [];
  private textColor = '';

  constructor(before: Element) {
    this.root = document.createElementNS(SVG, 'svg');
    this.root.classList.add('sv-graph-lines');
    this.root.dataset.testid = 'graph-frame';
    before.after(this.root);
    this.zeroY = element('line', this.root);
    this.zeroX = element('line', this.root);
    this.border = element('path', this.root);
    this.border.setAttribute('fill', 'none');
    this.border.setAttribute('stroke', '#000000');
  }

  show(scene: FrameScene): void {
    const { plot } = scene;
    const frame = [scene.cssWidth, scene.cssHeight, scene.width, scene.height, scene.ratio];
    frame.push(plot.left, plot.top, plot.width, plot.height);
    frame.push(scene.zeroX ?? Number.NaN, scene.zeroY ?? Number.NaN);
    if (this.textColor === scene.textColor && sameNumbers(frame, this.frame)) return;
    this.frame = frame;
    this.textColor = scene.textColor;
    const root = this.root;
    root.setAttribute('width', String(scene.cssWidth));
    root.setAttribute('height', String(scene.cssHeight));
    root.setAttribute('viewBox', `0 0 ${scene.width} ${scene.height}`);
    const { left, top, width, height } = plot;
    const r = scene.ratio;
    const dashed = (line: SVGLineElement, at: number | undefined, horizontal: boolean): void => {
      line.setAttribute('visibility', at === undefined ? 'hidden' : 'visible');
      if (at === undefined) return;
      line.setAttribute('x1', String(horizontal ? left : at));
      line.setAttribute('x2', String(horizontal ? left + width : at));
      line.setAttribute('y1', String(horizontal ? at : top));
      line.setAttribute('y2', String(horizontal ? at : top + height));
      line.setAttribute('stroke', scene.textColor);
      line.setAttribute('stroke-width', String(0.8 * r));
      line.setAttribute('stroke-dasharray', `${8 * r} ${2 * r}`);
    };
    dashed(this.zeroY, scene.zeroY, true);
    dashed(this.zeroX, scene.zeroX, false);
    this.border.setAttribute('stroke-width', String(0.25 * r));
    this.border.setAttribute('d', `M${left} ${top}V${top + height}H${left + width}`);
  }

  destroy(): void {
    this.root.remove();
  }
}

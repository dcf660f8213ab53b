import type { RunTarget } from './line-runs';

/** A coordinate as path text: thousandths are finer than any screen shows, and keep the text short. */
function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/**
 * Path data of an SVG `d` attribute, built from the shapes of a line. Rectangles make a path to fill;
 * segments and polylines make one to stroke, so each builder collects one kind.
 */
export class SvgPath implements RunTarget {
  private readonly parts: string[] = [];

  rect(x: number, y: number, width: number, height: number): void {
    this.parts.push(`M${num(x)} ${num(y)}h${num(width)}v${num(height)}h${num(-width)}z`);
  }

  segment(x0: number, y0: number, x1: number, y1: number): void {
    this.parts.push(`M${num(x0)} ${num(y0)}L${num(x1)} ${num(y1)}`);
  }

  /** A polyline through `points` (x, y pairs); points that are not finite are stepped over. */
  polyline(points: ArrayLike<number>): void {
    let started = false;
    for (let i = 0; i + 1 < points.length; i += 2) {
      const x = points[i] as number;
      const y = points[i + 1] as number;
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      this.parts.push(`${started ? 'L' : 'M'}${num(x)} ${num(y)}`);
      started = true;
    }
  }

  toString(): string {
    return this.parts.join('');
  }
}

import type { RunTarget } from './line-runs';

/**
 * Path coordinates are whole sixteenths of a device pixel, which whoever shows the path scales back:
 * finer than any screen shows, exact for the pixel ratios of phones (2.625 is 42/16), and whole
 * numbers turn into text several times faster than fractions, which counts when a line is drawn anew.
 */
export const PATH_UNITS_PER_PIXEL = 16;

function num(v: number): string {
  return String(Math.round(v * PATH_UNITS_PER_PIXEL));
}

/**
 * Path data of an SVG `d` attribute, built from the shapes of a line in device pixels and written in
 * `PATH_UNITS_PER_PIXEL`. Rectangles make a path to fill; segments and polylines make one to stroke,
 * so each builder collects one kind.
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

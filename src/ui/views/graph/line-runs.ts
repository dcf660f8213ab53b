import type { EnvelopeColumns } from './column-envelope';

/**
 * A dense line as the canvas shows it: per pixel column the vertical run its path covers there, and
 * the straight segments that bridge columns without samples. All in device pixels.
 */
export interface LineRuns {
  px: Float64Array;
  /** Top and bottom of each column's run (top <= bottom, canvas y grows downwards). */
  top: Float64Array;
  bottom: Float64Array;
  /** Bridges over empty columns: x0, y0, x1, y1 for each. */
  gaps: number[];
}

/**
 * Storage that `lineRuns` fills again at every redraw: a line redrawn ten times a second would
 * otherwise leave the collector buffers to sweep at the same rate.
 */
export class RunStorage {
  private top = new Float64Array(0);
  private bottom = new Float64Array(0);

  /** Views of `n` places each; what they held before is gone. */
  take(n: number): [Float64Array, Float64Array] {
    if (this.top.length < n) {
      this.top = new Float64Array(Math.max(256, 2 * n));
      this.bottom = new Float64Array(Math.max(256, 2 * n));
    }
    return [this.top.subarray(0, n), this.bottom.subarray(0, n)];
  }
}

/**
 * The runs of an envelope whose values `toPy` places on the canvas. In each column the path runs from
 * its lowest to its highest sample; between neighbouring columns it leaves one at its last sample and
 * enters the next at its first, which each column's run covers up to the halfway point. With
 * `storage`, the runs live there and share their columns with `columns`, both until the next call.
 */
export function lineRuns(
  columns: EnvelopeColumns,
  toPy: (value: number) => number,
  storage?: RunStorage,
): LineRuns {
  const n = columns.px.length;
  const [top, bottom] = storage ? storage.take(n) : [new Float64Array(n), new Float64Array(n)];
  const gaps: number[] = [];
  for (let k = 0; k < n; k++) {
    const a = toPy(columns.min[k] as number);
    const b = toPy(columns.max[k] as number);
    top[k] = Math.min(a, b);
    bottom[k] = Math.max(a, b);
  }
  for (let k = 0; k + 1 < n; k++) {
    const x0 = columns.px[k] as number;
    const x1 = columns.px[k + 1] as number;
    const out = toPy(columns.last[k] as number);
    const into = toPy(columns.first[k + 1] as number);
    if (x1 - x0 <= 1) {
      const mid = (out + into) / 2;
      top[k] = Math.min(top[k] as number, mid);
      bottom[k] = Math.max(bottom[k] as number, mid);
      top[k + 1] = Math.min(top[k + 1] as number, mid);
      bottom[k + 1] = Math.max(bottom[k + 1] as number, mid);
    } else {
      gaps.push(x0, out, x1, into);
    }
  }
  return { px: storage ? columns.px : columns.px.slice(), top, bottom, gaps };
}

export interface RunStyle {
  /** Width of the line in device pixels. */
  width: number;
  /** The band the line may reach: the plot area widened by half the line width. */
  clipTop: number;
  clipBottom: number;
  /** Shift of the drawing that lines a stroke of this width up with the pixel grid. */
  offset: number;
  /** Device pixels per CSS pixel: the columns within one CSS pixel are filled together (1 when absent). */
  pixelRatio?: number;
}

/** What a dense line is drawn into: filled rectangles, and the bridges stroked at the line's width. */
export interface RunTarget {
  rect(x: number, y: number, width: number, height: number): void;
  segment(x0: number, y0: number, x1: number, y1: number): void;
}

/**
 * Draws runs as one rectangle per CSS pixel column, each as wide and overhanging as the line's width:
 * the stroke of that column's path, at a small part of the rasteriser's cost of stroking a path that
 * doubles back on itself in every column. The device-pixel columns within one CSS pixel are merged
 * into one rectangle, so a line costs a fixed number of shapes whatever the screen's pixel ratio.
 * Bridges still need clipping to the band by whoever strokes them.
 */
export function drawRuns(target: RunTarget, runs: LineRuns, style: RunStyle): void {
  const half = style.width / 2;
  const { offset } = style;
  const ratio = style.pixelRatio ?? 1;
  const n = runs.px.length;
  let k = 0;
  while (k < n) {
    const cell = Math.floor((runs.px[k] as number) / ratio);
    let top = runs.top[k] as number;
    let bottom = runs.bottom[k] as number;
    let j = k + 1;
    // Only neighbouring columns merge: a jump between them is a bridge, drawn as such.
    while (
      j < n &&
      Math.floor((runs.px[j] as number) / ratio) === cell &&
      (runs.px[j] as number) - (runs.px[j - 1] as number) <= 1
    ) {
      top = Math.min(top, runs.top[j] as number);
      bottom = Math.max(bottom, runs.bottom[j] as number);
      j++;
    }
    const x0 = (runs.px[k] as number) - half + offset;
    const x1 = (runs.px[j - 1] as number) + half + offset;
    const y0 = Math.max(style.clipTop, top - half + offset);
    const y1 = Math.min(style.clipBottom, bottom + half + offset);
    if (y1 > y0) target.rect(x0, y0, x1 - x0, y1 - y0);
    k = j;
  }
  for (let i = 0; i + 3 < runs.gaps.length; i += 4) {
    target.segment(
      (runs.gaps[i] as number) + offset,
      (runs.gaps[i + 1] as number) + offset,
      (runs.gaps[i + 2] as number) + offset,
      (runs.gaps[i + 3] as number) + offset,
    );
  }
}

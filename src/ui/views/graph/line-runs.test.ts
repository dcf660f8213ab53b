/*
 * Checks the two halves of drawing a dense line: turning per-column envelopes into vertical runs
 * and bridges, then turning runs into filled rectangles. The `lineRuns` cases feed small envelopes
 * through a flipped y axis, so a column's highest sample gives its top. The `drawRuns` cases build
 * runs by hand and record the rectangles, so the two functions are tested independently.
 */
import { describe, expect, it } from 'vitest';
import type { EnvelopeColumns } from './column-envelope';
import { drawRuns, lineRuns, type LineRuns, type RunTarget } from './line-runs';

/**
 * Rows must ascend by `px`, since `lineRuns` tells a neighbour from a gap by the difference
 * between successive columns.
 */
const columns = (
  rows: [px: number, min: number, max: number, first: number, last: number][],
): EnvelopeColumns => ({
  px: Float64Array.from(rows, (r) => r[0]),
  min: Float64Array.from(rows, (r) => r[1]),
  max: Float64Array.from(rows, (r) => r[2]),
  first: Float64Array.from(rows, (r) => r[3]),
  last: Float64Array.from(rows, (r) => r[4]),
});

// Values grow upwards, canvas y downwards.
const toPy = (v: number): number => 100 - v;

describe('lineRuns', () => {
  it('covers each column from its lowest to its highest sample, on canvas coordinates', () => {
    const runs = lineRuns(columns([[3, 10, 40, 20, 20]]), toPy);
    expect([Array.from(runs.px), Array.from(runs.top), Array.from(runs.bottom), runs.gaps]).toEqual([
      [3],
      [60],
      [90],
      [],
    ]);
  });

  it('reaches halfway to where the next column enters, so a jump between columns stays joined', () => {
    // Leaves column 3 at 10 and enters column 4 at 50: both runs reach the midpoint, 30.
    const runs = lineRuns(
      columns([
        [3, 0, 10, 0, 10],
        [4, 50, 60, 50, 60],
      ]),
      toPy,
    );
    // The midpoint 30 lies at y 70, so column 3 grows from 90–100 up to 70 and column 4 from 40–50
    // down to 70.
    expect([Array.from(runs.top), Array.from(runs.bottom)]).toEqual([
      [70, 40],
      [100, 70],
    ]);
  });

  it('bridges columns without samples with a segment from the last sample to the next first one', () => {
    const runs = lineRuns(
      columns([
        [3, 0, 10, 0, 10],
        [9, 50, 60, 55, 60],
      ]),
      toPy,
    );
    // The step from 3 to 9 exceeds one column, so the runs below keep their own extents and only
    // the bridge joins them, from y 100 - 10 to y 100 - 55.
    expect(runs.gaps).toEqual([3, 90, 9, 45]);
    expect([Array.from(runs.top), Array.from(runs.bottom)]).toEqual([
      [90, 40],
      [100, 50],
    ]);
  });
});

describe('drawRuns', () => {
  type Rect = [x: number, y: number, w: number, h: number];
  // `rects` is filled while `drawRuns` runs, so read it afterwards. Segments are dropped because
  // `runsOf` supplies no gaps.
  const recorder = (): { ctx: RunTarget; rects: Rect[] } => {
    const rects: Rect[] = [];
    const ctx: RunTarget = {
      rect: (x, y, w, h) => rects.push([x, y, w, h]),
      segment: () => {},
    };
    return { ctx, rects };
  };
  const runsOf = (rows: [px: number, top: number, bottom: number][]): LineRuns => ({
    px: Float64Array.from(rows, (r) => r[0]),
    top: Float64Array.from(rows, (r) => r[1]),
    bottom: Float64Array.from(rows, (r) => r[2]),
    gaps: [],
  });
  const style = { width: 2, clipTop: 0, clipBottom: 1000, offset: 0 };
  // Device columns 0..9 at a ratio of 2.5: CSS pixels 0 (0-2), 1 (3, 4), 2 (5-7), 3 (8, 9).
  const dense = runsOf(Array.from({ length: 10 }, (_, k) => [k, 50 + 3 * k, 60 + 3 * k]));

  it('fills one rectangle per CSS pixel holding the union of its device columns', () => {
    const { ctx, rects } = recorder();
    drawRuns(ctx, dense, { ...style, pixelRatio: 2.5 });
    // Columns 0 to 2 span y 50 to 66; half the width, 1, on every side gives x -1 to 3 and y 49 to
    // 67.
    expect(rects).toEqual([
      [-1, 49, 4, 18],
      [2, 58, 3, 15],
      [4, 64, 4, 18],
      [7, 73, 3, 15],
    ]);
  });

  it('covers every pixel that a rectangle per device column would, within one CSS pixel of it', () => {
    const perDevice = recorder();
    drawRuns(perDevice.ctx, dense, style);
    // Without `pixelRatio` the ratio is 1, so each column stays a cell of its own.
    expect(perDevice.rects).toHaveLength(10);
    const merged = recorder();
    drawRuns(merged.ctx, dense, { ...style, pixelRatio: 2.5 });
    for (const [x, y, w, h] of perDevice.rects) {
      const holder = merged.rects.find(([mx, , mw]) => mx <= x && x + w <= mx + mw && mw - w <= 2.5);
      expect(holder, `column at ${x + 1}`).toBeDefined();
      const [, my, , mh] = holder as Rect;
      expect(my <= y && y + h <= my + mh).toBe(true);
    }
  });

  it('never merges columns across a jump, nor a run that the clip leaves empty', () => {
    const { ctx, rects } = recorder();
    // Columns 4 and 6 share CSS pixel 1 at a ratio of 4, but column 5 holds no samples.
    drawRuns(
      ctx,
      runsOf([
        [4, 10, 20],
        [6, 30, 40],
        [8, 2000, 3000],
      ]),
      { ...style, pixelRatio: 4 },
    );
    // Column 8 would start at y 1999, beyond `clipBottom` at 1000, so it yields no rectangle.
    expect(rects).toEqual([
      [3, 9, 2, 12],
      [5, 29, 2, 12],
    ]);
  });
});

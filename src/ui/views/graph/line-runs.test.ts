import { describe, expect, it } from 'vitest';
import type { EnvelopeColumns } from './column-envelope';
import { lineRuns, sameRuns } from './line-runs';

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
    expect(runs.gaps).toEqual([3, 90, 9, 45]);
    expect([Array.from(runs.top), Array.from(runs.bottom)]).toEqual([
      [90, 40],
      [100, 50],
    ]);
  });

  it('tells runs apart by any column, extent or bridge', () => {
    const base = lineRuns(
      columns([
        [3, 0, 10, 0, 10],
        [9, 50, 60, 55, 60],
      ]),
      toPy,
    );
    const variants = [
      columns([
        [3, 0, 10, 0, 10],
        [9, 50, 61, 55, 60],
      ]),
      columns([
        [3, 0, 10, 0, 10],
        [8, 50, 60, 55, 60],
      ]),
      columns([
        [3, 0, 10, 0, 10],
        [9, 50, 60, 56, 60],
      ]),
      columns([[3, 0, 10, 0, 10]]),
    ];
    expect(
      sameRuns(
        base,
        lineRuns(
          columns([
            [3, 0, 10, 0, 10],
            [9, 50, 60, 55, 60],
          ]),
          toPy,
        ),
      ),
    ).toBe(true);
    for (const variant of variants) expect(sameRuns(base, lineRuns(variant, toPy))).toBe(false);
    expect(sameRuns(base, undefined)).toBe(false);
  });
});

/*
 * Checks the reduction of samples to one minimum, maximum, first and last value per pixel column.
 * Random histories of added and dropped samples, width changes and redraws run against a single
 * envelope, and each redraw is compared with a plain recomputation from the samples still held.
 * Fixed cases then cover a change of epoch and the rounding of positions to columns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ColumnEnvelope, columnOf, type ColumnMapping, type EnvelopeColumns } from './column-envelope';

/** The reduction done the plain way: every sample put in its column, columns in order. */
function bruteForce(xs: number[], ys: number[], mapping: ColumnMapping) {
  // A Map keeps insertion order, so with stamps that never decrease the columns come out from left
  // to right.
  const columns = new Map<number, number[]>();
  xs.forEach((x, i) => {
    const px = columnOf(mapping, x);
    columns.set(px, [...(columns.get(px) ?? []), ys[i] as number]);
  });
  return [...columns].map(([px, values]) => ({
    px,
    min: Math.min(...values),
    max: Math.max(...values),
    first: values[0],
    last: values[values.length - 1],
  }));
}

function rows(columns: EnvelopeColumns) {
  return Array.from(columns.px, (px, k) => ({
    px,
    min: columns.min[k],
    max: columns.max[k],
    first: columns.first[k],
    last: columns.last[k],
  }));
}

/**
 * Only a redraw calls the envelope, so several additions, drops and width changes can pile up
 * between two updates.
 */
type Step = { add: number[] } | { drop: number } | { remap: true } | { redraw: true };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .array(fc.integer({ min: -50, max: 50 }), { minLength: 1, maxLength: 30 })
      .map((add) => ({ add })),
  },
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 40 }).map((drop) => ({ drop })) },
  { weight: 1, arbitrary: fc.constant({ remap: true as const }) },
  { weight: 4, arbitrary: fc.constant({ redraw: true as const }) },
);

describe('ColumnEnvelope', () => {
  it('keeps per column the extremes, first and last sample, however samples came and went', () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 80 }),
        fc.integer({ min: 1, max: 5 }),
        // Whole-second stamps, and stamps that fall between whole numbers.
        fc.constantFrom(1, 0.3),
        (steps, perStamp, tick) => {
          // One envelope lives through the whole history; a new one per redraw would never test
          // what it carries over.
          const envelope = new ColumnEnvelope();
          const xs: number[] = [];
          const ys: number[] = [];
          let dropped = 0;
          let t = 0;
          let width = 37;
          for (const s of steps) {
            if ('add' in s) {
              // Several samples often share one whole-second stamp.
              for (const y of s.add) {
                // The counter never goes back, even after drops, so stamps never decrease. With
                // three samples per stamp they run 0, 0, 0, 1, 1, 1, times the tick.
                xs.push(Math.floor(t++ / perStamp) * tick);
                ys.push(y);
              }
            } else if ('drop' in s) {
              // A drop can ask for more samples than are held; the clamp keeps the running total
              // equal to what was really removed.
              const n = Math.min(s.drop, xs.length);
              xs.splice(0, n);
              ys.splice(0, n);
              dropped += n;
            } else if ('remap' in s) {
              width = width === 37 ? 13 : 37;
            } else if (xs.length > 0) {
              // The range follows the samples held, so it shifts as they come and go. The extra
              // tick keeps it wider than zero when all samples share one stamp.
              const mapping = {
                minX: xs[0] as number,
                maxX: (xs[xs.length - 1] as number) + tick,
                left: 5,
                width,
              };
              const columns = envelope.update(
                Float64Array.from(xs),
                Float64Array.from(ys),
                mapping,
                1,
                dropped,
              );
              expect(rows(columns)).toEqual(bruteForce(xs, ys, mapping));
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('starts afresh for points of another epoch or without one', () => {
    const envelope = new ColumnEnvelope();
    const mapping = { minX: 0, maxX: 10, left: 0, width: 10 };
    envelope.update([1, 2], [5, 6], mapping, 1, 0);
    // The same count of dropped points, but a different run of points: nothing may be reused.
    expect(rows(envelope.update([1, 2, 3], [7, 8, 9], mapping, 2, 0)).map((r) => r.min)).toEqual([7, 8, 9]);
    // The earlier value at stamp 1 was 7; had it been kept, the maximum would be 7 instead of -1.
    expect(rows(envelope.update([1], [-1], mapping)).map((r) => r.max)).toEqual([-1]);
  });

  it('places samples where the chart puts them, one column per device pixel', () => {
    const mapping = { minX: 100, maxX: 200, left: 10.5, width: 400 };
    // Positions round to the nearest pixel with halves going up: 100 lands at 10.5 and 100.1 at
    // 10.9, so both fall in column 11.
    expect([100, 150, 200, 100.1].map((x) => columnOf(mapping, x))).toEqual([11, 211, 411, 11]);
  });
});

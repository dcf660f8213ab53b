import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Measurement } from '../../core/measurement/measurement';
import { ModularMeasurement } from '../../core/measurement/modular-measurement';
import { convertUnits } from '../../core/units/convert-units';
import { LineColumns } from './line-columns';

type Op =
  { kind: 'add'; value: number } | { kind: 'remove' } | { kind: 'draw'; unit: string } | { kind: 'swap' };

const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .double({ min: -50, max: 400, noNaN: true })
      .map((value) => ({ kind: 'add' as const, value })),
  },
  // A sensor's NaN makes both extremes NaN while it stays in the window.
  { weight: 1, arbitrary: fc.constant({ kind: 'add' as const, value: Number.NaN }) },
  // Ties at the extremes: a value equal to the smallest or largest leaving must not take it along.
  { weight: 2, arbitrary: fc.constantFrom(0, 10).map((value) => ({ kind: 'add' as const, value })) },
  { weight: 3, arbitrary: fc.constant({ kind: 'remove' as const }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('kt', '180º', 'm/s').map((unit) => ({ kind: 'draw' as const, unit })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'swap' as const }) },
);

describe('LineColumns', () => {
  it('gives the same points and extremes as converting the whole series, whatever came and went between redraws', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 400 }), fc.integer({ min: 0, max: 3000 }), (ops, history) => {
        const series = [new Measurement('AWS'), new ModularMeasurement('AWA')];
        let current = 0;
        let t = 0;
        // A long history first, so the storage has to move and grow.
        for (let i = 0; i < history; i++) series[0]?.add(i % 17, t++);
        const columns = new LineColumns();
        for (const step of ops) {
          const s = series[current] as Measurement;
          if (step.kind === 'add') s.add(step.value, t++);
          else if (step.kind === 'remove') s.remove();
          else if (step.kind === 'swap') current = 1 - current;
          else {
            const { xs, ys, minY, maxY } = columns.update(s, step.unit);
            const expected = s.values.map((v) => convertUnits(step.unit, v));
            expect(Array.from(xs)).toEqual(s.times);
            expect(Array.from(ys)).toEqual(expected);
            // The extremes are kept as points come and go, never found by a pass over them.
            const empty = expected.length === 0;
            // Which zero an extreme keeps when 0 and -0 tie depends on their order; a range cannot tell.
            const unsigned = (v: number | undefined) => (v === undefined ? v : v + 0);
            expect([unsigned(minY), unsigned(maxY)]).toEqual(
              empty ? [undefined, undefined] : [Math.min(...expected) + 0, Math.max(...expected) + 0],
            );
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('LineColumns epochs', () => {
  it('counts the points dropped from the front within an epoch, and starts a new epoch on conversion anew', () => {
    const series = new Measurement('AWS');
    for (let t = 0; t < 5; t++) series.add(t, t);
    const columns = new LineColumns();
    const first = columns.update(series, 'kt');
    series.remove();
    series.remove();
    series.add(9, 9);
    const next = columns.update(series, 'kt');
    expect([next.epoch, next.dropped, next.xs[0]]).toEqual([first.epoch, 2, 2]);
    const otherUnit = columns.update(series, 'm/s');
    expect(otherUnit.epoch).not.toBe(first.epoch);
    expect(otherUnit.dropped).toBe(0);
    // Another graph's columns never share an epoch with these.
    expect(new LineColumns().update(series, 'm/s').epoch).not.toBe(otherUnit.epoch);
  });
});

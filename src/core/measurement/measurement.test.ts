import { describe, expect, it } from 'vitest';
import { Measurement } from './measurement';
import { ModularMeasurement } from './modular-measurement';

function filled<T extends Measurement>(series: T, values: readonly number[]): T {
  values.forEach((v, i) => series.add(v, i));
  return series;
}

describe('statistics of a series', () => {
  it.each([
    { kind: 'linear', make: () => new Measurement('AWS') },
    { kind: 'angle', make: () => new ModularMeasurement('AWA') },
  ])('a new $kind series reports 0 everywhere', ({ make }) => {
    const s = make();
    expect([s.value, s.minValue, s.maxValue, s.mean(), s.length]).toEqual([0, 0, 0, 0, 0]);
    expect(s.values).toEqual([]);
    expect(s.spots('m/s')).toEqual([]);
  });

  it.each([
    {
      name: 'linear 3, 1, 2',
      make: () => new Measurement('AWS'),
      samples: [3, 1, 2],
      min: 1,
      max: 3,
      mean: 2,
    },
    // The sine sum of 350 and 10 is a tiny negative number; adding 360 gives exactly 360.
    {
      name: 'angles 350, 10',
      make: () => new ModularMeasurement('AWA'),
      samples: [350, 10],
      min: 350,
      max: 10,
      mean: 360,
    },
    // Opposite angles: the cosine sum cancels and the sine residue decides.
    {
      name: 'angles 90, 270',
      make: () => new ModularMeasurement('AWA'),
      samples: [90, 270],
      min: 90,
      max: 270,
      mean: 180,
    },
    // Exactly 180 degrees apart counts as near.
    {
      name: 'angles 0, 180',
      make: () => new ModularMeasurement('AWA'),
      samples: [0, 180],
      min: 0,
      max: 180,
      mean: 90,
    },
    // The fold is the running extreme seen from the wind's side, not a circular extreme.
    {
      name: 'angles 350, 10, 20',
      make: () => new ModularMeasurement('AWA'),
      samples: [350, 10, 20],
      min: 350,
      max: 20,
      mean: 6.704953270583223,
    },
    // The same three angles in two orders give two different extremes.
    {
      name: 'angles 200, 10, 100',
      make: () => new ModularMeasurement('AWA'),
      samples: [200, 10, 100],
      min: 100,
      max: 100,
      mean: 98.94675178320237,
    },
    {
      name: 'angles 10, 100, 200',
      make: () => new ModularMeasurement('AWA'),
      samples: [10, 100, 200],
      min: 200,
      max: 200,
      mean: 98.94675178320237,
    },
  ])('$name', ({ make, samples, min, max, mean }) => {
    const s = filled(make(), samples);
    expect(s.minValue).toBe(min);
    expect(s.maxValue).toBe(max);
    expect(s.mean()).toBe(mean);
    expect(s.value).toBe(samples[samples.length - 1]);
  });

  it.each([
    // Ties go to the later argument, so the sign of the later zero wins.
    { name: '0 then -0', samples: [0, -0], min: -0, max: -0 },
    { name: '-0 then 0', samples: [-0, 0], min: 0, max: 0 },
    // A NaN takes over the fold and then loses to the next value.
    { name: 'NaN last', samples: [1, 5, NaN], min: NaN, max: NaN },
    { name: 'NaN inside', samples: [1, 5, NaN, 3, 4], min: 3, max: 4 },
    { name: 'infinities', samples: [2, -Infinity, Infinity, 1], min: -Infinity, max: Infinity },
  ])('linear fold with $name', ({ samples, min, max }) => {
    const s = filled(new Measurement('TWS'), samples);
    expect(s.minValue).toBe(min);
    expect(s.maxValue).toBe(max);
  });

  it('keeps value and the extremes of the last add when the oldest sample leaves', () => {
    const s = new Measurement('AWS');
    s.add(5, 1);
    s.add(7, 2);
    s.remove();
    expect(s.length).toBe(1);
    expect(s.values).toEqual([7]);
    expect(s.times).toEqual([2]);
    expect(s.value).toBe(7);
    expect(s.minValue).toBe(5);
    expect(s.maxValue).toBe(7);
    // The mean does follow the removal.
    expect(s.mean()).toBe(7);
  });

  it('folds only over the samples still held once the oldest ones are gone', () => {
    const s = filled(new ModularMeasurement('TWD'), [350, 10, 20]);
    s.remove();
    s.add(15, 3);
    // From 10: 20 is not below 10, 15 is not below 10.
    expect(s.minValue).toBe(10);
    expect(s.maxValue).toBe(20);
  });

  it('the mean after removals keeps no trace of what left, and no rounding it caused', () => {
    // A plain running difference would keep the rounding of 1e16 + 1 after 1e16 has left.
    const s = filled(new Measurement('AWS'), [1e16, 1, 1, -1e16, 3]);
    expect(s.mean()).toBe(1);
    s.remove();
    expect(s.mean()).toBe((1 + 1 - 1e16 + 3) / 4);
    s.remove();
    s.remove();
    s.remove();
    expect(s.mean()).toBe(3);
  });

  it.each([
    ['NaN', [NaN, 2, 4], 3],
    ['Infinity', [Infinity, 2, 4], 3],
    ['both infinities', [Infinity, -Infinity, 4], 4],
  ])('the mean is back to a number once a %s has left the window', (_, samples, after) => {
    const s = filled(new Measurement('AWS'), samples);
    expect(Number.isFinite(s.mean())).toBe(false);
    s.remove();
    if (samples[1] === -Infinity) s.remove();
    expect(s.mean()).toBe(after);
  });

  it('sums values whose sum overflows the plain way, as a left-to-right sum would', () => {
    const s = filled(new Measurement('AWS'), [1.5e308, 1.5e308, -1.5e308]);
    expect(s.mean()).toBe(Infinity);
    s.remove();
    expect(s.mean()).toBe(0);
  });

  it('treats remove on an empty series as a no-op', () => {
    const s = new ModularMeasurement('AWA');
    s.remove();
    s.add(40, 1);
    expect([s.length, s.minValue, s.maxValue, s.mean()]).toEqual([1, 40, 40, 40]);
    s.remove();
    s.remove();
    expect([s.length, s.mean(), s.value]).toEqual([0, 0, 40]);
  });

  it('keeps values and times aligned and readable across many removals', () => {
    const s = new Measurement('AWS');
    for (let i = 0; i < 5000; i++) {
      s.add(i * 0.5, i);
      if (s.length > 3000) s.remove();
    }
    expect(s.length).toBe(3000);
    expect(s.values.length).toBe(3000);
    expect(s.times.length).toBe(3000);
    expect(s.values[0]).toBe(1000);
    expect(s.times[0]).toBe(2000);
    expect(s.values[2999]).toBe(2499.5);
    expect(s.times[2999]).toBe(4999);
  });

  it('reads single samples by position from the oldest, before and after the arrays compact', () => {
    const s = new Measurement('AWS');
    for (let i = 0; i < 3000; i++) s.add(i * 0.5, i);
    const check = (): void => {
      const at = Array.from({ length: s.length }, (_, i) => [s.valueAt(i), s.timeAt(i)]);
      expect(at).toEqual(s.values.map((v, i) => [v, s.times[i]]));
    };
    // Removed but not compacted yet: the positions must skip the dropped front.
    for (let i = 0; i < 700; i++) s.remove();
    expect([s.valueAt(0), s.timeAt(0), s.valueAt(s.length - 1), s.timeAt(s.length - 1)]).toEqual([
      350, 700, 1499.5, 2999,
    ]);
    check();
    // Interleaved with further adds and removals after the arrays were asked for.
    for (let i = 3000; i < 4500; i++) {
      s.add(i * 0.5, i);
      s.remove();
    }
    expect([s.valueAt(0), s.timeAt(0)]).toEqual([1100, 2200]);
    check();
  });

  it('converts every held sample for the graph', () => {
    const s = new Measurement('AWS');
    s.add(3, 1);
    s.add(10, 4);
    s.remove();
    expect(s.spots('km/h')).toEqual([{ x: 4, y: 36 }]);
  });

  it('refolds with a comparison that a subclass brings', () => {
    // An "absolute" minimum: not one the built-in trackers know, so the plain refold must serve.
    class Magnitudes extends Measurement {
      override minimum(a: number, b: number): number {
        return Math.abs(a) < Math.abs(b) ? a : b;
      }
    }
    const s = filled(new Magnitudes('CWS'), [-5, 3, -2, 4]);
    expect(s.minValue).toBe(-2);
    expect(s.maxValue).toBe(4);
    s.remove();
    s.remove();
    s.remove();
    s.add(-1, 5);
    expect(s.minValue).toBe(-1);
  });
});

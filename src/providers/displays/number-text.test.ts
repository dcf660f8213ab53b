import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatFixed } from './number-text';

/**
 * Reference: the full decimal expansion of the double (every binary fraction has a finite one),
 * rounded by looking at the digits that follow the last kept one.
 */
function exactDecimal(x: number): { sign: string; intDigits: string; fracDigits: string } {
  const sign = x < 0 ? '-' : '';
  let a = Math.abs(x);
  // Split into integer part and binary fraction: a = int + frac / 2^k, exactly.
  const int = BigInt(Math.floor(a));
  a -= Math.floor(a);
  let k = 0;
  let frac = 0n;
  while (a !== 0) {
    a *= 2;
    k++;
    frac <<= 1n;
    if (a >= 1) {
      frac |= 1n;
      a -= 1;
    }
  }
  // frac / 2^k = frac * 5^k / 10^k: exactly k decimal digits.
  const fracDigits = k === 0 ? '' : (frac * 5n ** BigInt(k)).toString().padStart(k, '0');
  return { sign, intDigits: int.toString(), fracDigits };
}

function referenceFixed(x: number, n: number): string {
  const { sign, intDigits, fracDigits } = exactDecimal(x);
  const padded = fracDigits.padEnd(n + 1, '0');
  let kept = BigInt(intDigits + padded.slice(0, n));
  // Halfway (a 5 then only zeros) or above rounds up in magnitude.
  if ((padded[n] as string) >= '5') kept += 1n;
  let digits = kept.toString().padStart(n + 1, '0');
  if (n > 0) digits = `${digits.slice(0, -n)}.${digits.slice(-n)}`;
  return sign + digits;
}

describe('formatFixed', () => {
  it.each<[number, number, string]>([
    // 293.15 is held just below the halfway point, 0.125 exactly on it.
    [293.15, 1, '293.1'],
    [20 + 273.15, 1, '293.1'],
    [36, 1, '36.0'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'],
    [0.05, 1, '0.1'],
    [0.15, 1, '0.1'],
    [0.25, 1, '0.3'],
    [101300, 0, '101300'],
    [14.692322859, 2, '14.69'],
    [0, 1, '0.0'],
    [-0, 1, '0.0'],
    [-0.04, 1, '-0.0'],
    [1e21, 1, '1000000000000000000000.0'],
    [Number.MIN_VALUE, 3, '0.000'],
    [Number.NaN, 1, 'NaN'],
    [Number.POSITIVE_INFINITY, 0, 'Infinity'],
    [Number.NEGATIVE_INFINITY, 2, '-Infinity'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('matches the exact reference for any finite double and 0 to 20 decimals', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: 0, max: 20 }),
        (x, n) => {
          expect(formatFixed(x, n)).toBe(referenceFixed(x, n));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('matches the exact reference on halfway and near-halfway values of tile ranges', () => {
    // Values with a 5 right after the last kept digit, and their neighbouring doubles.
    const nearHalfway = fc
      .tuple(
        fc.integer({ min: -2_000_000, max: 2_000_000 }),
        fc.integer({ min: 0, max: 3 }),
        fc.integer({ min: -2, max: 2 }),
      )
      .map(([units, n, step]) => {
        const x = (units + 0.5) / 10 ** n;
        return { x: step === 0 ? x : nextDoubles(x, step), n };
      });
    fc.assert(
      fc.property(nearHalfway, ({ x, n }) => {
        expect(formatFixed(x, n)).toBe(referenceFixed(x, n));
      }),
      { numRuns: 3000 },
    );
  });
});

function nextDoubles(x: number, steps: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigInt64(0);
  // Stepping the bit pattern moves by one representable double (away from zero when positive).
  view.setBigInt64(0, bits + BigInt(steps));
  return view.getFloat64(0);
}

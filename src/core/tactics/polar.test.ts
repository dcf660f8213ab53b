/*
 * Checks that a polar table is read or refused as a whole, and that the targets taken from it are
 * right. One small table serves throughout: the parsing cases spoil a single spot in it, and the
 * target cases read speeds between and beyond its entries. The best VMG angle has no hand-worked
 * answer for each wind, so it is compared with a finer search over the same interpolated speeds.
 */
import { describe, expect, it } from 'vitest';
import { parsePolar, performancePercent, targetSpeed, targetVmg, type Polar, type PolarError } from './polar';

const TABLE = [
  'twa/tws\t6\t10\t16',
  '0\t0\t0\t0',
  '40\t4.5\t5.8\t6.4',
  '52\t5.2\t6.4\t7.0',
  '90\t5.8\t7.0\t7.6',
  '150\t4.6\t6.2\t7.4',
  '180\t4.0\t5.6\t7.0',
].join('\n');

/**
 * Throws with the parser's line, column and reason, so a refused table shows its cause instead of
 * failing later on a missing polar.
 */
function polarOf(text: string): Polar {
  const parsed = parsePolar(text);
  if (!parsed.ok) throw new Error(JSON.stringify(parsed.error));
  return parsed.polar;
}

describe('parsePolar', () => {
  it('reads a tab-separated table, and the same with semicolons and decimal commas', () => {
    const polar = polarOf(TABLE);
    expect(polar.tws).toEqual([6, 10, 16]);
    expect(polar.twa).toEqual([0, 40, 52, 90, 150, 180]);
    expect(polar.speeds[2]).toEqual([5.2, 6.4, 7.0]);
    // The comment, the blank line, the CRLF endings and the closing semicolon must all leave the
    // result unchanged. Commas count as decimal points here only because the first line of the
    // table settles on the semicolon as separator.
    const semicolons = TABLE.replace(/\t/g, ';').replace(/(\d)\.(\d)/g, '$1,$2');
    expect(polarOf(`# exported\r\n\r\n${semicolons.replace(/\n/g, '\r\n')};\r\n`)).toEqual(polar);
  });

  it.each<[string, string, PolarError]>([
    ['an empty file', '\n\n', { line: 1, column: 1, reason: 'empty' }],
    ['a text that is no table', 'hello world\n1 2 3', { line: 1, column: 1, reason: 'notTable' }],
    ['a header alone', 'twa\t6\t10', { line: 2, column: 1, reason: 'empty' }],
    [
      'a hole in a row',
      TABLE.replace('52\t5.2\t6.4\t7.0', '52\t5.2\t\t7.0'),
      { line: 4, column: 3, reason: 'hole' },
    ],
    [
      'a short row',
      TABLE.replace('90\t5.8\t7.0\t7.6', '90\t5.8\t7.0'),
      { line: 5, column: 4, reason: 'hole' },
    ],
    [
      'a row too long',
      TABLE.replace('150\t4.6\t6.2\t7.4', '150\t4.6\t6.2\t7.4\t8'),
      { line: 6, column: 5, reason: 'extra' },
    ],
    [
      'a word for a speed',
      TABLE.replace('6.4\t7.0', 'fast\t7.0'),
      { line: 4, column: 3, reason: 'notNumber' },
    ],
    ['an absurd speed', TABLE.replace('7.6', '76'), { line: 5, column: 4, reason: 'speedRange' }],
    ['a negative speed', TABLE.replace('4.0\t', '-4.0\t'), { line: 7, column: 2, reason: 'speedRange' }],
    ['an angle beyond 180', TABLE.replace('180\t', '190\t'), { line: 7, column: 1, reason: 'twaRange' }],
    ['angles out of order', TABLE.replace('90\t5.8', '45\t5.8'), { line: 5, column: 1, reason: 'order' }],
    [
      'a wind speed of 0',
      TABLE.replace('twa/tws\t6', 'twa/tws\t0'),
      { line: 1, column: 2, reason: 'twsRange' },
    ],
    [
      'wind speeds out of order',
      TABLE.replace('\t10\t16', '\t16\t10'),
      { line: 1, column: 4, reason: 'order' },
    ],
    [
      'a decimal comma between tabs',
      TABLE.replace('5.8\t7.0\t7.6', '5,8\t7.0\t7.6'),
      { line: 5, column: 2, reason: 'notNumber' },
    ],
  ])('refuses %s, naming where', (_, text, error) => {
    expect(parsePolar(text)).toEqual({ ok: false, error });
  });
});

describe('targets', () => {
  const polar = polarOf(TABLE);

  // 308° folds to 52° on the other side. 46° is halfway from 40° to 52°: (5.8 + 6.4) / 2 = 6.1. At
  // 71° in 8 kt both axes are halfway, so 5.5 and 6.7 are the means in the 6 and 10 kt columns.
  it.each([
    // twa, tws → speed (straight lines between the table's entries each way, held at its edges)
    [52, 10, 6.4],
    [-52, 10, 6.4],
    [308, 10, 6.4],
    [46, 10, 6.1],
    [52, 13, 6.7],
    [71, 8, (5.5 + 6.7) / 2],
    [90, 30, 7.6],
    [180, 3, 4.0],
  ])('at %d° in %d kt the target is %d kt', (twa, tws, speed) => {
    expect(targetSpeed(polar, twa, tws)).toBeCloseTo(speed, 6);
  });

  // The search steps by 0.5° and the oracle by 0.1°, so the result may fall slightly short of the
  // oracle but not beat it, apart from the rounding that builds up in `a`.
  it('finds the best VMG angle up and down the wind against a brute-force search', () => {
    for (const tws of [6, 8, 10, 13, 16]) {
      for (const upwind of [true, false]) {
        const best = targetVmg(polar, tws, upwind);
        let oracle = -Infinity;
        for (let a = 0; a <= 180; a += 0.1) {
          if (upwind ? a > 90 : a < 90) continue;
          const speed = targetSpeed(polar, a, tws) ?? 0;
          oracle = Math.max(oracle, speed * Math.cos((a * Math.PI) / 180) * (upwind ? 1 : -1));
        }
        expect(best?.vmg).toBeGreaterThan(oracle - 0.01);
        expect(best?.vmg).toBeLessThanOrEqual(oracle + 1e-9);
      }
    }
    // In 10 kt, 40° gives 5.8 · cos 40° ≈ 4.44 kt to windward against 4.24 at 46°: the extra speed
    // does not pay for the wider angle.
    expect(targetVmg(polar, 10, true)?.twa).toBeGreaterThan(35);
    expect(targetVmg(polar, 10, true)?.twa).toBeLessThan(60);
  });

  // A target of 0 gives no percentage rather than an infinite one, as only targets above 0.1 kt
  // are divided by.
  it.each([
    [6.08, 6.4, 95],
    [3, 0, undefined],
    [3, undefined, undefined],
  ])('%d kt against a target of %s kt is %s %', (speed, target, percent) => {
    const result = performancePercent(speed, target);
    if (percent === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(percent, 6);
  });
});

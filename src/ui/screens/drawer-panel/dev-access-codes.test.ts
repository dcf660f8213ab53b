/*
 * Checks the reading of the access-code settings and the codes derived from them, using one fixed
 * set of constants. Local dates go through accessCodesFor, and matchAccessCode is then fed the
 * codes it returned, so no code is written out here.
 */
import { describe, expect, it } from 'vitest';
import { accessCodeConstantsFrom, accessCodesFor, matchAccessCode } from './dev-access-codes';

const config = {
  VITE_DEV_CODE_MULTIPLIER: '1664525',
  VITE_DEV_CODE_INCREMENT: '1013904223',
  VITE_DEV_CODE_SALT: '0x5a5a',
  VITE_DEV_CODE_STEPS: '3,5,8',
};
/**
 * Parsed while the module loads; if it came back undefined, accessCodesFor would throw in the
 * later tests.
 */
const k = accessCodeConstantsFrom(config)!;

describe('developer access codes', () => {
  it('reads the constants, and refuses incomplete or clashing ones', () => {
    expect(k).toEqual({ multiplier: 1664525, increment: 1013904223, salt: 0x5a5a, steps: [3, 5, 8] });
    for (const broken of [
      {},
      { ...config, VITE_DEV_CODE_MULTIPLIER: 'x' },
      { ...config, VITE_DEV_CODE_STEPS: '3,5' },
      { ...config, VITE_DEV_CODE_STEPS: '3,3,8' },
      { ...config, VITE_DEV_CODE_STEPS: '0,5,8' },
    ]) {
      // In order: nothing set, not a number, two steps instead of three, a repeated step, and a
      // step below 1.
      expect(accessCodeConstantsFrom(broken)).toBeUndefined();
    }
  });

  it('gives three different decimal codes of up to ten digits, without leading zeros', () => {
    // Month 6 is July, so the date seed is 20240708 before the salt is mixed in.
    const codes = accessCodesFor(new Date(2024, 6, 8, 12), k);
    expect(new Set(codes).size).toBe(3);
    // The generator state is an unsigned 32-bit number, at most 4294967295, hence ten digits.
    for (const code of codes) expect(code).toMatch(/^(0|[1-9]\d{0,9})$/);
  });

  it('keeps the codes for the whole local day and changes them at local midnight', () => {
    const morning = accessCodesFor(new Date(2024, 6, 8, 0, 0, 1), k);
    const night = accessCodesFor(new Date(2024, 6, 8, 23, 59, 59), k);
    const next = accessCodesFor(new Date(2024, 6, 9, 0, 0, 0), k);
    expect(night).toEqual(morning);
    expect(next).not.toEqual(morning);
  });

  it('matches each level by its own code and nothing else', () => {
    const day = new Date(2024, 6, 8, 9);
    const [c0, c1, c2] = accessCodesFor(day, k);
    expect([c0, c1, c2].map((c) => matchAccessCode(c, day, k))).toEqual([0, 1, 2]);
    expect(matchAccessCode('', day, k)).toBeUndefined();
    // The comparison is exact and nothing is trimmed.
    expect(matchAccessCode(`${c1} `, day, k)).toBeUndefined();
    expect(matchAccessCode(c1, new Date(2024, 6, 9, 9), k)).toBeUndefined();
    expect(matchAccessCode(c1, day, undefined)).toBeUndefined();
  });
});

/*
 * Pins the rounding edges of sizeText and the place of the size among the parts from summaryParts.
 */
import { describe, expect, it } from 'vitest';
import { summariseRows } from '../../../tracking/track-summary';
import { sizeText, summaryParts } from './track-summary-text';

describe('the size of a track in the list', () => {
  // 999,499 bytes round to 999 kB, while 999,500 would round to 1000; 0 bytes are raised to 1 kB.
  it.each([
    [0, '1 kB'],
    [8192, '8 kB'],
    [999_499, '999 kB'],
    // Never "1000 kB": from there on it is megabytes.
    [999_500, '1.0 MB'],
    [13_245_000, '13.2 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('comes last where known, and not at all for a track without rows', () => {
    const rows = [{ Time: '2026-06-01 10:00:00.000', Latitude: 41, Longitude: 2, TrueWindSpeed: 5 }];
    expect(summaryParts({ ...summariseRows(rows), bytes: 16_384 }).at(-1)).toBe('16 kB');
    expect(summaryParts(summariseRows(rows)).some((part) => part.endsWith('kB'))).toBe(false);
    // With zero rows summaryParts returns early, so even a known size is left out.
    expect(summaryParts({ ...summariseRows([]), bytes: 8192 })).toEqual(['No rows yet']);
  });
});

/*
 * Checks the text formatTrackTime gives for local dates, with and without microseconds, including
 * a fraction that rounds up into the next second.
 */
import { describe, expect, it } from 'vitest';
import { formatTrackTime } from './track-time';

describe('formatTrackTime', () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), '2026-01-02 03:04:05.006'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '2026-12-31 23:59:59.999'],
    [new Date(2026, 5, 1, 12, 0, 0, 0).getTime() + 0.25, '2026-06-01 12:00:00.000250'],
    [new Date(2026, 5, 1, 12, 0, 0, 7).getTime() + 0.001, '2026-06-01 12:00:00.007001'],
    [new Date(2026, 5, 1, 12, 0, 0, 999).getTime() + 0.9999, '2026-06-01 12:00:01.000'],
  ])('%d is written %s (local time)', (epochMs, text) => {
    expect(formatTrackTime(epochMs)).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 0, 1);
    // Changing only the year keeps local midnight on 1 January, so the expected text differs from
    // an ordinary date in its padded year alone.
    d.setFullYear(812);
    expect(formatTrackTime(d.getTime())).toBe('0812-01-01 00:00:00.000');
  });
});

/*
 * Pins the exact text shown for bearings, distances, time spans, countdowns and spare seconds,
 * mostly at the values where rounding or the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { bearingText, burnText, countdownText, distanceText, spanText } from './navigation-format';

describe('navigation figures as text', () => {
  // 359.6 rounds up to 360, which a second modulo turns into 000°.
  it.each([
    [0, '000°'],
    [7.4, '007°'],
    [359.6, '000°'],
    [-1, '359°'],
    [720 + 45, '045°'],
  ])('bearing %d is %s', (degrees, text) => expect(bearingText(degrees)).toBe(text));

  it.each([
    [0, '0 m'],
    [235.4, '235 m'],
    [1851.4, '1851 m'],
    [1852, '1.00 NM'],
    [2500, '1.35 NM'],
    [18_520 * 1.5, '15.0 NM'],
  ])('distance %d m is %s', (metres, text) => expect(distanceText(metres)).toBe(text));

  // The first column is already formatted text. Countdowns round up, so 299001 ms shows 5:00;
  // spare seconds drop the fraction whatever the sign.
  it.each([
    [spanText(0), '0:00'],
    [spanText(59_999), '0:59'],
    [spanText(3_600_000 + 61_000), '1:01:01'],
    [spanText(-5000), '0:00'],
    // A countdown shows 0:01 until the very start, 5:00 at the first signal.
    [countdownText(1), '0:01'],
    [countdownText(300_000), '5:00'],
    [countdownText(299_001), '5:00'],
    [countdownText(0), '0:00'],
    [burnText(12.7), '+0:12'],
    [burnText(-5.2), '−0:05'],
    [burnText(75), '+1:15'],
  ])('%s is %s', (shown, text) => expect(shown).toBe(text));
});

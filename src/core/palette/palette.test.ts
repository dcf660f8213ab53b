/*
 * Checks which look the automatic choice yields for a place and an instant, and how a stored
 * choice is read back. The instants are written in UTC and parsed to epoch milliseconds, so they
 * name the same moment in any time zone. The turning points come from suncalc, which the palette
 * code asks too, so those cases test the comparison around sunrise and sunset rather than the
 * astronomy.
 */
import { describe, expect, it } from 'vitest';
import { getTimes } from 'suncalc';
import { parsePaletteChoice } from './palette';
import { paletteFor } from './sun-palette';

const AMSTERDAM = { latitude: 52.37, longitude: 4.9 };
const TROMSO = { latitude: 69.65, longitude: 18.96 };
const SYDNEY = { latitude: -33.87, longitude: 151.21 };
const at = (iso: string) => Date.parse(iso);

describe('automatic palette', () => {
  it.each([
    ['Amsterdam at midsummer noon', AMSTERDAM, '2026-06-21T12:00:00Z', 'day'],
    ['Amsterdam on a winter evening', AMSTERDAM, '2026-12-21T20:00:00Z', 'night'],
    ['Tromsø under the midnight sun', TROMSO, '2026-06-21T23:30:00Z', 'day'],
    ['Tromsø at noon of the polar night', TROMSO, '2026-12-21T11:00:00Z', 'night'],
    // 02:00 UTC is midday in Sydney: a formula that mixed up local and UTC hours would say night.
    ['Sydney at 02:00 UTC', SYDNEY, '2026-12-21T02:00:00Z', 'day'],
    ['Sydney at 12:00 UTC', SYDNEY, '2026-12-21T12:00:00Z', 'night'],
  ] as const)('%s: %s', (_name, location, iso, expected) => {
    expect(paletteFor('auto', location, at(iso))).toBe(expected);
  });

  // Both sides of both events are needed: a sunset taken an hour late would still give day two
  // minutes after it, one taken an hour early would give night two minutes before it.
  it('turns at sunrise and at sunset, not an hour off', () => {
    const times = getTimes(new Date('2026-03-20T12:00:00Z'), AMSTERDAM.latitude, AMSTERDAM.longitude);
    const sunrise = (times.sunrise as Date).getTime();
    const sunset = (times.sunset as Date).getTime();
    const twoMinutes = 2 * 60_000;
    expect(paletteFor('auto', AMSTERDAM, sunrise - twoMinutes)).toBe('night');
    expect(paletteFor('auto', AMSTERDAM, sunrise + twoMinutes)).toBe('day');
    expect(paletteFor('auto', AMSTERDAM, sunset - twoMinutes)).toBe('day');
    expect(paletteFor('auto', AMSTERDAM, sunset + twoMinutes)).toBe('night');
  });

  it('keeps today’s look until there is a position', () => {
    // With Amsterdam as the location this same instant gives night, so the result hangs on the
    // missing position alone.
    expect(paletteFor('auto', undefined, at('2026-12-21T20:00:00Z'))).toBe('standard');
  });

  it('a manual choice ignores the sun', () => {
    expect(paletteFor('night', AMSTERDAM, at('2026-06-21T12:00:00Z'))).toBe('night');
    expect(paletteFor('day', AMSTERDAM, at('2026-12-21T20:00:00Z'))).toBe('day');
  });
});

describe('stored palette choice', () => {
  it.each([
    [undefined, 'standard'],
    ['night', 'night'],
    ['auto', 'auto'],
    ['sepia', 'standard'],
    ['', 'standard'],
  ] as const)('%j reads as %s', (stored, expected) => {
    expect(parsePaletteChoice(stored)).toBe(expected);
  });
});

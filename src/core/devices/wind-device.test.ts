/*
 * Runs wind readings through appendWindReading and checks the samples that end up in the record.
 * The first group covers the derived values, which depend on the apparent wind, the bow offset,
 * the phone's latest speed and heading, and the previous true wind angle. The second covers time
 * stamps and trimming. Phone data and bow offset are shared state, so they must be set before the
 * reading that uses them and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../globals';
import { WindDevice } from './wind-device';
import { appendWindReading } from './wind-reading';

function phone(sog: number, hdg: number): void {
  Globals.gps.speed.add(sog, 0);
  Globals.gps.heading.add(hdg, 0);
}

function latest(w: WindDevice): Record<'cws' | 'twa' | 'tws' | 'twd' | 'vmg', number> {
  return { cws: w.cws.value, twa: w.twa.value, tws: w.tws.value, twd: w.twd.value, vmg: w.vmg.value };
}

const SERIES = ['awa', 'aws', 'twa', 'tws', 'twd', 'vmg', 'cws'] as const;

describe('derived wind', () => {
  beforeEach(() => Globals.resetForTests());

  // In the close reach the apparent wind splits into 7.071 ahead and 7.071 across; taking off the
  // boat's 5 leaves 2.071 ahead, so TWA is atan2(7.071, 2.071) = 73.675. TWD is 350 + 73.675 - 360
  // = 63.675.
  it.each([
    // A wind from starboard gives a negative crosswind.
    {
      name: 'beam wind at rest',
      aws: 10,
      awa: 90,
      sog: 0,
      hdg: 0,
      want: { cws: -10, twa: 90, tws: 10, twd: 90, vmg: 0 },
    },
    {
      name: 'close reach under way',
      aws: 10,
      awa: 45,
      sog: 5,
      hdg: 350,
      want: {
        cws: -7.071067811865475,
        twa: 73.67505006310476,
        tws: 7.368128791039503,
        twd: 63.67505006310478,
        vmg: 1.4054231885741015,
      },
    },
    // Dead ahead, slower than the wind: the guarded case, TWS is AWS and not AWS - SOG.
    { name: 'head wind, boat slower', aws: 10, awa: 0, sog: 4, hdg: 0, want: { twa: 0, tws: 10, twd: 0 } },
    // Dead ahead, faster than the wind: the true wind comes from astern and sin(0) makes TWS 0.
    { name: 'head wind, boat faster', aws: 4, awa: 0, sog: 10, hdg: 0, want: { twa: 180, tws: 0, twd: 180 } },
    { name: 'direction wraps past north', aws: 5, awa: 100, sog: 0, hdg: 300, want: { twa: 100, twd: 40 } },
  ])('$name', ({ aws, awa, sog, hdg, want }) => {
    phone(sog, hdg);
    const w = new WindDevice();
    appendWindReading(w, aws, awa, 0);
    // Rows may list just some of the values. Those listed are compared without tolerance, so even
    // reordering the arithmetic in deriveTrueWind can fail here on the last digits.
    expect(latest(w)).toMatchObject(want);
  });

  it('matches the published figures of the close reach to their digits', () => {
    phone(5, 350);
    const w = new WindDevice();
    appendWindReading(w, 10, 45, 0);
    expect(w.twa.value).toBeCloseTo(73.675, 3);
    expect(w.tws.value).toBeCloseTo(7.368, 3);
    expect(w.twd.value).toBeCloseTo(63.675, 3);
    expect(w.vmg.value).toBeCloseTo(1.405, 3);
    expect(w.cws.value).toBeCloseTo(-7.071, 3);
  });

  it('keeps the previous true wind angle when the apparent wind drops to 0', () => {
    phone(0, 0);
    const w = new WindDevice();
    appendWindReading(w, 5, 120, 0);
    const before = w.twa.value;
    expect(before).toBeCloseTo(120, 12);
    // With AWS at 0 the new angle of 30 has no influence on TWA, and TWS becomes 0 · sin(30) /
    // sin(120) = 0.
    appendWindReading(w, 0, 30, 1000);
    expect(w.twa.value).toBe(before);
    expect(w.tws.value).toBe(0);
  });

  it.each([
    { sog: 4, tws: 4 },
    { sog: 0, tws: 0 },
  ])(
    'stores the true wind magnitude, not a non-number, in a calm at the start (SOG $sog)',
    ({ sog, tws }) => {
      phone(sog, 0);
      // With TWA 0 and AWA 30 the usual ratio would be 0 / 0. The vector length is used instead:
      // hypot(0 - 4, 0) = 4 for a boat making 4.
      const w = new WindDevice();
      // No apparent wind yet and no true wind angle before: TWA stays 0 while AWA is 30.
      appendWindReading(w, 0, 30, 0);
      expect(w.twa.value).toBe(0);
      expect(w.tws.value).toBe(tws);
      // One non-number in the series would spoil the mean as well, so it is checked along with the
      // latest value.
      expect(w.tws.mean()).toBe(tws);
    },
  );

  it('keeps the bow offset in the stored angle and lets trigonometry absorb the turn', () => {
    phone(5, 0);
    Globals.bowOffset = 20;
    const offset = new WindDevice();
    appendWindReading(offset, 10, 350, 0);
    // The offset is added when a reading is appended, so clearing it here leaves the stored 350 +
    // 20 = 370 alone.
    Globals.bowOffset = 0;
    const plain = new WindDevice();
    appendWindReading(plain, 10, 10, 0);
    expect(offset.awa.value).toBe(370);
    for (const [key, v] of Object.entries(latest(plain))) {
      expect(latest(offset)[key as keyof ReturnType<typeof latest>]).toBeCloseTo(v, 10);
    }
  });

  it('reads the phone speed and heading at the moment of the reading', () => {
    const w = new WindDevice();
    appendWindReading(w, 10, 90, 0);
    expect(w.twd.value).toBe(90);
    phone(0, 180);
    appendWindReading(w, 10, 90, 1000);
    expect(w.twd.value).toBe(270);
  });
});

describe('wind reading contract', () => {
  beforeEach(() => Globals.resetForTests());

  it('stamps all seven samples with the whole seconds of the connected time', () => {
    const w = new WindDevice();
    appendWindReading(w, 6, 40, 1999.9);
    // AWS and AWA are stamped in wind-reading and the other five in the record's own derive step,
    // so this also holds the two truncations together.
    for (const key of SERIES) expect(w[key].times).toEqual([1]);
  });

  it('trims once the link has been connected for the whole window, not before', () => {
    Globals.loggingTime = 600;
    const w = new WindDevice();
    appendWindReading(w, 3, 40, 1000);
    // 599.9 s truncates to 599, one short of the window, so nothing is dropped yet.
    appendWindReading(w, 8, 40, 599_900);
    for (const key of SERIES) expect(w[key].times).toEqual([1, 599]);

    // The new sample goes in before the oldest comes out, and one reading drops one sample: [1,
    // 599, 600] becomes [599, 600].
    appendWindReading(w, 5, 40, 600_000);
    for (const key of SERIES) expect(w[key].times).toEqual([599, 600]);
    expect(w.aws.values).toEqual([8, 5]);
    // The minimum was taken before the trim, so it still includes the dropped 3.
    expect(w.aws.minValue).toBe(3);
  });
});

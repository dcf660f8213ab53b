import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../globals';
import { GpsDevice } from './gps-device';
import type { GroundMotion } from './ground-stand-in';
import type { WaterReference } from './true-wind-over-water';
import { WindDevice } from './wind-device';
import { appendApparentWind, appendWindReading } from './wind-reading';
import type { WindSurroundings } from './wind-surroundings';

/** A record whose phone, water, damping, bow offset and window are its own, not the app's. */
function ownRecord(overrides: Partial<WindSurroundings> = {}) {
  const gps = new GpsDevice();
  let water: WaterReference | undefined;
  const record = new WindDevice({
    gps: () => gps,
    water: () => water,
    damping: () => ({ speedSeconds: 0, angleSeconds: 0 }),
    bowOffset: () => 0,
    loggingWindowS: () => 600,
    ...overrides,
  });
  return { record, gps, setWater: (w: WaterReference | undefined) => (water = w) };
}

describe('a wind record made with its own surroundings', () => {
  beforeEach(() => {
    Globals.resetForTests();
    // The app's phone, bow offset and window differ from the record's, so a hidden read shows.
    Globals.gps.speed.add(9, 0);
    Globals.gps.heading.add(180, 0);
    Globals.bowOffset = 30;
    Globals.loggingTime = 2;
  });

  it('takes true wind against its own phone, then its own water reference', () => {
    const { record, gps, setWater } = ownRecord();
    gps.speed.add(4, 0);
    gps.heading.add(0, 0);
    appendWindReading(record, 3, 90, 1000);
    // 3 m/s on the beam over a boat making 4 m/s: a true wind of 5 m/s.
    expect(record.tws.value).toBeCloseTo(5, 9);

    setWater({ stw: 0, heading: 0 });
    appendWindReading(record, 3, 90, 2000);
    expect(record.tws.value).toBeCloseTo(3, 9);
  });

  it('without a fix of its own takes the server’s speed and course over ground, and its own fix once it has one', () => {
    let standIn: GroundMotion | undefined = { sog: 4, cog: 90 };
    const { record, gps, setWater } = ownRecord({ groundStandIn: () => standIn });
    const take = (second: number) => {
      appendApparentWind(record, 3, 90, second * 1000);
      const derived = record.completeReading(second * 1000, false);
      return [derived.over, +derived.tws.toFixed(9), +derived.twd.toFixed(9)];
    };
    // 3 m/s on the beam over a boat making 4 m/s heading east: 5 m/s at 143.13° off the bow, from 233.13°.
    const fromStandIn = ['ground', 5, +(90 + (Math.atan2(3, -4) * 180) / Math.PI).toFixed(9)];
    expect(take(1)).toEqual(fromStandIn);
    standIn = undefined;
    expect(take(2)).toEqual(['no-fix', 3, 90]);
    // The user's water reference comes first; then the phone's own fix, once it has one.
    standIn = { sog: 4, cog: 90 };
    setWater({ stw: 0, heading: 0 });
    expect(take(3)).toEqual(['water', 3, 90]);
    setWater(undefined);
    gps.speed.add(0, 0);
    gps.heading.add(0, 0);
    expect(take(4)).toEqual(['ground', 3, 90]);
  });

  it('stores angles with its own bow offset and trims at its own window', () => {
    const { record } = ownRecord({ bowOffset: () => -10, loggingWindowS: () => 3 });
    for (const second of [1, 2, 3, 4]) appendWindReading(record, 4, 100, second * 1000);
    expect(record.awa.value).toBe(90);
    // Samples at 1 and 2 s came, the ones at 3 and 4 s each dropped the oldest: two are left.
    expect(record.aws.length).toBe(2);
    appendApparentWind(record, 4, 100, 5000);
    expect(record.awa.value).toBe(90);
  });

  it('asks its own damping setting once per reading', () => {
    const asked: number[] = [];
    const { record } = ownRecord({
      damping: () => {
        asked.push(record.aws.length);
        return { speedSeconds: 10, angleSeconds: 0 };
      },
    });
    appendWindReading(record, 10, 0, 1000);
    appendWindReading(record, 20, 0, 2000);
    expect(asked).toEqual([1, 2]);
  });

  it('the app’s record reads the app’s settings as they change', () => {
    Globals.gps.speed.add(0, 0);
    appendWindReading(Globals.wnd, 4, 100, 1000);
    expect(Globals.wnd.awa.value).toBe(130);
    Globals.bowOffset = 0;
    appendWindReading(Globals.wnd, 4, 100, 2000);
    expect(Globals.wnd.awa.value).toBe(100);
    expect(Globals.wnd.aws.length).toBe(1);
  });
});

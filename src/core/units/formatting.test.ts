/*
 * Pins exact results of the battery, elapsed-time, clock-label and axis-interval helpers, mostly
 * in tables whose rows sit on or beside a branch limit. The battery, h:m:s and minute-label
 * helpers depend on their argument alone. The other two also read shared settings, which the tests
 * set through Globals before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../fake-clock';
import { Globals } from '../globals';
import {
  clockMinuteLabel,
  elapsedSecToDateTime,
  getBatteryPercentaje,
  getHMS,
  getIntervalX,
} from './formatting';

// Tests below assign Globals.clock and Globals.loggingTime; resetting first keeps those values
// from reaching the next test.
beforeEach(() => {
  Globals.resetForTests();
});

describe('getBatteryPercentaje', () => {
  // Limits are exclusive, so a voltage on one takes the lower piece: 3.65 gives 0.4 * 3650 - 1400
  // = 60, while 3.6500001 uses 0.2 * mV - 650 and gives 80.
  it.each<[number, number]>([
    [4.2, 100],
    [3.8, 100],
    [3.76, 100],
    [3.75, 100],
    [3.72, 94],
    [3.7, 90],
    [3.66, 82],
    [3.6500001, 80],
    [3.65, 60],
    [3.62, 48],
    [3.6, 40],
    [3.55, 30],
    [3.5, 20],
    [3.4, 15],
    [3.31, 10],
    [3.3, 9],
    [3.1, 3],
    [3.0, 0],
    [2.997, 0],
    [2.9, -3],
    [0, -100],
  ])('%d V is %d %%', (volts, percent) => {
    expect(getBatteryPercentaje(volts)).toBe(percent);
  });

  it("gives the same figures for the decoders' tenths of a volt", () => {
    expect([42, 38, 37, 36, 35, 34, 33, 32, 30].map((raw) => getBatteryPercentaje(raw / 10))).toEqual([
      100, 100, 90, 40, 20, 15, 9, 6, 0,
    ]);
  });

  it('is always a whole number and never -0', () => {
    for (let mV = 2500; mV <= 4300; mV++) {
      const percent = getBatteryPercentaje(mV / 1000);
      expect(Number.isInteger(percent), `${mV} mV`).toBe(true);
      // 2.997 V works out near -0.2, which truncates to -0; a plain === could not tell that from
      // 0.
      expect(Object.is(percent, -0), `${mV} mV`).toBe(false);
    }
  });
});

describe('getHMS', () => {
  it.each<[number, string]>([
    [0, '0:0:0'],
    [59, '0:0:59'],
    [60, '0:1:0'],
    [3599, '0:59:59'],
    [3600, '1:0:0'],
    [3725, '1:2:5'],
    [90061, '25:1:1'],
  ])('%d s is %s', (seconds, text) => {
    expect(getHMS(seconds)).toBe(text);
  });
});

describe('elapsedSecToDateTime', () => {
  // Local wall-clock instants, so the expected texts hold in any time zone.
  const justAfterMidnight = new Date(2026, 0, 15, 0, 0, 30).getTime();
  const afternoon = new Date(2026, 0, 15, 13, 5, 9).getTime();

  // The age is cut to whole seconds before it is subtracted: 100 - 98.9 = 1.1 counts as 1, giving
  // 13:05:08. From 00:00:30, 30 s back is still hour 0, printed as 24, and 31 s back is 23:59:59.
  it.each<[number, number, number, string]>([
    [afternoon, 100, 100, '13:05:09'],
    [afternoon, 100, 91, '13:05:00'],
    [afternoon, 100, 99.5, '13:05:09'],
    [afternoon, 100, 98.9, '13:05:08'],
    [afternoon, 3700, 0, '12:03:29'],
    [justAfterMidnight, 60, 60, '24:00:30'],
    [justAfterMidnight, 60, 30, '24:00:00'],
    [justAfterMidnight, 60, 29, '23:59:59'],
    [justAfterMidnight, 60, 0, '23:59:30'],
    [new Date(2026, 0, 15, 1, 0, 0).getTime(), 1, 0, '24:59:59'],
    [new Date(2026, 0, 15, 9, 7, 3).getTime(), 0, 0, '09:07:03'],
  ])('now %d, latest %d, t %d is %s', (now, latest, t, text) => {
    expect(elapsedSecToDateTime(latest, t, now)).toBe(text);
  });

  it('takes now from the clock of Globals when none is given', () => {
    Globals.clock = new FakeClock(justAfterMidnight);
    expect(elapsedSecToDateTime(600, 570)).toBe('24:00:00');
  });

  // The kept history's axis labels whole minutes by the same rule, so midnight reads 24:00 on both graphs.
  it.each<[Date, string]>([
    [new Date(2026, 0, 15, 0, 0, 0), '24:00'],
    [new Date(2026, 0, 15, 0, 59, 59), '24:59'],
    [new Date(2026, 0, 15, 1, 0, 0), '01:00'],
    [new Date(2026, 0, 15, 23, 30, 0), '23:30'],
  ])('labels the minute of %s as %s, as the live axis does', (at, text) => {
    expect(clockMinuteLabel(at.getTime())).toBe(text);
    expect(elapsedSecToDateTime(0, 0, at.getTime()).startsWith(text)).toBe(true);
  });
});

describe('getIntervalX', () => {
  // Latest is capped at the window, then divided by 8 and truncated: 599 gives 74, 5000 in a 600 s
  // window gives 75. Below 8 s the quotient is 0 and becomes 1.
  it.each<[number, number, number]>([
    [600, 5, 1],
    [600, 0, 1],
    [600, 7, 1],
    [600, 8, 1],
    [600, 16, 2],
    [600, 100, 12],
    [600, 599, 74],
    [600, 600, 75],
    [600, 5000, 75],
    [1800, 5000, 225],
    [3600, 3600, 450],
    [600, 100.9, 12],
  ])('window %d s, latest %d s: every %d s', (window, latest, interval) => {
    Globals.loggingTime = window;
    expect(getIntervalX(latest)).toBe(interval);
  });
});

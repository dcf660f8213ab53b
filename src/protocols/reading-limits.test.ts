/*
 * Pins the bounds of the reading checks, where undefined means the value may be stored and a
 * string says why not. One table runs every check through the same two tests, then separate cases
 * fix the exact wording and the order in which a wind reading's two values are judged.
 */
import { describe, expect, it } from 'vitest';
import {
  humidityFault,
  pressureFault,
  temperatureFault,
  windAngleFault,
  windReadingFault,
  windSpeedFault,
} from './reading-limits';

type Check = (value: number) => string | undefined;

// Each bound with the values on both sides of it: what a real sensor can send is kept, what no wind or
// air can have (and every non-number) is refused with a reason naming the value.
describe.each<[string, Check, number[], number[]]>([
  ['wind speed', windSpeedFault, [0, 0.01, 113.3, 119.9, 120], [-0.01, 120.1, 199, 200.01, 655.35, 1e308]],
  ['raw wind angle', windAngleFault, [0, 359.9, 360, -360, -0.5], [360.0001, -360.5, 65_535, 1e308, -1e308]],
  ['temperature', temperatureFault, [-273.14, -89.2, 0, 56.7, 150], [-273.15, -327.68, 150.01, 327.67]],
  ['humidity', humidityFault, [0, 0.01, 50, 100], [-0.01, 100.01, 655.35]],
  ['pressure', pressureFault, [0.1, 300, 1013.25, 1084.8, 1500], [0, -1, 1500.1, 4_294_967.295]],
])('%s', (_what, check, kept, refused) => {
  it.each(kept)('keeps %d', (value) => expect(check(value)).toBeUndefined());
  // The three non-finite values are added to each row, so no check can leave them out.
  it.each([...refused, NaN, Infinity, -Infinity])('refuses %d', (value) => {
    const reason = check(value);
    expect(reason).toBeDefined();
    // Keeps log lines short even for values like 1e308.
    expect(reason!.length).toBeLessThan(80);
  });
});

describe('reasons', () => {
  it('name the value and the bound', () => {
    expect(windSpeedFault(-2)).toBe('speed -2 m/s is negative');
    expect(windAngleFault(1e308)).toBe('angle 1e+308° is beyond ±360°');
    expect(windAngleFault(-361)).toBe('angle -361° is beyond ±360°');
    // Finiteness is tested before the range, so Infinity is not reported as outside 0 to 100 %.
    expect(humidityFault(Infinity)).toBe('humidity Infinity is not a finite number');
  });

  it('a wind reading is refused for either value, the speed named first', () => {
    expect(windReadingFault({ speed: 5, angle: 90 })).toBeUndefined();
    expect(windReadingFault({ speed: 5, angle: 400 })).toContain('angle 400');
    // Both values are bad here; only the speed's reason comes back.
    expect(windReadingFault({ speed: NaN, angle: 400 })).toContain('speed NaN');
  });
});

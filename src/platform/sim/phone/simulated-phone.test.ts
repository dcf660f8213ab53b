/*
 * Drives the simulated phone with a fake clock and checks what its subscribers receive. Advancing
 * the clock fires the interval timers behind the position and compass watches, and each tick first
 * sails the boat up to the current time. Half an hour of sailing therefore runs without waiting,
 * and the sample counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import type { CompassEvent, GeoPosition } from '../../ports/geolocation';
import { SimulatedPhone } from './simulated-phone';

function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const dLat = (b.latitude - a.latitude) * 111_320;
  const dLon = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

describe('SimulatedPhone', () => {
  it('sails at a boat speed, the track agreeing with the reported speed, and tacks now and then', async () => {
    const clock = new FakeClock();
    const phone = new SimulatedPhone(clock);
    const fixes: GeoPosition[] = [];
    const sub = phone.watchPosition((p) => fixes.push(p));
    await clock.advance(1_800_000);
    sub.cancel();
    // The first fix comes after a full interval, so 1,800,000 ms at 1,000 ms each gives 1800.
    expect(fixes).toHaveLength(1800);
    for (const f of fixes) {
      expect(f.speed).toBeGreaterThan(0.5);
      expect(f.speed).toBeLessThan(4);
      expect(f.heading).toBeGreaterThanOrEqual(0);
      expect(f.heading).toBeLessThan(360);
    }
    // Over one second the boat moves about as far as its speed says.
    for (let i = 1; i < fixes.length; i += 97) {
      const [a, b] = [fixes[i - 1] as GeoPosition, fixes[i] as GeoPosition];
      // Zero digits allows a difference below 0.5 m. The boat moves by its new speed, so the
      // average is off by half the change.
      expect(distanceMetres(a, b)).toBeCloseTo((a.speed + b.speed) / 2, 0);
    }
    // Sorts courses into eight 45-degree sectors; the modulo folds 350, which rounds to 8, back
    // into sector 0.
    const courses = new Set(fixes.map((f) => Math.round(f.heading / 45) % 8));
    expect(courses.size).toBeGreaterThan(1);
  });

  it('has a compass that follows the bow and wanders', async () => {
    const clock = new FakeClock();
    const phone = new SimulatedPhone(clock);
    const events: CompassEvent[] = [];
    phone.watchCompass((e) => events.push(e));
    await clock.advance(10_000);
    const headings = events.map((e) => e.heading as number);
    expect(headings.length).toBe(40);
    const bow = phone.boat.heading;
    const last = headings.at(-1) as number;
    // Takes the shorter way round north: 2 against 358 gives 4, not -356.
    expect(Math.abs(((last - bow + 540) % 360) - 180)).toBeLessThan(15);
    expect(new Set(headings.map((h) => h.toFixed(2))).size).toBeGreaterThan(10);
  });

  it('gives no fix while its location service is off', async () => {
    const clock = new FakeClock();
    const phone = new SimulatedPhone(clock);
    phone.servicesEnabled = false;
    const fixes: GeoPosition[] = [];
    phone.watchPosition((p) => fixes.push(p));
    await clock.advance(5_000);
    expect(fixes).toEqual([]);
    await expect(phone.getCurrentPosition()).rejects.toThrow();
  });
});

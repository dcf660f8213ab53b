/*
 * Checks how the bus delivers readings: listeners are called in turn during publish, a throwing
 * one does not hold up the rest, and leaving takes effect from the next event. It also checks that
 * a delivered event is frozen, so listeners sharing the same object see the same values.
 */
import { describe, expect, it } from 'vitest';
import { ReadingBus, type ReadingEvent } from './reading-bus';

const fix = (latitude: number): ReadingEvent => ({
  at: 1000,
  source: { kind: 'phone', model: 'phone', id: '', own: true },
  apparent: { latitude, longitude: 4, speed: 0, heading: 0 },
  derived: undefined,
});

describe('the reading bus', () => {
  it('hands each event to every listener, past a failing one, until a listener leaves', () => {
    const bus = new ReadingBus();
    const heard: string[] = [];
    const stopA = bus.subscribe((e) => heard.push(`a${e.at}`));
    const stopBad = bus.subscribe(() => {
      throw new Error('listener fault');
    });
    const stopB = bus.subscribe((e) => heard.push(`b${e.at}`));
    const quiet = console.error;
    // The bus reports the deliberate fault through console.error; it is silenced here and restored
    // in the finally block even if an expectation fails.
    console.error = () => {};
    try {
      expect(() => bus.publish(fix(50))).not.toThrow();
      stopA();
      bus.publish({ ...fix(51), at: 2000 });
    } finally {
      console.error = quiet;
    }
    stopB();
    stopBad();
    bus.publish(fix(52));
    expect(heard).toEqual(['a1000', 'b1000', 'b2000']);
  });

  it('delivers an event no listener can change for the next one', () => {
    const bus = new ReadingBus();
    const seen: number[] = [];
    bus.subscribe((e) => {
      // The casts only get past the readonly types; at run time, writing to a frozen object in a
      // module throws a TypeError.
      expect(() => {
        (e.apparent as { latitude: number }).latitude = 0;
      }).toThrow(TypeError);
      expect(() => {
        (e as { at: number }).at = 0;
      }).toThrow(TypeError);
    });
    bus.subscribe((e) => seen.push((e.apparent as { latitude: number }).latitude, e.at));
    bus.publish(fix(50));
    expect(seen).toEqual([50, 1000]);
  });
});

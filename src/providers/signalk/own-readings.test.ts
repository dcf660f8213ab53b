/*
 * Checks which events of the reading bus are handed on for publishing, and in what form. Each row
 * gives an event, whether the weather sensor is connected, and the reading expected, or undefined
 * for none. The body sends the event once while watching and once after stopping, so one
 * comparison covers both the conversion and the unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { ReadingBus, type ReadingEvent, type ReadingSource } from '../../core/reading-bus';
import { watchOwnReadings } from './own-readings';
import type { PublishedReading } from './signalk-publisher';

/**
 * vmg and cws are in no expected reading, so handing them on would fail the wind rows.
 */
const derived = { tws: 7, twa: 40, twd: 220, vmg: 3, cws: 1 };
/**
 * Typed rather than `as const`, because a row passes a copy with `own` set to false, which a
 * literal true would rule out.
 */
const velmo: ReadingSource & { kind: 'wind' } = {
  kind: 'wind',
  model: 'Velmo',
  id: 'C47F',
  own: true,
  batteryPercent: 80,
};
/**
 * `over` decides where the true wind lands: under `ground`, under `water`, or nowhere for
 * 'no-fix'.
 */
const wind = (over: 'water' | 'ground' | 'no-fix', source = velmo): ReadingEvent => ({
  at: 0,
  source,
  apparent: { aws: 5, awa: 30 },
  derived: { ...derived, over },
});
const skylet = { kind: 'weather', model: 'Skylet', id: 'S1', own: true } as const;
const trueWind = { tws: 7, twa: 40, twd: 220 };

describe('the readings the boat’s server is told', () => {
  it.each<[string, ReadingEvent, boolean, PublishedReading | undefined]>([
    [
      'own wind over ground',
      wind('ground'),
      true,
      {
        sensor: { model: 'Velmo', id: 'C47F' },
        aws: 5,
        awa: 30,
        ground: trueWind,
        water: undefined,
        batteryPercent: 80,
      },
    ],
    [
      'own wind over water',
      wind('water'),
      true,
      {
        sensor: { model: 'Velmo', id: 'C47F' },
        aws: 5,
        awa: 30,
        ground: undefined,
        water: trueWind,
        batteryPercent: 80,
      },
    ],
    [
      'own wind before the phone has a fix: apparent only',
      wind('no-fix'),
      true,
      {
        sensor: { model: 'Velmo', id: 'C47F' },
        aws: 5,
        awa: 30,
        ground: undefined,
        water: undefined,
        batteryPercent: 80,
      },
    ],
    ['wind that came from the server itself', wind('ground', { ...velmo, own: false }), true, undefined],
    [
      'a weather sensor reading',
      { at: 0, source: skylet, apparent: { pressure: 1013 }, derived: undefined },
      true,
      { sensor: { model: 'Skylet', id: 'S1' }, pressure: 1013, batteryPercent: undefined },
    ],
    [
      'a weather sensor reading after its link went down',
      { at: 0, source: skylet, apparent: { pressure: 1013 }, derived: undefined },
      false,
      undefined,
    ],
    [
      'online weather',
      {
        at: 0,
        source: { kind: 'weather', model: 'online weather', id: '', own: false },
        apparent: { temperature: 12 },
        derived: undefined,
      },
      true,
      undefined,
    ],
    [
      'a phone fix',
      {
        at: 0,
        source: { kind: 'phone', model: 'phone', id: '', own: true },
        apparent: { latitude: 1, longitude: 2, speed: 0, heading: 0 },
        derived: undefined,
      },
      true,
      undefined,
    ],
  ])('%s', (_, event, weatherConnected, expected) => {
    const bus = new ReadingBus();
    const published: PublishedReading[] = [];
    // Stands in for the weather link with a fixed state. Its deviceId equals the Skylet's id, and
    // its battery of -1 comes out as undefined in the expected reading.
    const weather = {
      isConnected: weatherConnected,
      deviceId: 'S1',
      batteryPercent: -1,
      addListener() {},
      removeListener() {},
    };
    const stop = watchOwnReadings(weather, (r) => published.push(r), bus);
    bus.publish(event);
    stop();
    // Sent after stop: a watcher still subscribed would add a second reading and break the
    // comparison.
    bus.publish(event);
    expect(published).toEqual(expected ? [expected] : []);
  });
});

/*
 * Checks the start timer and start line by moving a simulated clock and sending fixes, then
 * reading back beeps, vibrations, screen-lock state and the provider's views. The countdown tests
 * listen in small time steps to find when signals sound; the line tests work from a fixed geometry
 * with known distances. World, screen lock and visibility are all replaced after each test, once
 * the providers made in it are disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { destinationPoint } from '../../core/navigation/geodesy';
import { RecordingWakeLock } from '../../platform/memory/recording-wake-lock';
import { ScriptedVisibility } from '../../platform/memory/recording-attention';
import { navigationWorld } from '../../../tests/support/navigation-world';
import { START_TONES, StartTimerProvider } from './start-timer-provider';

const S = 1000;
const MIN = 60 * S;
let world = navigationWorld();
let wakeLock = new RecordingWakeLock();
let visibility = new ScriptedVisibility();
const made: StartTimerProvider[] = [];

function provider(): StartTimerProvider {
  const timer = new StartTimerProvider({ ...world, wakeLock, visibility });
  made.push(timer);
  return timer;
}

afterEach(() => {
  for (const timer of made.splice(0)) timer.dispose();
  world = navigationWorld();
  wakeLock = new RecordingWakeLock();
  visibility = new ScriptedVisibility();
});

/** The whole seconds after now at which tones were heard, each second once, over `ms`. */
async function heardOver(ms: number): Promise<number[]> {
  const startedAt = world.clock.now();
  const heard: number[] = [];
  let beeps = world.attention.beeps;
  // Steps of 100 ms are finer than the timer's 200 ms tick, so a tone is placed in the second it
  // sounded in.
  for (let t = 0; t < ms; t += 100) {
    await world.clock.advance(100);
    const second = Math.floor((world.clock.now() - startedAt) / S);
    // The start's tones at 0, 300 and 600 ms fall in one second, so they add one entry.
    if (world.attention.beeps !== beeps && heard.at(-1) !== second) heard.push(second);
    beeps = world.attention.beeps;
  }
  return heard;
}

describe('the start timer', () => {
  // The times are seconds after the first signal: in 5-4-1-0 the signals at 4, 1 and 0 minutes
  // come after 60, 240 and 300 s.
  it.each([
    ['5-4-1-0', [60, 240, 300]],
    ['3-2-1-0', [60, 120, 180]],
  ] as const)('%s sounds at each signal, the start longest, then counts up', async (sequence, at) => {
    const timer = provider();
    timer.choose(sequence);
    timer.start();
    expect(world.attention.beeps).toBe(1);
    // `start` sounds the first signal itself, before any tick, so the count is taken after it.
    const before = world.attention.beeps;
    expect(await heardOver(at[2] * S + 30 * S)).toEqual([...at]);
    // One tone for each signal, three for the start.
    expect(world.attention.beeps - before).toBe(2 + START_TONES);
    expect(world.attention.vibrations.at(-1)).toEqual([800]);
    // The start's extra tones beep without vibrating, so the entry before the last belongs to the
    // one-minute signal.
    expect(world.attention.vibrations.at(-2)).toEqual([300]);
    expect(timer.reading()).toEqual({ phase: 'started', sequence, elapsedMs: 30 * S });
  });

  it('syncs to the nearest minute without sounding the signal it was synced on', async () => {
    const timer = provider();
    timer.start();
    // The race committee's 4-minute signal heard 2.6 s after the app's.
    await world.clock.advance(MIN + 2600);
    const beeps = world.attention.beeps;
    // At 62.6 s into five minutes 237.4 s remain, and the nearest full minute is 240 s.
    timer.sync();
    expect(timer.reading()).toMatchObject({ phase: 'counting', remainingMs: 4 * MIN, nextSignal: 1 });
    // After the sync the one-minute signal is 180 s away and the start 240 s, so a 190 s window
    // holds just one.
    expect(await heardOver(3 * MIN + 10 * S)).toEqual([180]);
    expect(world.attention.beeps).toBe(beeps + 1);
  });

  it('holds the screen on while it runs, again when the page comes back, and lets go on reset', async () => {
    const timer = provider();
    timer.start();
    // `start` does not wait for the lock, so the test yields once before looking.
    await world.clock.advance(0);
    expect(wakeLock.held).toBe(true);
    visibility.hidden = true;
    // Stands for the browser dropping the lock on a hidden page; the return to view then makes the
    // second `acquire`.
    await wakeLock.release();
    visibility.hidden = false;
    await world.clock.advance(0);
    expect(wakeLock.held).toBe(true);
    expect(wakeLock.acquired).toBe(2);
    timer.reset();
    await world.clock.advance(0);
    expect(wakeLock.held).toBe(false);
    expect(timer.reading().phase).toBe('idle');
    // Reset, it makes no more sounds.
    const beeps = world.attention.beeps;
    // Ten minutes outlasts the whole sequence, so a ticker left running would be heard.
    await world.clock.advance(10 * MIN);
    expect(world.attention.beeps).toBe(beeps);
  });
});

describe('the start line', () => {
  // A line 300 m long running east from the pin; the boat 120 m behind its middle, at 4 m/s.
  const pin = { latitude: 41.3, longitude: 2.2 };
  const boatEnd = destinationPoint(pin, 90, 300);
  const boat = destinationPoint(destinationPoint(pin, 90, 150), 180, 120);

  it('is pinged from the boat, then gives the distance and the time to burn at the current speed', async () => {
    const timer = provider();
    expect(timer.ping('pin')).toBe(false);
    world.gps.fix(pin.latitude, pin.longitude);
    expect(timer.ping('pin')).toBe(true);
    world.gps.fix(boatEnd.latitude, boatEnd.longitude);
    timer.ping('boat');
    expect(timer.lineView()).toEqual({ distance: 0, speed: 0 });
    world.gps.fix(boat.latitude, boat.longitude, 4);
    // Not counting: the distance only.
    expect(timer.lineView().burn).toBeUndefined();
    expect(timer.lineView().distance).toBeCloseTo(120, 0);
    timer.start();
    await world.clock.advance(4 * MIN);
    // The four minutes made the earlier fix stale, and without a new one the view would be empty.
    world.gps.fix(boat.latitude, boat.longitude, 4);
    // 60 s left, 30 s to sail: 30 s to burn.
    expect(timer.lineView().burn).toBeCloseTo(30, 0);
    world.gps.fix(boat.latitude, boat.longitude, 1.5);
    // 120 m at 1.5 m/s takes 80 s with 60 s left: 20 s late.
    expect(timer.lineView().burn).toBeCloseTo(-20, 0);
    world.gps.fix(boat.latitude, boat.longitude, 0.1);
    // At 0.1 m/s no burn is given, though the countdown runs; distance and speed remain.
    expect(timer.lineView()).toEqual({ distance: expect.closeTo(120, 0) as number, speed: 0.1 });
    // A fix gone stale: no distance from where the boat was.
    await world.clock.advance(11 * S);
    expect(timer.lineView()).toEqual({});
  });

  it('takes an end tapped on the map and keeps both ends across a restart until cleared', () => {
    const timer = provider();
    timer.placeOnMap('boat');
    expect(timer.placing).toBe('boat');
    // Setting an end also withdraws the request for a map tap.
    timer.setEnd('boat', boatEnd);
    expect(timer.placing).toBeUndefined();
    timer.setEnd('pin', pin);
    timer.dispose();
    world.restart();
    const again = provider();
    expect(again.line).toEqual({ pin, boat: boatEnd });
    again.clearLine();
    world.restart();
    expect(provider().line).toEqual({});
  });
});

describe('what the pages are told', () => {
  it('is told of each shown second of the countdown, not of every tick', async () => {
    const timer = provider();
    timer.start();
    let told = 0;
    timer.addListener(() => told++);
    await world.clock.advance(10 * S);
    // Fifty ticks pass, but the shown second goes from -300 to -290 in ten changes. The listener
    // joined after `start`, so that notification is not counted.
    expect(told).toBe(10);
  });
});

/*
 * Drives a GpsProvider with a scripted geolocation, a fake clock and a recording log, then checks
 * what reaches Globals.gps, the log and the listeners. The samples live in global state, so that
 * state and the fakes are renewed before each test. A test first scripts the geolocation, then
 * starts the provider, because the start-up fix is requested in the constructor; after that it
 * emits fixes and compass readings by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { RecordingLog } from '../platform/memory/recorders';
import { fix, ScriptedGeolocation } from '../platform/memory/scripted-geolocation';
import type { LocationPermission } from '../platform/ports/geolocation';
import { GpsProvider } from './gps-provider';

let clock: FakeClock;
let log: RecordingLog;
let geo: ScriptedGeolocation;

beforeEach(() => {
  Globals.resetForTests();
  clock = new FakeClock();
  log = new RecordingLog();
  geo = new ScriptedGeolocation();
});

/**
 * The constructor starts the first fix without awaiting it, so the microtasks are flushed to let
 * the permission checks and that fix, or its failure, finish before a test goes on.
 */
async function started(): Promise<GpsProvider> {
  const gps = new GpsProvider({ geo, clock, log });
  await flushMicrotasks();
  return gps;
}

describe('GpsProvider', () => {
  it('stores the start-up fix without waiting for the stream', async () => {
    geo.current = fix({ latitude: 52.1, longitude: 5.2, speed: 2 });
    const gps = await started();
    expect(Globals.gps.positions.lastPoint).toEqual({ latitude: 52.1, longitude: 5.2 });
    expect(gps.lastPosition.latitude).toBe(52.1);
  });

  it('takes the compass heading at low speed and the course once the previous fix was fast', async () => {
    // A failing start-up fix stores nothing, so the samples checked below come from the emitted
    // fixes alone.
    geo.current = new Error('no fix yet');
    const gps = await started();
    geo.emitPosition({ speed: 2, heading: 80 });
    geo.emitCompass(10);
    geo.emitPosition({ speed: 6, heading: 90 });
    // The previous fix decides, not this one: it had speed 2, below 5.56, so the compass value 10
    // wins over the course 90 although this fix is fast. The next fix follows one of speed 6 and
    // takes its own course, 95.
    expect(gps.lastPosition.heading).toBe(10);
    geo.emitPosition({ speed: 6, heading: 95 });
    expect(gps.lastPosition.heading).toBe(95);
    expect(Globals.gps.heading.values).toEqual([0, 10, 95]);
  });

  it.each([
    [0.8, 0],
    [0.999, 0],
    [1.0, 1.0],
    [3.5, 3.5],
  ])('a fix at %f m/s stores a speed of %f', async (speed, stored) => {
    geo.current = new Error('no fix yet');
    const gps = await started();
    geo.emitPosition({ speed, isMocked: true });
    expect(Globals.gps.speed.value).toBe(stored);
    // Only the sample in Globals.gps is set to zero below 1 m/s; the last position keeps the speed
    // as measured, and its mocked flag is always cleared.
    expect(gps.lastPosition.speed).toBe(speed);
    expect(gps.lastPosition.isMocked).toBe(false);
  });

  it('notifies after each fix and each compass reading with a heading, and ignores readings without', async () => {
    const gps = await started();
    let notified = 0;
    gps.addListener(() => notified++);
    geo.emitPosition({ speed: 1 });
    geo.emitCompass(123);
    geo.emitCompass(undefined);
    geo.emitCompass(Number.NaN);
    // One for the fix and one for the reading of 123; the undefined and NaN readings return before
    // notifying.
    expect(notified).toBe(2);
    expect(gps.compassHeading).toBe(123);
  });

  it('stamps samples with the seconds since start and keeps only the logging window', async () => {
    Globals.loggingTime = 10;
    geo.current = new Error('no fix yet');
    await started();
    for (let s = 1; s <= 25; s++) {
      await clock.advance(1_000);
      geo.emitPosition({ latitude: s, speed: 2 });
    }
    // With a window of 10, a sample goes once its age reaches 10: at second 25 the one of second
    // 15 is dropped and the one of second 16, aged 9, stays.
    expect(Globals.gps.positions.times).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    expect(Globals.gps.speed.length).toBe(10);
    expect(Globals.gps.heading.length).toBe(10);
    expect(Globals.gps.positions.points[0]?.latitude).toBe(16);
  });

  // The last column counts permission requests: only 'denied' leads to asking, while disabled
  // services and 'deniedForever' fail straight away.
  it.each<[string, Partial<ScriptedGeolocation>, string, number]>([
    ['services off', { servicesEnabled: false }, 'Location services are disabled.', 0],
    [
      'permission refused when asked',
      { permission: 'denied' as LocationPermission, requestAnswer: 'denied' as LocationPermission },
      'Location permissions are denied',
      1,
    ],
    [
      'permission refused for good',
      { permission: 'deniedForever' as LocationPermission },
      'Location permissions are permanently denied, we cannot request permissions.',
      0,
    ],
  ])(
    '%s: the start-up fix fails to the log only and the record stays empty',
    async (_name, setup, message, asks) => {
      Object.assign(geo, setup);
      const gps = await started();
      expect(log.lines).toEqual([message]);
      expect(geo.permissionRequests).toBe(asks);
      expect(Globals.gps.positions.length).toBe(0);
      expect(gps.lastPosition.speed).toBe(0);
      // With no GPS samples the wind calculation must still work: the results equal the inputs, 10
      // and 90.
      Globals.wnd.aws.add(10, 0);
      Globals.wnd.awa.add(90, 0);
      Globals.wnd.windGpsCalculations(0);
      expect(Globals.wnd.tws.value).toBeCloseTo(10, 9);
      expect(Globals.wnd.twd.value).toBeCloseTo(90, 9);
    },
  );

  it('a permission granted when asked gives the start-up fix', async () => {
    geo.permission = 'denied';
    geo.requestAnswer = 'whileInUse';
    await started();
    expect(geo.permissionRequests).toBe(1);
    expect(Globals.gps.positions.length).toBe(1);
  });

  it('stops listening when disposed', async () => {
    const gps = await started();
    expect(geo.listeners).toEqual({ positions: 1, compass: 1 });
    gps.dispose();
    expect(geo.listeners).toEqual({ positions: 0, compass: 0 });
  });

  it('hands the compass stream to other listeners too', async () => {
    const gps = await started();
    const seen: (number | undefined)[] = [];
    const sub = gps.compassEvents.listen((e) => seen.push(e.heading));
    geo.emitCompass(42);
    geo.emitCompass(undefined);
    sub.cancel();
    geo.emitCompass(43);
    // The stream passes readings on unfiltered, so the undefined one arrives here although the
    // provider itself ignores it; 43 comes after the cancel.
    expect(seen).toEqual([42, undefined]);
  });
});

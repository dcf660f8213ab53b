/*
 * Drives `TacticsProvider` with made-up wind and fixes on a fake clock and checks its laylines,
 * wind shifts, measured maneuver angles, mark and polar. Readings go into the shared series in
 * `Globals`, and a notice then tells the provider to look there, so the series are reset before
 * each test. Settings live in a key-value store, and building a second bench on the same store
 * plays the part of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { Vector2D } from '../../core/measurement/vector2d';
import { createMemoryPreferences, MemoryKeyValue } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import type { TypedPreferences } from '../../platform/typed-preferences';
import { PreferenceKeys } from '../preference-keys';
import { LAYLINE_DAMPING_S, SHIFT_LEAST_MS, TacticsProvider } from './tactics-provider';

interface Bench {
  clock: FakeClock;
  readings: ChangeNotifier;
  prefs: TypedPreferences;
  raw: MemoryKeyValue;
  tactics: TacticsProvider;
  /** One wind reading (and the fix with it) now, then the clock moves on by `stepMs`. */
  read(
    twd: number,
    twa: number,
    options?: { course?: number; speed?: number; stepMs?: number },
  ): Promise<void>;
}

/**
 * Pass the `raw` of an earlier bench to start again with what it stored. The wind and fix series
 * are not per bench: two benches reading in one test would mix their samples, each counting time
 * from 0.
 */
function bench(raw = new MemoryKeyValue()): Bench {
  const clock = new FakeClock();
  const readings = new ChangeNotifier();
  const prefs = createMemoryPreferences(new RecordingLog(), raw);
  const tactics = new TacticsProvider({ clock, readings, preferences: () => prefs });
  let t = 0;
  return {
    clock,
    readings,
    prefs,
    raw,
    tactics,
    // The notice carries no data, so the samples must be in `Globals` before it goes out. Sample
    // time `t` rises by 1 per reading whatever `stepMs` is, so the two agree as seconds only at
    // the default step of 1000.
    async read(twd, twa, { course = 0, speed = 3, stepMs = 1000 } = {}) {
      Globals.wnd.twd.add(twd, t);
      Globals.wnd.twa.add(twa, t);
      Globals.gps.addFix(new Vector2D(52.9, 5.3), course, speed, t);
      t++;
      readings.notifyListeners();
      await clock.advance(stepMs);
    },
  };
}

beforeEach(() => Globals.resetForTests());

describe('the damped wind direction of the laylines', () => {
  it('moves toward a new direction with its time constant, across north', async () => {
    const b = bench();
    await b.read(350, 45);
    // The first reading is taken over whole; damping up from 0 would leave the laylines wrong at
    // the start.
    expect(b.tactics.dampedTwd).toBeCloseTo(350, 6);
    for (let i = 0; i < LAYLINE_DAMPING_S; i++) await b.read(20, 45);
    // After one time constant about 63 % of the 30° step, the short way through north.
    const covered = ((b.tactics.dampedTwd ?? NaN) - 350 + 360) % 360;
    // One time constant covers 1 − 1/e of the step, about 19°, between the bounds of 17.4 and
    // 20.4. Turning the long way, back through south, would give a far larger figure and fail the
    // upper bound.
    expect(covered).toBeGreaterThan(30 * 0.58);
    expect(covered).toBeLessThan(30 * 0.68);
    const lines = b.tactics.laylines();
    // With the damped direction near 9°, 9 − 45 is −36. `%` keeps the minus sign in JavaScript, so
    // 360 is added and the remainder taken again, giving 324.
    expect(lines?.starboardCourse).toBeCloseTo(((((b.tactics.dampedTwd ?? NaN) - 45) % 360) + 360) % 360, 6);
  });

  it('draws no laylines before the first reading, and ignores a notice without a new direction', async () => {
    const b = bench();
    expect(b.tactics.laylines()).toBeUndefined();
    // No sample has been added, so this notice finds an empty series and must leave the direction
    // undefined, not 0 or NaN.
    b.readings.notifyListeners();
    expect(b.tactics.dampedTwd).toBeUndefined();
  });
});

describe('lifts and headers against the mean of the last minutes', () => {
  it('says nothing before a minute of wind, then calls a veer a lift on starboard and a header on port', async () => {
    const b = bench();
    // Stops while the time covered is still less than `SHIFT_LEAST_MS`, by a second at most.
    for (let i = 0; i * 1000 < SHIFT_LEAST_MS - 1000; i++) await b.read(0, 45);
    expect(b.tactics.windShift()).toBeUndefined();
    for (let i = 0; i < 240; i++) await b.read(0, 45);
    await b.read(12, 45);
    const starboard = b.tactics.windShift();
    expect(starboard?.tack).toBe('starboard');
    // The mean holds the new reading too: a little under the 12° veer.
    expect(starboard?.lift).toBeGreaterThan(11.5);
    // With at least 240 readings of 0 and one of 12, a plain mean is no more than 12 / 241, about
    // 0.05°, which leaves a lift near 11.95.
    expect(starboard?.lift).toBeLessThan(12);
    // A wind angle of 315 is 45° to port. The veer is the same but the sign turns over: what lifts
    // one tack heads the other.
    await b.read(12, 315);
    expect(b.tactics.windShift()).toMatchObject({ tack: 'port' });
    expect(b.tactics.windShift()?.lift).toBeLessThan(-11);
  });

  it('forgets what is older than five minutes: a wind that settles is no shift any more', async () => {
    const b = bench();
    for (let i = 0; i < 300; i++) await b.read(0, 45);
    // At one reading a second, 301 of them push the last 0 out of the five minutes. A single one
    // left among them would hold the mean about 0.07° below 20 and fail the check.
    for (let i = 0; i < 301; i++) await b.read(20, 45);
    expect(b.tactics.windShift()?.lift).toBeCloseTo(0, 6);
  });
});

describe('the mark and the tacking angle', () => {
  it('keeps the mark across starts until cleared, and refuses a stored value that is no place', () => {
    const raw = new MemoryKeyValue();
    const first = bench(raw);
    first.tactics.setMark({ latitude: 52.95, longitude: 5.25 });
    // Nothing is awaited between setting the mark and this second start, so the stored value has
    // to be readable at once.
    expect(bench(raw).tactics.mark).toEqual({ latitude: 52.95, longitude: 5.25 });
    first.tactics.setMark(undefined);
    expect(bench(raw).tactics.mark).toBeUndefined();
    // A latitude out of range, text that is not JSON, a latitude that is a string with no
    // longitude beside it, and valid JSON that holds no object.
    for (const stored of ['{"latitude":95,"longitude":0}', 'not json', '{"latitude":"52"}', 'null']) {
      const b = bench();
      // The bench's own provider was built before this write, so a fresh one is built below to
      // meet the stored text at its start.
      void b.prefs.setString(PreferenceKeys.tacticsMark, stored);
      expect(
        new TacticsProvider({ clock: b.clock, readings: b.readings, preferences: () => b.prefs }).mark,
      ).toBeUndefined();
    }
  });

  it('uses the angle set by hand (within its range) until tacks have been measured, then theirs', async () => {
    const b = bench();
    b.tactics.setTackingAngle(200, true);
    // 200 is held to the upper limit of 140. Measuring is switched on, but with no tack yet the
    // hand value stands.
    expect(b.tactics.tackingAngle()).toEqual({ degrees: 140, measured: false });
    b.tactics.setTackingAngle(84, true);
    expect(b.tactics.tackingAngle()).toEqual({ degrees: 84, measured: false });
    // Wind from 0: starboard tack at 316° (TWA 44), then a tack onto port at 36° (TWA 324): 80° through.
    for (let i = 0; i < 60; i++) await b.read(0, 44, { course: 316 });
    // Eight steps of 10° take the bow through the wind: the angle falls 44, 33, … 0, … −33 while
    // the course climbs from 316 to 386. Both go in unfolded, past 0 and past 360, and the boat
    // slows from 3 to 2.
    for (let i = 0; i < 8; i++) await b.read(0, 44 - 11 * i, { course: 316 + 10 * i, speed: 2 });
    for (let i = 0; i < 60; i++) await b.read(0, 324, { course: 36 });
    expect(b.tactics.maneuvers.map((m) => m.kind)).toEqual(['tack']);
    expect(b.tactics.tackingAngle()).toEqual({ degrees: 80, measured: true });
    // The measured 80° still exists, yet switching measuring off brings the hand value back.
    b.tactics.setTackingAngle(84, false);
    expect(b.tactics.tackingAngle()).toEqual({ degrees: 84, measured: false });
    expect(bench(b.raw).tactics).toMatchObject({ handTackingAngle: 84, usesMeasuredAngle: false });
  });

  it('draws the laylines of a leeward mark on the gybing angle, measured from the last gybes when asked', async () => {
    const b = bench();
    b.tactics.setTackingAngle(90, false);
    b.tactics.setGybingAngle(20, true);
    // 20 is raised to the lower limit of 40.
    expect(b.tactics.gybingAngle()).toEqual({ degrees: 40, measured: false });
    b.tactics.setGybingAngle(70, true);
    // Wind from 0 on a run: starboard gybe at 210° (TWA 150), then a gybe onto port at 150° (TWA 210).
    for (let i = 0; i < 60; i++) await b.read(0, 150, { course: 210 });
    // The wind angle runs from 150 to 210 through 180, dead astern, which makes this a gybe; the
    // tack above passed through 0.
    for (let i = 0; i < 7; i++) await b.read(0, 150 + 10 * i, { course: 210 - 10 * i, speed: 2 });
    for (let i = 0; i < 60; i++) await b.read(0, 210, { course: 150 });
    expect(b.tactics.maneuvers.map((m) => m.kind)).toEqual(['gybe']);
    expect(b.tactics.gybingAngle()).toEqual({ degrees: 60, measured: true });
    // The tacks measured nothing: the tacking angle is still the one set.
    expect(b.tactics.tackingAngle()).toEqual({ degrees: 90, measured: false });

    const mark = { latitude: 52.9, longitude: 5.3 };
    b.tactics.setMark(mark);
    const north = { latitude: 52.91, longitude: 5.3 };
    const south = { latitude: 52.89, longitude: 5.3 };
    // From above the mark it is a leeward one; from below, and without a boat, a windward one.
    expect(b.tactics.laylines(north)).toEqual({ starboardCourse: 210, portCourse: 150 });
    // Half the tacking angle of 90° lies on each side of the wind from 0, giving 315 and 45.
    expect(b.tactics.laylines(south)).toEqual({ starboardCourse: 315, portCourse: 45 });
    expect(b.tactics.laylines()).toEqual({ starboardCourse: 315, portCourse: 45 });
    b.tactics.setGybingAngle(100, false);
    // The hand angle now counts instead of the measured one: 180 ± 50.
    expect(b.tactics.laylines(north)).toEqual({ starboardCourse: 230, portCourse: 130 });
    expect(bench(b.raw).tactics).toMatchObject({ handGybingAngle: 100, usesMeasuredGybingAngle: false });
  });
});

describe('the polar', () => {
  // Tab-separated: the first row holds the wind speeds 6 and 10, and each later row a wind angle
  // followed by one boat speed per wind speed.
  const table = 'twa\t6\t10\n45\t5\t6\n90\t6\t7\n';

  it('keeps a polar that passed its checks across starts, and keeps it when a bad file follows', () => {
    const b = bench();
    expect(b.tactics.importPolar(table).ok).toBe(true);
    expect(b.tactics.importPolar('twa\t6\t10\n45\t5\n')).toEqual({
      ok: false,
      error: { line: 2, column: 3, reason: 'hole' },
    });
    expect(b.tactics.polar?.tws).toEqual([6, 10]);
    // Read through a new start, so the good table must also have survived in the store; `speeds`
    // has one row per wind angle.
    expect(bench(b.raw).tactics.polar?.speeds).toEqual([
      [5, 6],
      [6, 7],
    ]);
    b.tactics.removePolar();
    expect(bench(b.raw).tactics.polar).toBeUndefined();
  });

  it('takes nothing from a bad first file', () => {
    const b = bench();
    expect(b.tactics.importPolar('hello').ok).toBe(false);
    expect(b.tactics.polar).toBeUndefined();
    // The store is checked as well, since a bad table kept there would come back at the next
    // start.
    expect(b.prefs.getString(PreferenceKeys.polarTable)).toBeUndefined();
  });
});

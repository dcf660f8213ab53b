/*
 * Exercises display damping end to end: wind readings go into the shared records on Globals, the
 * time constants are set through AppSettingsProvider, and the results are read back as a shown
 * series, a needle angle, a tile's text or a graph line. The raw series are checked beside the
 * damped ones, because damping may change what is shown but not what is recorded. Settings and
 * records live in static state, so the tests rely on the reset that runs before them. Expected
 * values come from separately run dampers or from bounds set by the inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import { AppSettingsProvider } from '../../providers/app-settings-provider';
import { DataDisplaysProvider } from '../../providers/data-displays-provider';
import { graphFeed } from '../../providers/displays/graph-feed';
import { PreferenceKeys } from '../../providers/preference-keys';
import { appendWindReading } from '../devices/wind-reading';
import { deriveTrueWind } from '../devices/true-wind';
import { Globals } from '../globals';
import { AngleDamper, LinearDamper } from './damping';
import { shownApparentAngle, shownSeries } from './shown-series';

/** Readings at 4 Hz of (aws, awa), the phone's speed and heading set before each. */
function feed(
  readings: readonly { aws: number; awa: number; sog?: number; hdg?: number }[],
  startMs = 0,
): void {
  readings.forEach((r, i) => {
    // Forty readings 250 ms apart span 0 to 9.75 s. The phone's samples are stamped in whole
    // seconds, so four in a row share a stamp, while the wind reading gets the milliseconds.
    const t = startMs + i * 250;
    Globals.gps.speed.add(r.sog ?? 0, Math.trunc(t / 1000));
    Globals.gps.heading.add(r.hdg ?? 0, Math.trunc(t / 1000));
    appendWindReading(Globals.wnd, r.aws, r.awa, t);
  });
}

// A gusty beam reach: speed jumps, the wind swings across the bow offset, the boat luffs and bears away.
const GUSTS = Array.from({ length: 40 }, (_, i) => ({
  aws: i % 8 < 4 ? 6 : 12,
  awa: i % 2 === 0 ? 80 : 100,
  sog: 3 + (i % 3),
  hdg: i % 4 < 2 ? 355 : 5,
}));

let displays: DataDisplaysProvider;

beforeEach(() => {
  // Without these resets, a damping time or a window of readings left by one test would carry into
  // the next. The displays are built last, once the fresh preferences are in place.
  Globals.resetForTests();
  DataDisplaysProvider.resetForTests();
  Globals.preferences = createMemoryPreferences(new RecordingLog());
  displays = new DataDisplaysProvider();
});

function tileValue(magnitude: string, mode: string, unit: string): string {
  // The id holds all three choices, so two calls with different choices do not share a tile.
  const id = `test_${magnitude}_${mode}_${unit}`;
  displays.setMagnitude(id, magnitude);
  displays.setMode(id, mode);
  displays.setUnit(id, unit);
  return displays.getValue(id);
}

describe('display damping', () => {
  it('shows the raw series while both settings are off', () => {
    feed(GUSTS);
    // Identity, not equality: with both time constants at 0 the raw object itself is handed back,
    // with no damped copy made.
    for (const series of [Globals.wnd.aws, Globals.wnd.awa, Globals.wnd.twd, Globals.gps.speed])
      expect(shownSeries(series)).toBe(series);
    expect(shownApparentAngle(123.4)).toBe(123.4);
  });

  it('damps the Ins value of a tile and leaves Avg, Min and Max raw', () => {
    new AppSettingsProvider().setWindSpeedDamping(5);
    feed(GUSTS);
    const raw = Globals.wnd.aws;
    // The last index is 39, and 39 % 8 = 7 falls in the gust half, so the raw series ends at 12.
    // The damped value starts at 6 and moves only part of the way to 12, hence the open bounds
    // below.
    expect(raw.value).toBe(12);
    const shown = Number(tileValue('AWS', 'Ins', 'm/s'));
    expect(shown).toBeGreaterThan(6);
    expect(shown).toBeLessThan(12);
    expect(tileValue('AWS', 'Max', 'm/s')).toBe('12.0');
    expect(tileValue('AWS', 'Min', 'm/s')).toBe('6.0');
    expect(tileValue('AWS', 'Avg', 'm/s')).toBe(raw.mean().toFixed(1));
    // Not a wind magnitude: the boat's own speed tile stays raw.
    expect(tileValue('Speed', 'Ins', 'm/s')).toBe(Globals.gps.speed.value.toFixed(1));
  });

  it('derives true wind from the damped apparent wind and the damped boat motion', () => {
    const settings = new AppSettingsProvider();
    settings.setWindSpeedDamping(3);
    settings.setWindAngleDamping(10);
    feed(GUSTS);
    // The pairing matters: both speeds take the 3 s constant and both angles the 10 s one, as in
    // the damped series under test.
    const aws = new LinearDamper(3);
    const sog = new LinearDamper(3);
    const awa = new AngleDamper(10);
    const hdg = new AngleDamper(10);
    let twa = 0;
    let want = deriveTrueWind(0, 0, 0, 0, 0);
    GUSTS.forEach((r, i) => {
      const s = (i * 250) / 1000;
      want = deriveTrueWind(
        aws.next(r.aws, s),
        awa.next(r.awa, s),
        sog.next(r.sog, s),
        hdg.next(r.hdg, s),
        twa,
      );
      // The derivation takes the previous true wind angle as its last argument, so it has to be
      // carried from one reading to the next, starting at 0.
      twa = want.twa;
    });
    const w = Globals.wnd;
    for (const key of ['twa', 'tws', 'twd', 'vmg', 'cws'] as const)
      expect(shownSeries(w[key]).value, key).toBeCloseTo(want[key], 9);
    // Damping the raw true wind instead would give another direction: the boat's heading swings too.
    const naive = new AngleDamper(10);
    // The rejected alternative, run over the recorded directions with the same 10 s constant. A
    // gap above 0.01° is far outside the 9-decimal agreement required above, so the two methods
    // cannot be confused.
    let naiveTwd = 0;
    w.twd.values.forEach((v, i) => (naiveTwd = naive.next(v, (i * 250) / 1000)));
    expect(Math.abs(naiveTwd - want.twd)).toBeGreaterThan(0.01);
  });

  it('damps the whole window again when the setting changes, as if it had been on from the start', () => {
    feed(GUSTS);
    const settings = new AppSettingsProvider();
    settings.setWindAngleDamping(2);
    // Reading the shown series after the change makes it rebuild from the kept inputs. The values
    // are copied before the globals are reset for the second run.
    const late = shownSeries(Globals.wnd.awa).values.slice();

    Globals.resetForTests();
    new AppSettingsProvider().setWindAngleDamping(2);
    feed(GUSTS);
    // Exact equality is fair here: both runs pass the same inputs through the same dampers in the
    // same order, so even the rounding agrees. The length check rules out two empty windows
    // matching.
    expect(shownSeries(Globals.wnd.awa).values).toEqual(late);
    expect(late).toHaveLength(GUSTS.length);
  });

  it('draws the damped line on the graph and trims it with the logging window', () => {
    Globals.loggingTime = 5;
    new AppSettingsProvider().setWindSpeedDamping(10);
    Globals.loggingTime = 5;
    feed(GUSTS);
    const feedNow = graphFeed(
      [
        { magnitude: 'AWS', unit: 'm/s' },
        { magnitude: 'TWS', unit: 'm/s' },
      ],
      { minYTag: 'Min', maxYTag: 'Max', minCustom: '0', maxCustom: '10' },
    );
    const raw = Globals.wnd.aws;
    const damped = shownSeries(raw);
    expect(damped.length).toBe(raw.length);
    expect(damped.times).toEqual(raw.times);
    expect(Array.from(feedNow.lines[0].ys)).toEqual(damped.values);
    // The raw series keeps its gusts: 6 and 12 only.
    expect(new Set(raw.values)).toEqual(new Set([6, 12]));
    // The strict lower bound also proves the trimming: the first four readings are all 6 and damp
    // to exactly 6, so they must have left the window. From the fifth on, the gusts lift the value
    // above 6.
    expect(damped.values.every((v) => v > 6 && v < 12)).toBe(true);
  });

  it('turns the dial needles to the damped angles', () => {
    new AppSettingsProvider().setWindAngleDamping(20);
    feed([
      { aws: 5, awa: 350 },
      { aws: 5, awa: 10 },
      { aws: 5, awa: 350 },
      { aws: 5, awa: 10 },
    ]);
    // The argument 10 is the latest raw angle and would come back unchanged without damping. With
    // 20 s of damping the needle has moved only from 350 to about 350.5, which is 9.5° from north;
    // a plain average of the inputs would point to 180.
    const needle = shownApparentAngle(10);
    expect(Math.min(needle, 360 - needle)).toBeLessThan(10);
    expect(Math.abs(needle - 180)).toBeGreaterThan(150);
  });
});

describe('damping settings', () => {
  it('are off at first start and come back from the store after a restart', () => {
    const prefs = Globals.preferences;
    const first = new AppSettingsProvider(prefs);
    expect([first.windSpeedDamping, first.windAngleDamping]).toEqual([0, 0]);
    first.setWindSpeedDamping(5);
    first.setWindAngleDamping(20);
    // Clearing the live setting makes sure the values below come from the preferences and not from
    // what the first provider left behind.
    Globals.windDamping = { speedSeconds: 0, angleSeconds: 0 };
    const again = new AppSettingsProvider(prefs);
    expect([again.windSpeedDamping, again.windAngleDamping]).toEqual([5, 20]);
    expect(Globals.windDamping).toEqual({ speedSeconds: 5, angleSeconds: 20 });
  });

  it('read a stored value that is no choice as off', () => {
    // 7 lies between the choices 5 and 10; it is not rounded to a neighbour but read as 0.
    void Globals.preferences?.setInt(PreferenceKeys.windSpeedDamping, 7);
    expect(new AppSettingsProvider().windSpeedDamping).toBe(0);
  });
});

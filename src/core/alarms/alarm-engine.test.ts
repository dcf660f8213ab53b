/*
 * Feeds AlarmEngine hand-made readings and times, and checks the signals it returns, the alarms it
 * holds and the storing of its settings. The time comes in with the readings, so gusts, reminders,
 * snoozes and minutes of wind are played without timers. evaluate returns a signal only when
 * something is to sound, a first firing or a reminder; firing and states tell what is still held.
 * The engine keeps its state from one evaluation to the next, so the order of the calls within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  AlarmEngine,
  clearLevel,
  REMINDER_MS,
  SNOOZE_MS,
  signedAngleDifference,
  type AlarmInputs,
} from './alarm-engine';
import {
  defaultAlarmSettings,
  parseAlarmSettings,
  serializeAlarmSettings,
  type AlarmKind,
  type AlarmSettings,
  withSpeedUnit,
} from './alarm-settings';

/**
 * Metres per second in one knot, about 0.514: the engine takes speeds in metres per second, so 20
 * kt goes in as 10.29.
 */
const KT = 1852 / 3600;

/**
 * The engine reads the settings through a function, and the same object is returned, so a test can
 * change a threshold or a switch between two evaluations. change runs last and can override what
 * was set from the list.
 */
function engineWith(on: Partial<Record<AlarmKind, number>>, change?: (s: AlarmSettings) => void) {
  const settings = defaultAlarmSettings();
  for (const [kind, threshold] of Object.entries(on) as [AlarmKind, number][])
    settings.alarms[kind] = { on: true, threshold };
  change?.(settings);
  return { engine: new AlarmEngine(() => settings), settings };
}

/**
 * A wind reading left out means no data, not a calm, and leaves an alarm as it was; the empty list
 * of lost sensors does say that none is lost, and so ends a sensor alarm.
 */
function inputs(now: number, more: Partial<AlarmInputs> = {}): AlarmInputs {
  return { now, lostSensors: [], batteries: [], ...more };
}

/** Feeds one TWS per second (in knots) and returns the seconds at which the alarm fired. */
function firesAt(engine: AlarmEngine, knots: readonly number[]): number[] {
  const fired: number[] = [];
  knots.forEach((kt, i) => {
    const signals = engine.evaluate(inputs(i * 1000, { tws: kt * KT, aws: kt * KT }));
    if (signals.some((s) => s.reason === 'fired')) fired.push(i);
  });
  return fired;
}

describe('speed alarms', () => {
  it.each([
    { name: 'fires once as a gust passes the threshold', knots: [15, 18, 21, 23, 19, 15], want: [2] },
    // 20 kt with its band of 1 kt: wobbling between 19.5 and 20.5 keeps one alarm up.
    {
      name: 'fires once while the value hovers at the threshold',
      knots: [19, 20.5, 19.5, 20.5, 19.6, 20.4],
      want: [1],
    },
    { name: 'fires again after the value fell back past the band', knots: [21, 18.9, 21], want: [0, 2] },
    { name: 'does not fire at exactly the threshold', knots: [20, 20, 20], want: [] },
  ])('TWS above 20 kt $name', ({ knots, want }) => {
    const { engine } = engineWith({ twsAbove: 20 });
    expect(firesAt(engine, knots)).toEqual(want);
  });

  it('compares in the unit the user chose', () => {
    const { engine } = engineWith({ awsAbove: 10 }, (s) => (s.speedUnit = 'm/s'));
    // 19 kt is 9.8 m/s, 20 kt is 10.3 m/s.
    expect(firesAt(engine, [19, 20])).toEqual([1]);
    expect(engine.firing()[0]).toMatchObject({ kind: 'awsAbove' });
    // The held value is in the user's unit: 20 kt reads 10.29 here, while the next test, in knots,
    // expects 16.2.
    expect(engine.firing()[0]?.value).toBeCloseTo(20 * KT, 9);
  });

  it('holds the raw reading that crossed the threshold, not the later ones of the same gust', () => {
    const { engine } = engineWith({ awsAbove: 15 });
    // 16.2 is the first reading above 15 and is kept through the 19 that follows; 14.6 is below
    // the threshold but inside the band, so the alarm is still up at the end.
    const knots = [12, 14.9, 16.2, 19, 15.3, 14.6];
    knots.forEach((kt, i) => engine.evaluate(inputs(i * 1000, { aws: kt * KT })));
    expect(engine.firing()).toHaveLength(1);
    expect(engine.firing()[0]).toMatchObject({ threshold: 15, unit: 'kt' });
    expect(engine.firing()[0]?.value).toBeCloseTo(16.2, 3);
  });

  it('judges afresh when the threshold changes while it is up', () => {
    const { engine, settings } = engineWith({ awsAbove: 10 });
    expect(engine.evaluate(inputs(0, { aws: 11.4 * KT }))).toHaveLength(1);
    // Raised past the gust: the old alarm goes, and the same wind does not set off the new one.
    settings.alarms.awsAbove.threshold = 15;
    expect(engine.evaluate(inputs(1000, { aws: 11.4 * KT }))).toEqual([]);
    expect(engine.states()).toEqual([]);
    expect(engine.evaluate(inputs(2000, { aws: 15.6 * KT }))).toEqual([
      { kind: 'awsAbove', reason: 'fired' },
    ]);
    expect(engine.firing()[0]).toMatchObject({ threshold: 15 });
    expect(engine.firing()[0]?.value).toBeCloseTo(15.6, 3);
  });

  it('takes the calm alarm below its threshold, with its band above it', () => {
    const { engine } = engineWith({ windBelow: 4 });
    // Fires at 3.9; 4.1 is still inside the band, so 3.8 is no new alarm; 4.3 is past it and
    // clears, and 3 fires again.
    expect(firesAt(engine, [6, 3.9, 4.1, 3.8, 4.3, 3])).toEqual([1, 5]);
  });

  it('keeps its state while there is no data, rather than clearing and firing again', () => {
    const { engine } = engineWith({ twsAbove: 20 });
    expect(engine.evaluate(inputs(0, { tws: 25 * KT }))).toHaveLength(1);
    engine.evaluate(inputs(1000));
    expect(engine.firing()).toHaveLength(1);
    expect(engine.evaluate(inputs(2000, { tws: 25 * KT }))).toEqual([]);
  });

  it('stays silent while off, and forgets a firing alarm that is switched off', () => {
    const { engine, settings } = engineWith({});
    expect(firesAt(engine, [30, 30])).toEqual([]);
    settings.alarms.twsAbove = { on: true, threshold: 20 };
    expect(engine.evaluate(inputs(5000, { tws: 30 * KT }))).toEqual([{ kind: 'twsAbove', reason: 'fired' }]);
    settings.alarms.twsAbove.on = false;
    engine.evaluate(inputs(6000, { tws: 30 * KT }));
    expect(engine.states()).toEqual([]);
  });
});

describe('answering an alarm', () => {
  const GUST = { tws: 25 * KT };
  const LULL = { tws: 10 * KT };

  it('reminds every half minute until acknowledged, then stays quiet until it clears and fires again', () => {
    const { engine } = engineWith({ twsAbove: 20 });
    expect(engine.evaluate(inputs(0, GUST))).toEqual([{ kind: 'twsAbove', reason: 'fired' }]);
    expect(engine.evaluate(inputs(REMINDER_MS - 1, GUST))).toEqual([]);
    expect(engine.evaluate(inputs(REMINDER_MS, GUST))).toEqual([{ kind: 'twsAbove', reason: 'reminder' }]);
    engine.acknowledge('twsAbove');
    // Acknowledging takes the alarm out of firing but not out of states, and that remembered phase
    // is what keeps the same gust from firing anew.
    expect(engine.firing()).toEqual([]);
    for (let t = 31; t < 600; t += 30) expect(engine.evaluate(inputs(t * 1000, GUST))).toEqual([]);
    engine.evaluate(inputs(600_000, LULL));
    expect(engine.states()).toEqual([]);
    expect(engine.evaluate(inputs(601_000, GUST))).toEqual([{ kind: 'twsAbove', reason: 'fired' }]);
  });

  it('stays acknowledged through gusts inside the band, and sounds again only after the wind fell past it', () => {
    // 20 kt: the band is 1 kt, so the alarm clears at 19 kt.
    const { engine } = engineWith({ twsAbove: 20 });
    expect(clearLevel('twsAbove', 20)).toBe(19);
    engine.evaluate(inputs(0, { tws: 22 * KT }));
    engine.acknowledge('twsAbove');
    // The lowest of these is 19.1, just above the clear level, so the alarm stays held; 19 itself
    // then clears it.
    const gusty = [19.5, 21, 19.2, 23, 19.1, 20.5];
    gusty.forEach((kt, i) => expect(engine.evaluate(inputs((i + 1) * 1000, { tws: kt * KT }))).toEqual([]));
    expect(engine.states()).toMatchObject([{ kind: 'twsAbove', phase: 'acknowledged' }]);
    expect(engine.evaluate(inputs(10_000, { tws: 19 * KT }))).toEqual([]);
    expect(engine.states()).toEqual([]);
    expect(engine.evaluate(inputs(11_000, { tws: 20.5 * KT }))).toEqual([
      { kind: 'twsAbove', reason: 'fired' },
    ]);
  });

  it('snoozes for ten minutes and fires again then if the condition still holds', () => {
    const { engine } = engineWith({ twsAbove: 20 });
    engine.evaluate(inputs(0, GUST));
    engine.snooze('twsAbove', 1000);
    const heard: number[] = [];
    // Runs one second past the end of the snooze, to show that the alarm sounds once there and not
    // again straight after. No reminder may come meanwhile.
    for (let t = 2000; t <= 1000 + SNOOZE_MS + 1000; t += 1000)
      if (engine.evaluate(inputs(t, GUST)).length > 0) heard.push(t);
    expect(heard).toEqual([1000 + SNOOZE_MS]);
    expect(engine.firing()).toHaveLength(1);
  });

  it('keeps a snooze quiet through a lull and a new gust within it, and ends it quietly in a lull', () => {
    const { engine } = engineWith({ twsAbove: 20 });
    engine.evaluate(inputs(0, GUST));
    engine.snooze('twsAbove', 0);
    expect(engine.evaluate(inputs(60_000, LULL))).toEqual([]);
    expect(engine.evaluate(inputs(120_000, GUST))).toEqual([]);
    // The snooze runs out during a lull, so the alarm is dropped without a signal and the gust a
    // second later counts as a new one.
    expect(engine.evaluate(inputs(SNOOZE_MS, LULL))).toEqual([]);
    expect(engine.states()).toEqual([]);
    expect(engine.evaluate(inputs(SNOOZE_MS + 1000, GUST))).toEqual([{ kind: 'twsAbove', reason: 'fired' }]);
  });
});

describe('wind shift against the moving mean', () => {
  /** One TWD a second from `start`; returns the seconds at which the alarm fired. */
  function shiftFires(engine: AlarmEngine, directions: readonly number[], start = 0): number[] {
    const fired: number[] = [];
    directions.forEach((d, i) => {
      const t = (start + i) * 1000;
      const signals = engine.evaluate(inputs(t, { twd: { value: d, fresh: true } }));
      if (signals.some((s) => s.reason === 'fired')) fired.push(start + i);
    });
    return fired;
  }

  it('does not fire for a wind swinging about north', () => {
    const { engine } = engineWith({ twdShift: 15 }, (s) => (s.shiftMinutes = 5));
    // The directions lie between 352 and 8 degrees, at most 8 to either side of north. A plain
    // average of such numbers would fall near 180 and make each reading look like a large shift,
    // so the mean has to be taken round the circle.
    const swing = Array.from({ length: 600 }, (_, i) => (i % 2 === 0 ? 355 : 5) + (i % 7) - 3);
    expect(shiftFires(engine, swing)).toEqual([]);
  });

  it('fires once for a lasting veer through north, measured the short way', () => {
    const { engine } = engineWith({ twdShift: 15 }, (s) => (s.shiftMinutes = 5));
    const steady = Array.from({ length: 300 }, () => 350);
    const veered = Array.from({ length: 60 }, () => 12);
    // From 350 to 12 is 22 degrees the short way. The five minutes of steady wind hold the mean
    // near 350, so the first veered reading at second 300 is already past 15, and the later ones
    // belong to the same alarm.
    expect(shiftFires(engine, [...steady, ...veered])).toEqual([300]);
    expect(engine.firing()[0]?.value).toBeGreaterThan(15);
    expect(engine.firing()[0]?.value).toBeLessThan(23);
  });

  it('goes down once the mean has caught up with the new direction', () => {
    const { engine } = engineWith({ twdShift: 15 }, (s) => (s.shiftMinutes = 2));
    // The 130 s at 340 are longer than the two-minute window, so the readings at 10 have all left
    // it and the difference, 30 degrees at first, is back to nothing.
    shiftFires(engine, [...Array.from({ length: 120 }, () => 10), ...Array.from({ length: 130 }, () => 340)]);
    expect(engine.states()).toEqual([]);
  });

  it('backs negative: a shift to port is a negative value', () => {
    const { engine } = engineWith({ twdShift: 10 }, (s) => (s.shiftMinutes = 1));
    shiftFires(engine, [...Array.from({ length: 60 }, () => 5), 340]);
    expect(engine.firing()[0]?.value).toBeLessThan(-10);
  });

  // The result is the turn from b to a, above -180 and up to 180: an exact half turn is positive
  // from either side, and 725 - 0 loses two full turns and leaves 5.
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, 180],
    [0, 180, 180],
    [725, 0, 5],
  ])('difference %s − %s is %s', (a, b, want) => {
    expect(signedAngleDifference(a, b)).toBeCloseTo(want, 9);
  });
});

describe('sensor alarms', () => {
  it('fires when a sensor is lost and goes down when its data is back', () => {
    const { engine } = engineWith({ sensorLost: 0 });
    expect(engine.evaluate(inputs(0, { lostSensors: ['VELMO'] }))).toHaveLength(1);
    expect(engine.firing()[0]?.sensors).toEqual(['VELMO']);
    engine.evaluate(inputs(1000));
    expect(engine.states()).toEqual([]);
  });

  it('takes the lowest battery and names the low sensors, with a band of 2 %', () => {
    const { engine } = engineWith({ batteryBelow: 20 });
    const levels = (wind: number, weather: number) => [
      { name: 'VELMO', percent: wind },
      { name: 'SKYLET', percent: weather },
    ];
    expect(engine.evaluate(inputs(0, { batteries: levels(60, 21) }))).toEqual([]);
    expect(engine.evaluate(inputs(1000, { batteries: levels(60, 19) }))).toHaveLength(1);
    expect(engine.firing()[0]).toMatchObject({ value: 19, sensors: ['SKYLET'] });
    // 21 is above the threshold of 20 but not past the band, which ends at 22, so the alarm stays
    // held and the next 19 is silent; 23 clears it.
    expect(engine.evaluate(inputs(2000, { batteries: levels(60, 21) }))).toEqual([]);
    expect(engine.evaluate(inputs(3000, { batteries: levels(60, 19) }))).toEqual([]);
    engine.evaluate(inputs(4000, { batteries: levels(60, 23) }));
    expect(engine.states()).toEqual([]);
  });
});

describe('stored alarm settings', () => {
  it('read back what was stored', () => {
    const { settings } = engineWith({ twsAbove: 18.5, sensorLost: 0 }, (s) => {
      s.speedUnit = 'km/h';
      s.shiftMinutes = 15;
    });
    expect(parseAlarmSettings(serializeAlarmSettings(settings))).toEqual(settings);
  });

  // The last row is valid JSON, but its switch is no boolean, its threshold is negative and its
  // unit and minutes are not accepted, so none of its fields replaces a default.
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{on'],
    ['a list', '[1,2]'],
    [
      'wrong types and ranges',
      '{"alarms":{"twsAbove":{"on":"yes","threshold":-3}},"speedUnit":"Bf","shiftMinutes":7}',
    ],
  ])('keep every default for %s', (_name, text) => {
    expect(parseAlarmSettings(text)).toEqual(defaultAlarmSettings());
  });
});

describe('changing the unit of the speed thresholds', () => {
  it('keeps the speed each threshold stands for and leaves the others alone', () => {
    const { settings } = engineWith({ twsAbove: 20, windBelow: 3, twdShift: 15 });
    const ms = withSpeedUnit(settings, 'm/s');
    expect(ms.speedUnit).toBe('m/s');
    expect(ms.alarms.twsAbove).toEqual({ on: true, threshold: 10.3 });
    expect(ms.alarms.awsAbove.threshold).toBe(12.9);
    expect(ms.alarms.windBelow.threshold).toBe(1.5);
    expect(ms.alarms.twdShift).toEqual(settings.alarms.twdShift);
    // Converted from the rounded 10.3, which gives 37.08 and so 37.1; straight from 20 kt it would
    // be 37.04 and so 37.0. Each change of unit can thus shift a threshold slightly.
    expect(withSpeedUnit(ms, 'km/h').alarms.twsAbove.threshold).toBe(37.1);
    expect(withSpeedUnit(settings, 'Bf')).toBe(settings);
  });
});

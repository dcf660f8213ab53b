/*
 * Checks how a reading becomes Signal K output, first as a list of path and value pairs, then as
 * the delta text handed to a sink. The value tests call `readingValues` directly and compare
 * complete sets of paths, so a path too many fails as surely as one missing. The publishing tests
 * run `publishReading` against a recording sink and a fixed clock, and look at what was sent and
 * what was returned. The sensor is shared by all the cases.
 */
import { describe, expect, it } from 'vitest';
import { publishReading, readingValues, type PublishedReading } from './signalk-publisher';

/**
 * The colons matter: the id appears without them, as `C47F510A1201`, both in the battery path and
 * in the source name expected below.
 */
const sensor = { model: 'Velmo', id: 'C4:7F:51:0A:12:01' };
const DEG = Math.PI / 180;

/** The values of a reading as a path → value map. */
function byPath(reading: PublishedReading): Record<string, unknown> {
  return Object.fromEntries(readingValues(reading).map(({ path, value }) => [path, value]));
}

describe('the Signal K values of a reading', () => {
  // Each row is a title, the fields added to the sensor, and the full map expected. Angles are
  // given in degrees and expected in radians folded around the bow: 300 becomes 300 − 360 = −60,
  // and 370 becomes 10. Pressure goes from 1013.2 hPa to 101320 Pa, temperature from 21.5 °C to
  // 294.65 K.
  it.each([
    [
      'apparent wind: m/s as it is, the angle to port negative',
      { aws: 6.3, awa: 300 },
      {
        'environment.wind.speedApparent': 6.3,
        'environment.wind.angleApparent': -60 * DEG,
      },
    ],
    [
      'an angle with the bow offset past a full turn, folded',
      { aws: 1, awa: 370 },
      {
        'environment.wind.speedApparent': 1,
        'environment.wind.angleApparent': 10 * DEG,
      },
    ],
    [
      'wind from dead astern stays within −π…π',
      { aws: 1, awa: 180 },
      {
        'environment.wind.speedApparent': 1,
        'environment.wind.angleApparent': Math.PI,
      },
    ],
    [
      'ground true wind with a fix',
      { ground: { tws: 8, twa: 200, twd: 350 } },
      {
        'environment.wind.speedOverGround': 8,
        'environment.wind.angleTrueGround': -160 * DEG,
        'environment.wind.directionTrue': 350 * DEG,
      },
    ],
    [
      'over water, the water paths only, even with a ground wind at hand',
      {
        water: { tws: 7, twa: 45, twd: 10 },
        ground: { tws: 8, twa: 50, twd: 20 },
      },
      {
        'environment.wind.speedTrue': 7,
        'environment.wind.angleTrueWater': 45 * DEG,
        'environment.wind.directionTrue': 10 * DEG,
      },
    ],
    [
      'weather in kelvin, pascal and a ratio',
      { temperature: 21.5, pressure: 1013.2, humidity: 55 },
      {
        'environment.outside.temperature': 294.65,
        'environment.outside.pressure': 101320,
        'environment.outside.relativeHumidity': 0.55,
      },
    ],
    [
      'the battery as a ratio under the sensor id',
      { batteryPercent: 80 },
      {
        'electrical.batteries.C47F510A1201.capacity.stateOfCharge': 0.8,
      },
    ],
  ] as const)('%s', (_what, fields, expected) => {
    const values = byPath({ sensor, ...fields });
    // The loop below looks at expected paths alone, so an unwanted extra value, such as a ground
    // path beside the water ones, would pass without this comparison.
    expect(Object.keys(values).sort()).toEqual(Object.keys(expected).sort());
    for (const [path, value] of Object.entries(expected)) expect(values[path]).toBeCloseTo(value, 9);
  });

  // Apparent speed and angle are judged separately, so one survives the loss of the other. A true
  // wind stands or falls whole: a NaN direction also takes its good speed and angle with it, hence
  // the empty lists.
  it.each([
    ['a non-finite speed', { aws: Number.NaN, awa: 10 }, ['environment.wind.angleApparent']],
    ['a negative speed', { aws: -1, awa: 10 }, ['environment.wind.angleApparent']],
    ['a speed no wind has', { aws: 500, awa: 10 }, ['environment.wind.angleApparent']],
    ['an infinite angle', { aws: 3, awa: Number.POSITIVE_INFINITY }, ['environment.wind.speedApparent']],
    ['a true wind with a non-finite direction', { ground: { tws: 3, twa: 10, twd: Number.NaN } }, []],
    ['a true wind beyond any wind', { water: { tws: 1e6, twa: 10, twd: 20 } }, []],
    [
      'a temperature below absolute zero',
      { temperature: -300, humidity: 40 },
      ['environment.outside.relativeHumidity'],
    ],
    ['a humidity past 100 %', { humidity: 140, pressure: 990 }, ['environment.outside.pressure']],
    ['a pressure of NaN', { pressure: Number.NaN }, []],
    ['a battery not known (negative)', { batteryPercent: -1 }, []],
    ['a battery past full', { batteryPercent: 120 }, []],
  ] as const)('leaves out %s, keeping the rest', (_what, fields, kept) => {
    const values = readingValues({ sensor, ...fields });
    expect(values.map((v) => v.path).sort()).toEqual([...kept].sort());
    // JSON has no NaN or infinity and would write either as null, so a number that is not finite
    // must be stopped before the delta is built.
    for (const { value } of values) expect(Number.isFinite(value)).toBe(true);
  });
});

describe('publishing a reading', () => {
  // Months count from 0 in `Date.UTC`, so this is 2 January, matching the timestamp expected
  // below.
  const clock = { now: () => Date.UTC(2027, 0, 2, 3, 4, 5, 600) };

  it('sends one delta on vessels.self that names the app and the sensor, with every value of the reading', () => {
    const sent: { text: string; src: string }[] = [];
    // The sink answers true because `publishReading` passes that answer on as its own result.
    const sink = { publish: (text: string, src: string) => (sent.push({ text, src }), true) };
    expect(
      publishReading(sink, clock, {
        sensor,
        aws: 5,
        awa: 30,
        ground: { tws: 6, twa: 40, twd: 90 },
        batteryPercent: 50,
      }),
    ).toBe(true);
    expect(sent).toHaveLength(1);
    const delta = JSON.parse(sent[0]?.text ?? '{}') as {
      context: string;
      updates: { source: Record<string, string>; timestamp: string; values: { path: string }[] }[];
    };
    expect(delta.context).toBe('vessels.self');
    expect(delta.updates).toHaveLength(1);
    const [update] = delta.updates;
    expect(update?.source).toEqual({ label: 'skyvane', type: 'skyvane', src: 'skyvane-Velmo-C47F510A1201' });
    expect(sent[0]?.src).toBe('skyvane-Velmo-C47F510A1201');
    expect(update?.timestamp).toBe('2027-01-02T03:04:05.600Z');
    // Two values of apparent wind, three of ground wind and one of the battery.
    expect(update?.values).toHaveLength(6);
  });

  it('sends nothing for a reading whose every value is refused', () => {
    const sent: string[] = [];
    const sink = { publish: (text: string) => (sent.push(text), true) };
    // The sink would answer true, so false shows that the empty list ended the call before the
    // sink was reached.
    expect(
      publishReading(sink, clock, { sensor, aws: Number.NaN, awa: Number.NaN, batteryPercent: -1 }),
    ).toBe(false);
    expect(sent).toEqual([]);
  });
});

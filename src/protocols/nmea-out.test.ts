/*
 * Checks the outgoing NMEA sentences from both ends: what `nmeaSentencesOf` writes is read back by
 * an independent parser, and `isSendableSentence` must accept it. Fixed examples cover precision,
 * angle folding and values that must be left out, while random readings look for any that would
 * produce a broken sentence. The last cases feed the relay check lines it has to refuse.
 */
import { createRequire } from 'node:module';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitNmeaChecksum } from './nmea-checksum';
import { isSendableSentence, NMEA_MAX_SENTENCE, nmeaSentencesOf, type NmeaOutReading } from './nmea-out';

// The Signal K project's own NMEA 0183 parser, not ours, judges the sentences.
const require = createRequire(import.meta.url);
const Parser = require('@signalk/nmea0183-signalk') as new () => {
  parse(line: string): { updates: { values: { path: string; value: number }[] }[] } | null;
};

/**
 * Flattens the parsed deltas into one map from path to value; when two sentences give the same
 * path, the later one overwrites the earlier. A null delta adds nothing.
 */
function parsedValues(lines: string[]): Record<string, number> {
  const parser = new Parser();
  const values: Record<string, number> = {};
  for (const line of lines) {
    const delta = parser.parse(line.trimEnd());
    for (const update of delta?.updates ?? []) for (const v of update.values) values[v.path] = v.value;
  }
  return values;
}

const RAD = Math.PI / 180;

describe('NMEA 0183 sentences of a reading', () => {
  it("read back by the Signal K parser as the values sent (within the sentences' precision)", () => {
    const lines = nmeaSentencesOf({
      aws: 7.2,
      awa: 315,
      trueWind: { tws: 9.1, twa: 290.5, twd: 12.25 },
      temperature: 18.4,
      pressure: 1013.2,
      humidity: 65,
    });
    // Characters 3 to 5 are the sentence type, after `$` and the two talker letters. The relative
    // MWV comes before the true one.
    expect(lines.map((l) => l.slice(3, 6))).toEqual(['MWV', 'MWV', 'MWD', 'XDR']);
    for (const line of lines) {
      expect(line.endsWith('\r\n')).toBe(true);
      expect(line.length).toBeLessThanOrEqual(NMEA_MAX_SENTENCE);
      expect(splitNmeaChecksum(line).checksum).toBe('valid');
    }
    const values = parsedValues(lines);
    // Knots with two decimals: within 0.005 kn, about 0.003 m/s.
    expect(values['environment.wind.speedApparent']).toBeCloseTo(7.2, 2);
    // The parser reports angles past 180° as negative, to port: 315 - 360 = -45, and below 290.5 -
    // 360 = -69.5.
    expect(values['environment.wind.angleApparent']).toBeCloseTo(-45 * RAD, 3);
    expect(values['environment.wind.speedTrue']).toBeCloseTo(9.1, 2);
    expect(values['environment.wind.angleTrueWater']).toBeCloseTo(-69.5 * RAD, 3);
    // Sent with one decimal, 12.25 becomes 12.3. The lost 0.05° is about 0.0009 rad, more than the
    // 0.0005 allowed here, so the rounded value has to be expected.
    expect(values['environment.wind.directionTrue']).toBeCloseTo(12.3 * RAD, 3);
  });

  it.each<[string, NmeaOutReading, string[]]>([
    ['a non-finite speed', { aws: Number.NaN, awa: 10 }, []],
    ['an impossible speed', { aws: 1e6, awa: 10 }, []],
    ['an infinite angle', { aws: 5, awa: Number.POSITIVE_INFINITY }, []],
    ['a temperature at absolute zero', { temperature: -273.15, pressure: 1000 }, ['XDR']],
    ['humidity over 100 %', { humidity: 101 }, []],
  ])('sends no sentence for %s', (_what, reading, kinds) => {
    const lines = nmeaSentencesOf(reading);
    expect(lines.map((l) => l.slice(3, 6))).toEqual(kinds);
    // The pressure keeps the XDR sentence alive in the absolute zero case, which shows that a bad
    // value drops only its own part.
    if (kinds.includes('XDR')) expect(lines[0]).not.toContain('AIRTEMP');
  });

  // 370 % 360 gives 10; -20 stays negative after the remainder, so 360 is added to make 340.
  it('folds an angle with the bow offset (past a full turn) into 0…360', () => {
    const [line] = nmeaSentencesOf({ aws: 5, awa: 370 });
    expect(line).toMatch(/^\$WIMWV,10\.0,R,/);
    const [negative] = nmeaSentencesOf({ aws: 5, awa: -20 });
    expect(negative).toMatch(/^\$WIMWV,340\.0,R,/);
  });

  // `fc.double()` also yields NaN, infinities and huge magnitudes. A reading that produces no
  // sentence passes too, and the fixed seed repeats the same 2000 readings on each run.
  it('always makes whole sentences the relay passes, for any values (seed 25)', () => {
    fc.assert(
      fc.property(
        fc.record({
          aws: fc.double(),
          awa: fc.double(),
          trueWind: fc.record({ tws: fc.double(), twa: fc.double(), twd: fc.double() }),
          temperature: fc.double(),
          pressure: fc.double(),
          humidity: fc.double(),
        }),
        (reading) => {
          for (const line of nmeaSentencesOf(reading)) {
            // The line end is trimmed because the check adds its two characters to the length
            // itself.
            expect(isSendableSentence(line.trimEnd())).toBe(true);
            expect(line).not.toMatch(/NaN|Infinity|e[+-]/);
          }
        },
      ),
      { seed: 25, numRuns: 2000 },
    );
  });

  // The overlong line has 7 + 100 + 3 = 110 characters, so it fails on length before its checksum
  // is looked at.
  it.each([
    ['a wrong checksum', '$WIMWV,10.0,R,5.00,N,A*00'],
    ['no checksum', '$WIMWV,10.0,R,5.00,N,A'],
    ['a control character', '$WIMWV,10.0,R,5.00,N,A\u0007*00'],
    ['too long', `$WIXDR,${'C,1.0,C,X,'.repeat(10)}*00`],
    ['not a sentence', 'hello'],
  ])('the relay refuses a line with %s', (_what, line) => {
    expect(isSendableSentence(line)).toBe(false);
  });
});

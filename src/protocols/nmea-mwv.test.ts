import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { splitNmeaChecksum, withNmeaChecksum } from './nmea-checksum';
import { decodeMwv, encodeMwv } from './nmea-mwv';

describe('decodeMwv', () => {
  it.each([
    ['knots', '$WIMWV,045.0,R,10.0,N,A', 45, 10 / 1.94384],
    ['km/h', '$WIMWV,045.0,R,10.0,K,A', 45, 10 / 3.6],
    ['m/s', '$WIMWV,045.0,R,10.0,M,A', 45, 10],
    ['statute miles per hour', '$WIMWV,045.0,R,10.0,S,A', 45, 4.4704],
    ['a numeric talker without status field', '$02MWV,327.6,R,1.89,N', 327.6, 1.89 / 1.94384],
    ['a full turn and a calm, the edges of what wind can be', '$WIMWV,360.0,R,0.0,M,A', 360, 0],
  ])('reads %s', (_name, body, angle, speed) => {
    for (const line of [withNmeaChecksum(body.slice(1)), body]) {
      const result = decodeMwv(line);
      expect(result.kind).toBe('reading');
      if (result.kind !== 'reading') return;
      expect(result.reading.angle).toBeCloseTo(angle, 9);
      expect(result.reading.speed).toBeCloseTo(speed, 9);
    }
  });

  it.each([
    ['a true-wind reference', '$WIMWV,96.6,T,11.2,N,A', 'true'],
    ['a void status', '$WIMWV,12.0,R,3.0,M,V', 'void'],
    ['a void sentence of a sensor not ready, its fields empty', '$WIMWV,,R,,N,V', 'void'],
    ['a void true-wind sentence', '$WIMWV,96.6,T,11.2,N,V', 'void'],
  ])('ignores %s: it is no apparent wind', (_name, body, meaning) => {
    for (const line of [withNmeaChecksum(body.slice(1)), body])
      expect(decodeMwv(line)).toEqual({ kind: 'ignored', meaning });
  });

  const digits400 = '9'.repeat(400);
  it.each([
    ['an unknown speed unit', '$WIMWV,045.0,R,10.0,X,A', 'speed unit "X"'],
    ['"L" in the unit field', '$WIMWV,10.0,R,4.0,L,A', 'speed unit "L"'],
    ['a mangled checksum read as the unit', '$02MWV,327.6,R,1.89,N+62', 'speed unit "N+62"'],
    ['an empty unit', '$WIMWV,045.0,R,10.0,,A', 'speed unit ""'],
    ['an empty reference', '$WIMWV,045.0,,10.0,N,A', 'reference ""'],
    ['an empty sentence, as a talker sends while its sensor starts', '$IIMWV,,,,*4C', 'reference ""'],
    ['a status that is neither A nor V', '$WIMWV,045.0,R,10.0,N,X', 'status "X"'],
    ['a negative speed', '$WIMWV,045.0,R,-1.0,N,A', 'negative'],
    ['an angle past a full turn', '$WIMWV,360.1,R,10.0,N,A', 'beyond ±360°'],
    ['an angle past a full turn the other way', '$WIMWV,-361,R,10.0,N,A', 'beyond ±360°'],
    ['a speed no wind reaches', '$WIMWV,045.0,R,400.0,M,A', 'beyond 120 m/s'],
    ['a speed of 400 digits', `$WIMWV,045.0,R,${digits400},N,A`, 'speed Infinity is not a finite number'],
    ['an angle of 400 digits', `$WIMWV,${digits400},R,10.0,N,A`, 'angle Infinity is not a finite number'],
  ])('refuses %s', (_name, body, reason) => {
    for (const line of [withNmeaChecksum(body.slice(1)), body]) {
      const result = decodeMwv(line);
      expect(result.kind).toBe('refused');
      expect(result.kind === 'refused' && result.reason).toContain(reason);
    }
  });

  it('a knot and a kilometre per hour in metres per second: 10 kn is 5.144, 10 km/h is 2.778', () => {
    const kn = decodeMwv('$WIMWV,045.0,R,10.0,N,A');
    const kmh = decodeMwv('$WIMWV,045.0,R,10.0,K,A');
    expect(kn.kind === 'reading' && kn.reading.speed).toBeCloseTo(5.144, 3);
    expect(kmh.kind === 'reading' && kmh.reading.speed).toBeCloseTo(2.778, 3);
  });

  it('real sentences with their checksums decode', () => {
    expect(decodeMwv('$WIMWV,57.5,R,13.0,N,A*26')).toEqual({
      kind: 'reading',
      reading: { angle: 57.5, speed: 13.0 / 1.94384 },
    });
    expect(decodeMwv('$24MWV,88.8,R,0.36,N*5B').kind).toBe('reading');
    expect(decodeMwv('$24MWV,88.8,R,0.36,N*5b').kind).toBe('reading');
  });

  it.each([
    ['a wrong checksum', '$WIMWV,57.5,R,13.0,N,A*27'],
    ['a corrupted digit under a right-looking checksum', '$WIMWV,57.5,R,18.0,N,A*26'],
    ['a checksum field that is not two hex digits', '$WIMWV,57.5,R,13.0,N,A*2'],
    ['garbage after the star', '$WIMWV,57.5,R,13.0,N,A*ZZ'],
  ])('drops %s', (_name, line) => {
    expect(decodeMwv(line)).toEqual({ kind: 'badChecksum' });
  });

  it.each([
    ['fewer than five fields', '$WIMWV,57.5,R,13.0'],
    ['an empty angle', '$WIMWV,,R,13.0,N,A'],
    ['an empty speed', '$WIMWV,57.5,R,,N,A'],
    ['a non-numeric speed', '$WIMWV,57.5,R,1e3,N,A'],
    ['a half-numeric angle', '$WIMWV,57.5x,R,13.0,N,A'],
  ])('passes over %s', (_name, line) => {
    expect(decodeMwv(line)).toEqual({ kind: 'malformed' });
  });

  it.each([
    ['another sentence', '$WIMWD,328.2,T,326.8,M,11.2,N,5.8,M*61'],
    ['a comment line', '# Name: recording'],
    ['text without a start character', 'WIMWV,57.5,R,13.0,N,A'],
    ['a longer address ending in MWV', '$PABMWV,1,R,2,N,A'],
  ])('ignores %s', (_name, line) => {
    expect(decodeMwv(line)).toEqual({ kind: 'notMwv' });
  });

  it('never throws, and yields finite values or nothing, for any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 120 }), (tail) => {
        const result = decodeMwv(`$WIMWV,${tail}`);
        if (result.kind === 'reading') {
          expect(Number.isFinite(result.reading.angle)).toBe(true);
          expect(Number.isFinite(result.reading.speed)).toBe(true);
        }
      }),
    );
  });

  it('any single changed character of a checksummed sentence is never read as a different value', () => {
    const line = '$WIMWV,57.5,R,13.0,N,A*26';
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: line.length - 4 }),
        fc.integer({ min: 32, max: 126 }),
        (at, code) => {
          const mutated = line.slice(0, at) + String.fromCharCode(code) + line.slice(at + 1);
          const result = decodeMwv(mutated);
          if (result.kind === 'reading')
            expect(result.reading).toEqual({ angle: 57.5, speed: 13.0 / 1.94384 });
        },
      ),
    );
  });
});

describe('encodeMwv', () => {
  it('writes sentences that carry a valid checksum and decode to their own values', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 3599 }),
        fc.integer({ min: 0, max: 999 }),
        fc.constantFrom('N', 'K', 'M', 'S') as fc.Arbitrary<'N' | 'K' | 'M' | 'S'>,
        (tenthDeg, tenthSpeed, unit) => {
          const sentence = encodeMwv({ angle: tenthDeg / 10, speed: tenthSpeed / 10, unit });
          expect(sentence.endsWith('\r\n')).toBe(true);
          expect(splitNmeaChecksum(sentence).checksum).toBe('valid');
          const result = decodeMwv(sentence);
          const factor = { N: 1.94384, K: 3.6, M: 1, S: 1 / 0.44704 }[unit];
          expect(result.kind === 'reading' && result.reading.angle).toBeCloseTo(tenthDeg / 10, 9);
          expect(result.kind === 'reading' && result.reading.speed).toBeCloseTo(tenthSpeed / 10 / factor, 9);
        },
      ),
    );
  });
});

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NmeaLineAssembler } from './nmea-line-assembler';

const encoder = new TextEncoder();

function feed(assembler: NmeaLineAssembler, chunks: (string | Uint8Array)[]): string[] {
  return chunks.flatMap((c) => assembler.push(c));
}

describe('NmeaLineAssembler', () => {
  it.each([
    ['one line per chunk', ['$A,1*00\r\n', '$B,2*00\r\n'], ['$A,1*00', '$B,2*00']],
    ['several lines in one chunk', ['$A,1*00\r\n$B,2*00\r\n$C,3*00\r\n'], ['$A,1*00', '$B,2*00', '$C,3*00']],
    ['a line split in three', ['$A,', '1*0', '0\r\n'], ['$A,1*00']],
    ['CR and LF in separate chunks', ['$A,1*00\r', '\n$B,2*00\r', '\n'], ['$A,1*00', '$B,2*00']],
    ['bare LF line ends', ['$A\n$B\n'], ['$A', '$B']],
    [
      'a talker that never ends its lines: each $ closes the previous one',
      ['$A,1', '$B,2', '$C'],
      ['$A,1', '$B,2'],
    ],
    ['blank lines and whitespace-only lines vanish', ['\r\n\r\n  \r\n$A\r\n'], ['$A']],
  ])('%s', (_name, chunks, expected) => {
    expect(feed(new NmeaLineAssembler(), chunks)).toEqual(expected);
  });

  it('keeps a multi-byte character intact when a chunk boundary cuts it', () => {
    const bytes = encoder.encode('# Zeus² 9\r\n$A\r\n');
    const cut = bytes.indexOf(0xc2) + 1;
    const lines = feed(new NmeaLineAssembler(), [bytes.slice(0, cut), bytes.slice(cut)]);
    expect(lines).toEqual(['# Zeus² 9', '$A']);
  });

  it('drops a line that grows past the cap, reports it once, and recovers at the next line', () => {
    const dropped: string[] = [];
    const assembler = new NmeaLineAssembler(20, (start) => dropped.push(start));
    const lines = feed(assembler, ['x'.repeat(15), 'y'.repeat(15), 'z'.repeat(50), '\r\n$OK*00\r\n']);
    expect(lines).toEqual(['$OK*00']);
    expect(dropped).toHaveLength(1);
    expect(assembler.pendingLength).toBe(0);
  });

  it('holds no more than the cap however much text arrives without a line end', () => {
    const assembler = new NmeaLineAssembler(64);
    for (let i = 0; i < 1000; i++) assembler.push('0123456789');
    expect(assembler.pendingLength).toBeLessThanOrEqual(64);
  });

  it('yields the same lines whatever the chunking of the stream', () => {
    const text =
      '$WIMWV,57.5,R,13.0,N,A*26\r\n# note\r\n$SDHDG,229.8,,,1.3,E*36\r\n$02MWV,327.6,R,1.89,N*62\r\n';
    const whole = new NmeaLineAssembler().push(encoder.encode(text));
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 12 }), (cuts) => {
        const bytes = encoder.encode(text);
        const points = [0, ...[...cuts].sort((a, b) => a - b), bytes.length];
        const chunks = points.slice(1).map((end, i) => bytes.slice(points[i], end));
        expect(feed(new NmeaLineAssembler(), chunks)).toEqual(whole);
      }),
    );
  });
});

/*
 * Feeds hand-written bytes to the wind and air notification decoders and checks what comes back: a
 * reading, an answer, or an ignored notice with its log line. Between the wind table and the air
 * table, one speed in m/s is put into four wire forms and decoded, to check that they share the
 * 120 m/s bound. The decoders are called directly and return plain values, so the cases need no
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { textToBytes } from './byte-text';
import { decodeMwv } from './nmea-mwv';
import { withNmeaChecksum } from './nmea-checksum';
import { decodeWeatherNotice, type AirStream } from './weather-notice';
import {
  decodeBallisticsNotice,
  decodeUartNotice,
  decodeWindDataNotice,
  type WindNotice,
} from './wind-notice';

/**
 * Bytes must be parted by exactly one space: an empty piece parses to NaN, which a Uint8Array
 * stores as 0.
 */
const hex = (s: string): Uint8Array => Uint8Array.from(s.split(' ').map((h) => parseInt(h, 16)));

/** The notice with its log line cut to what identifies it. */
function shape(notice: WindNotice): unknown {
  // Cuts at the first comma, colon or bracket and keeps a space before it: "Wind data packet
  // ignored (2 bytes): E8 03" becomes "Wind data packet ignored ", hence the expected texts that
  // end in a space.
  return notice.kind === 'ignored' ? { ...notice, because: notice.because.split(/[,:(]/)[0] } : notice;
}

describe('wind notifications, decoded without touching any link', () => {
  // The first packet traced: E8 03 is 0x03E8 = 1000 hundredths, 10 m/s; 5A 00 is 90 degrees; 25 00
  // is 37 tenths, 3.7 V.
  it.each<[string, (b: Uint8Array) => WindNotice, Uint8Array, unknown]>([
    [
      'a standard packet',
      decodeWindDataNotice,
      hex('E8 03 5A 00 25 00'),
      { kind: 'reading', reading: { speed: 10, angle: 90, batteryVolts: 3.7 } },
    ],
    [
      'a standard packet too short',
      decodeWindDataNotice,
      hex('E8 03'),
      { kind: 'ignored', because: 'Wind data packet ignored ' },
    ],
    [
      'a standard 0xFFFF speed',
      decodeWindDataNotice,
      hex('FF FF 5A 00 25 00'),
      { kind: 'ignored', because: 'Wind data packet refused' },
    ],
    [
      'a UART text answer, kept as text',
      decodeUartNotice,
      textToBytes(':AK\r'),
      { kind: 'ignored', because: 'UART notification is not a wind frame ', text: ':AK\r' },
    ],
    [
      'a ballistics answer',
      decodeBallisticsNotice,
      textToBytes(':VR,0.027,5,7\r'),
      { kind: 'answer', text: ':VR,0.027,5,7\r' },
    ],
    [
      'a ballistics update, kept as text as well',
      decodeBallisticsNotice,
      textToBytes(':WU,0,22.37,0,270\r'),
      { kind: 'reading', reading: { speed: 10, angle: 270 }, text: ':WU,0,22.37,0,270\r' },
    ],
    [
      'a ballistics update that cannot be read',
      decodeBallisticsNotice,
      textToBytes(':WU,1,2\r'),
      { kind: 'ignored', because: 'Wind update ignored', text: ':WU,1,2\r' },
    ],
    [
      'ballistics bytes that are not text, not kept',
      decodeBallisticsNotice,
      hex('00 FF 13'),
      { kind: 'ignored', because: 'Ballistics notification is not text ' },
    ],
  ])('%s', (_what, decode, bytes, expected) => {
    const notice = decode(bytes);
    if (notice.kind === 'reading') {
      // The speed gets a tolerance because the ballistics one is converted from 22.37 mph; it is
      // then set to 0 on both sides so that the other fields must match exactly.
      expect(notice.reading.speed).toBeCloseTo((expected as { reading: { speed: number } }).reading.speed, 2);
      expect({ ...notice, reading: { ...notice.reading, speed: 0 } }).toEqual({
        ...(expected as object),
        reading: { ...(expected as { reading: object }).reading, speed: 0 },
      });
    } else {
      expect(shape(notice)).toEqual(expected);
    }
  });

  it('a UART frame is a reading that keeps its text', () => {
    const bytes = hex('00 00 00 00 5A 00 F4 01 24 00');
    const notice = decodeUartNotice(bytes);
    expect(notice).toMatchObject({ kind: 'reading', reading: { angle: 90, speed: 5 } });
    // F4 is not ASCII, yet the text has one character for each of the ten bytes. A notice of
    // another kind makes the expression false and fails the check.
    expect(notice.kind === 'reading' && notice.text?.length).toBe(10);
  });
});

describe('the strongest wind a reading may carry', () => {
  // Each family's own wire form of a speed in m/s, decoded to the speed and whether it is kept.
  const families: [string, (mps: string) => { speed: number | undefined; why: string }][] = [
    ['a standard packet', (mps) => kept(decodeWindDataNotice(hex(`${u16(mps)} 5A 00 25 00`)))],
    ['a UART frame', (mps) => kept(decodeUartNotice(hex(`00 00 00 00 5A 00 ${u16(mps)} 24 00`)))],
    // 268.44 mph is 120 m/s exactly by the sensor's own divisor of 2.237.
    [
      'a ballistics update',
      (mps) => kept(decodeBallisticsNotice(textToBytes(`:WU,0,${(Number(mps) * 2.237).toFixed(2)},0,90\r`))),
    ],
    [
      'an MWV sentence',
      (mps) => {
        const result = decodeMwv(withNmeaChecksum(`WIMWV,090.0,R,${mps},M,A`));
        if (result.kind === 'reading') return { speed: result.reading.speed, why: '' };
        return { speed: undefined, why: result.kind === 'refused' ? result.reason : result.kind };
      },
    ],
  ];

  describe.each(families)('%s', (_family, decode) => {
    it.each([
      ['119.9', 119.9],
      ['120', 120],
    ])('keeps %s m/s', (mps, speed) => {
      expect(decode(mps).speed).toBeCloseTo(speed, 1);
    });
    it.each(['120.1', '199'])('refuses %s m/s, naming the bound', (mps) => {
      const { speed, why } = decode(mps);
      expect(speed).toBeUndefined();
      // The decimals are optional because the mph form rounds: 120.1 m/s is sent as 268.66 mph,
      // about 120.098 m/s, still over the bound.
      expect(why).toMatch(/speed 1\d\d(\.\d+)? m\/s is beyond 120 m\/s/);
    });
  });

  /** A speed in m/s as the packets' little-endian hundredths. */
  function u16(mps: string): string {
    // 120 m/s gives 12000 = 0x2EE0, so "e0 2e". Two bytes reach 655.35 m/s at most.
    const raw = Math.round(Number(mps) * 100);
    return [raw & 0xff, raw >> 8].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  }

  function kept(notice: WindNotice): { speed: number | undefined; why: string } {
    return notice.kind === 'reading'
      ? { speed: notice.reading.speed, why: '' }
      : { speed: undefined, why: notice.kind === 'ignored' ? notice.because : notice.kind };
  }
});

describe('air notifications', () => {
  // Low byte first: 0A 09 is 0x090A = 2314, 23.14 °C; 28 7E 0F 00 is 1015336, 1015.336 hPa. Here
  // the log line is compared whole, byte dump included.
  it.each<[AirStream, string, unknown]>([
    ['temperature', '0A 09', { kind: 'reading', reading: { stream: 'temperature', value: 23.14 } }],
    ['pressure', '28 7E 0F 00', { kind: 'reading', reading: { stream: 'pressure', value: 1015.336 } }],
    ['humidity', '88 13', { kind: 'reading', reading: { stream: 'humidity', value: 50 } }],
    [
      'temperature',
      '00 80',
      { kind: 'ignored', because: 'Temperature notification refused, not known: 00 80' },
    ],
    ['humidity', 'FF FF', { kind: 'ignored', because: 'Humidity notification refused, not known: FF FF' }],
    ['pressure', '28', { kind: 'ignored', because: 'Pressure notification ignored (1 bytes): 28' }],
  ])('%s %s', (stream, bytes, expected) => {
    expect(decodeWeatherNotice(stream, hex(bytes))).toEqual(expected);
  });
});

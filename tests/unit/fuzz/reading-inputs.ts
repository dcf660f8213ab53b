import fc from 'fast-check';
import { withNmeaChecksum } from '../../../src/protocols/nmea-checksum';

// Generated sensor input aimed at the places a number goes wrong: huge and long numbers, exponents,
// signs, the words a number parser may accept, wire sentinels, values just past every limit.

/** Numbers written as text, as a sensor, a plotter or a web service might write them (or damage them). */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.double().map(String),
  fc.double({ noNaN: true }).map((d) => d.toExponential()),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.double({ min: -800, max: 800, noNaN: true }).map((d) => d.toFixed(1)),
  fc.integer({ min: 300, max: 420 }).map((n) => '9'.repeat(n)),
  fc.integer({ min: 1, max: 420 }).map((n) => `1${'0'.repeat(n)}.5`),
  fc.stringMatching(/^[+-]?\d{0,4}(\.\d{0,3})?([eE][+-]?\d{1,4})?$/),
  fc.constantFrom(
    '1e308',
    '1e999',
    '-1e999',
    '1.7976931348623157e308',
    '5e-324',
    '-0',
    '+1',
    '.5',
    '5.',
    '',
    ' 12 ',
    '0x1F',
    'Infinity',
    '-Infinity',
    'NaN',
    '1_000',
    '360',
    '360.0001',
    '-360',
    '-361',
    '200',
    '200.01',
    '-0.01',
    '100',
    '100.01',
  ),
  fc.string({ maxLength: 8 }),
);

/** Mostly a value a sensor really sends, now and then a wild one: most inputs reach the storing path. */
function mostly<T>(usual: fc.Arbitrary<T>, wild: fc.Arbitrary<T>): fc.Arbitrary<T> {
  return fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: wild });
}

/** A plausible decimal between `min` and `max`, written with up to three decimals. */
function decimalText(min: number, max: number): fc.Arbitrary<string> {
  return fc
    .tuple(fc.double({ min, max, noNaN: true }), fc.integer({ min: 0, max: 3 }))
    .map(([v, digits]) => v.toFixed(digits));
}

/** A one-byte-per-character text as bytes. */
export function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** Flips, cuts or grows a payload at one place. */
export function mutated(valid: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(valid, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('flip', 'cut', 'insert'))
    .map(([bytes, at, value, how]) => {
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (how === 'cut') return bytes.slice(0, i);
      if (how === 'insert') return Uint8Array.from([...bytes.slice(0, i), value, ...bytes.slice(i)]);
      const copy = bytes.slice();
      copy[i] = value;
      return copy;
    });
}

/** Unsigned 16-bit values, biased towards limits and sentinels. */
export const u16: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }),
  fc.constantFrom(0, 1, 359, 360, 361, 10_000, 19_999, 20_000, 20_001, 0x7fff, 0x8000, 0xfffe, 0xffff),
);

/** A wind angle field: mostly whole degrees of a turn. */
const angleU16 = mostly(fc.integer({ min: 0, max: 360 }), u16);
/** A wind speed field in hundredths of a metre per second: mostly up to 60 m/s. */
const speedU16 = mostly(fc.integer({ min: 0, max: 6_000 }), u16);

const u16le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];

/** Standard wind data packets: speed, angle and battery fields, sometimes with trailing bytes. */
export const windPacket: fc.Arbitrary<Uint8Array> = fc
  .tuple(speedU16, angleU16, u16, fc.uint8Array({ maxLength: 4 }))
  .map(([speed, angle, volts, tail]) =>
    Uint8Array.from([...u16le(speed), ...u16le(angle), ...u16le(volts), ...tail]),
  );

/** UART wind frames: four header bytes, then angle, speed and battery. */
export const uartFrame: fc.Arbitrary<Uint8Array> = fc
  .tuple(
    fc.uint8Array({ minLength: 4, maxLength: 4 }),
    angleU16,
    speedU16,
    u16,
    fc.uint8Array({ maxLength: 4 }),
  )
  .map(([head, angle, speed, volts, tail]) =>
    Uint8Array.from([...head, ...u16le(angle), ...u16le(speed), ...u16le(volts), ...tail]),
  );

/** Ballistics wind updates and other answer lines, as bytes. */
export const abLine: fc.Arbitrary<Uint8Array> = fc
  .tuple(
    mostly(fc.constant(':WU'), fc.constantFrom(':AK', ':VR', ':wu', ':WUX', '')),
    numberText,
    mostly(decimalText(0, 130), numberText),
    numberText,
    mostly(decimalText(0, 360), numberText),
    fc.array(numberText, { maxLength: 2 }),
    fc.constantFrom('\r', '\r\n', ''),
  )
  .map(([head, f1, speed, f3, angle, more, end]) =>
    latin1([head, f1, speed, f3, angle, ...more].join(',') + end),
  );

/** MWV sentences with every field drawn from what a plotter sends or what damage makes of it. */
export const mwvSentence: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('WI', 'IN', '02', '24', 'II'),
    mostly(decimalText(0, 360), numberText),
    mostly(fc.constant('R'), fc.constantFrom('T', '', 'X', 'r')),
    mostly(decimalText(0, 99), numberText),
    mostly(fc.constantFrom('N', 'K', 'M', 'S'), fc.constantFrom('L', 'X', '', 'N+62', 'n')),
    mostly(fc.constantFrom<string | undefined>(undefined, 'A'), fc.constantFrom('V', '', 'X')),
    mostly(fc.constantFrom('valid', 'absent'), fc.constant('wrong')),
  )
  .map(([talker, angle, reference, speed, unit, status, checksum]) => {
    const fields = [`${talker}MWV`, angle, reference, speed, unit];
    if (status !== undefined) fields.push(status);
    const body = fields.join(',');
    if (checksum === 'absent') return `$${body}`;
    const sentence = withNmeaChecksum(body);
    if (checksum === 'valid') return sentence;
    return sentence.slice(0, -1) + (sentence.endsWith('0') ? '1' : '0');
  });

/** What a Wi-Fi wind box's socket delivers: sentences, damaged sentences and noise, cut anywhere. */
export const nmeaChunk: fc.Arbitrary<Uint8Array> = fc.oneof(
  mwvSentence.map((s) => latin1(`${s}\r\n`)),
  fc.array(mwvSentence, { minLength: 1, maxLength: 3 }).map((s) => latin1(s.join('\r\n') + '\r\n')),
  mutated(mwvSentence.map((s) => latin1(`${s}\r\n`))),
  fc.uint8Array({ maxLength: 48 }),
);

export type WeatherStream = 'temperature' | 'pressure' | 'humidity' | 'battery';

/** One notification of the weather sensor: which characteristic, and its bytes. */
export const weatherNotification: fc.Arbitrary<{ stream: WeatherStream; bytes: Uint8Array }> = fc.record({
  stream: fc.constantFrom<WeatherStream>('temperature', 'pressure', 'humidity', 'battery'),
  bytes: fc.oneof(
    fc.integer({ min: -4_000, max: 10_000 }).map((n) => Uint8Array.from(u16le(n & 0xffff))),
    fc
      .integer({ min: 900_000, max: 1_100_000 })
      .map((n) => Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, n >>> 16, 0)),
    u16.map((n) => Uint8Array.from(u16le(n))),
    fc.constantFrom(
      Uint8Array.of(0x00, 0x80),
      Uint8Array.of(0xff, 0xff),
      Uint8Array.of(0xff, 0xff, 0xff, 0xff),
    ),
    fc
      .integer({ min: 0, max: 0xffffffff })
      .map((n) => Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24)),
    fc.uint8Array({ maxLength: 6 }),
  ),
});

/** A JSON value for one weather field: a number literal (1e999 included), numeric text, or anything. */
function weatherField(min: number, max: number): fc.Arbitrary<string> {
  const usual = decimalText(min, max);
  return mostly(
    fc.oneof(
      usual,
      usual.map((t) => JSON.stringify(t)),
    ),
    fc.oneof(
      numberText.filter((t) => /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(t)),
      numberText.map((t) => JSON.stringify(t)),
      fc.constantFrom('null', 'true', '{}', '[]', '1e999', '-1e999', '"1e999"'),
    ),
  );
}

/** Answers of the online weather service: well formed with odd numbers, or any JSON, or any text. */
export const weatherAnswer: fc.Arbitrary<{ status: number; body: string }> = fc.record({
  status: mostly(fc.constant(200), fc.constantFrom(401, 500)),
  body: fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(
          weatherField(220, 330),
          weatherField(0, 100),
          weatherField(850, 1090),
          fc.constantFrom('', ',"cod":200', ',"cod":"200"', ',"cod":401'),
        )
        .map(
          ([temp, humidity, pressure, cod]) =>
            `{"main":{"temp":${temp},"humidity":${humidity},"pressure":${pressure}}${cod}}`,
        ),
    },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  ),
});

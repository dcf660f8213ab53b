/*
 * Pins the byte and text formats at the level of the single parsers, below the notices that judge
 * whether a value is plausible. Commands are checked as framed text, answers as parsed fields, and
 * binary payloads as little-endian numbers with their minimum lengths.
 */
import { describe, expect, it } from 'vitest';
import { parseVersionAnswer, parseWindUpdate } from './ab-answer';
import { AppliedBallistics } from './applied-ballistics';
import { decodeHumidity, decodePressure, decodeTemperature } from './environmental-sensing';
import { decodeUartWindFrame } from './uart-frame';
import { decodeWindPacket } from './wind-packet';

const hex = (s: string): Uint8Array => Uint8Array.from(s.split(' ').map((h) => parseInt(h, 16)));

describe('ballistics command framing', () => {
  // Some commands get a checksum and others just the carriage return; ":AJ," and ":AJ,5" show that
  // the argument matters too. The checksums agree with an XOR of the command's character codes
  // begun at 0xA6: the codes of ":CC,1" combine to 0x27, and 0xA6 ^ 0x27 is 0x81.
  it.each([
    [':CC,1', ':CC,1,81\r'],
    [':PS,1,1', ':PS,1,1,9F\r'],
    [':WU,6', ':WU,6\r'],
    [':AJ,', ':AJ,,BB\r'],
    [':AJ,5', ':AJ,5\r'],
    [':VR', ':VR\r'],
  ])('%j is framed as %j', (command, framed) => {
    expect(AppliedBallistics.checksumCalculator(command)).toBe(framed);
  });

  // The start value sets bit 7, so only a byte above 0x7F brings the checksum below 16.
  it.each([
    [':CC,\u00b0', ':CC,\u00b0,0\r'],
    [':CC,\u00b2', ':CC,\u00b2,2\r'],
  ])('writes a checksum below 16 as one digit: %j', (command, framed) => {
    expect(AppliedBallistics.checksumCalculator(command)).toBe(framed);
  });
});

describe('ballistics answers', () => {
  // Speed is the second value after ":WU" and angle the fourth. The x and y row shows that the
  // other two need not be numbers, and that the closing carriage return may be absent.
  it.each([
    [':WU,0,22.37,0,270\r', { speed: 10, angle: 270 }],
    [':WU,x,0,y,0', { speed: 0, angle: 0 }],
  ])('decodes the update %j', (line, expected) => {
    const update = parseWindUpdate(line)!;
    // Nine decimals pin the conversion to 2.237: dividing by 2.23694 would give about 10.00027 and
    // fail.
    expect(update.speed).toBeCloseTo(expected.speed, 9);
    expect(update.angle).toBe(expected.angle);
  });

  it.each([':WU,1,2,3', ':WU,1,fast,3,90', ':WU,1,2,3,', ':WU,1,NaN,3,90', ':WU,1,Infinity,3,90', ':AK'])(
    'reads nothing from %j',
    (line) => expect(parseWindUpdate(line)).toBeUndefined(),
  );

  // The step to "current" lies between 0.025 and 0.026. At least one field must follow the
  // version, so ":VR,0.027" alone falls back to 000.000, as does a version that is no number.
  it.each([
    [':VR,0.027,5,7', '0.027', true],
    [':VR,0.025,5,7', '0.025', false],
    [':VR,0.026,5', '0.026', true],
    [':VR,0.027', '000.000', false],
    [':VR,abc,5,7', '000.000', false],
  ])('version answer %j gives %j (current: %j)', (answer, version, current) => {
    expect(parseVersionAnswer(answer)).toEqual({ nordicVersion: version, firmwareUpToDate: current });
  });
});

describe('binary payloads', () => {
  it('wind packet: speed, angle and battery, bytes after the sixth ignored, short ones rejected', () => {
    expect(decodeWindPacket(hex('E8 03 5A 00 25 00'))).toEqual({ speed: 10, angle: 90, batteryVolts: 3.7 });
    expect(decodeWindPacket(hex('E8 03 5A 00 25 00 FF 01'))).toEqual(
      decodeWindPacket(hex('E8 03 5A 00 25 00')),
    );
    // 68 01 is 0x0168 = 360, passed on as it is: the decoder neither wraps nor refuses angles.
    expect(decodeWindPacket(hex('00 00 68 01 00 00'))?.angle).toBe(360);
    expect(decodeWindPacket(hex('E8 03 5A 00 25'))).toBeUndefined();
  });

  it('UART frame: angle, speed and battery at offsets 4, 6 and 8; nine bytes are not a frame', () => {
    expect(decodeUartWindFrame(hex('00 00 00 00 2D 00 F4 01 24 00'))).toEqual({
      angle: 45,
      speed: 5,
      batteryVolts: 3.6,
    });
    // Without the length check the missing high byte would count as 0 and the cut frame would
    // still read as 3.6 V.
    expect(decodeUartWindFrame(hex('00 00 00 00 2D 00 F4 01 24'))).toBeUndefined();
  });

  // Temperature is signed, so FF FF is -1 or -0.01 °C. The decoder returns a number for 00 80 as
  // well; decodeWeatherNotice is what refuses it as not known.
  it.each([
    ['0A 09', 23.14],
    ['FF FF', -0.01],
    ['00 80', -327.68],
  ])('temperature %s is %d °C', (bytes, celsius) =>
    expect(decodeTemperature(hex(bytes))).toBeCloseTo(celsius, 9),
  );

  it('pressure and humidity, and too-short payloads', () => {
    expect(decodePressure(hex('28 7E 0F 00'))).toBeCloseTo(1015.336, 9);
    expect(decodeHumidity(hex('88 13'))).toBe(50);
    expect(decodePressure(hex('28 7E 0F'))).toBeUndefined();
    expect(decodeHumidity(hex('88'))).toBeUndefined();
    expect(decodeTemperature(new Uint8Array(0))).toBeUndefined();
  });
});

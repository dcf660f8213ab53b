import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { encodeWindUpdate } from '../../protocols/ab-answer';
import { bytesToText, isAsciiText, textToBytes } from '../../protocols/byte-text';
import { encodeUartWindFrame } from '../../protocols/uart-frame';
import { encodeWindPacket } from '../../protocols/wind-packet';
import { Vector2D } from '../../core/measurement/vector2d';
import { WindProvider } from '../wind-provider';
import { BleUuids } from '../../protocols/ble-uuids';

// Each stream's notifications enter through the link's own entry point for that stream.
const onWindDataNotification = (p: WindProvider, bytes: Uint8Array): void =>
  p.onNotification('standard', BleUuids.windDataCharacteristic, bytes);
const onUartDecodedNotification = (p: WindProvider, bytes: Uint8Array): void =>
  p.onNotification('uart', BleUuids.nusTx, bytes);
const onAbNotification = (p: WindProvider, bytes: Uint8Array): void =>
  p.onNotification('ballistics', BleUuids.abNotify, bytes);

/**
 * Bytes are written in wire order, separated by single spaces. Two-byte values go low byte first:
 * 'E8 03' becomes 232 and 3, which is 232 + 3 * 256 = 1000, a packet speed of 10.00 m/s.
 */
const hex = (s: string): Uint8Array => Uint8Array.from(s.split(' ').map((h) => parseInt(h, 16)));

// Random and mutated payloads for every wind decoder: a payload yields one whole reading (one sample in each
// of the seven series, none stamped earlier than the one before) or nothing but one developer-log line.

function provider(): { wind: WindProvider; log: RecordingLog; clock: FakeClock } {
  const clock = new FakeClock();
  const log = new RecordingLog();
  const wind = new WindProvider({
    ble: { statusStream: () => ({ cancel: () => Promise.resolve() }) } as never,
    clock,
    log,
    toast: new RecordingToaster(),
    config: {},
    tcp: { connect: () => Promise.reject(new Error('none')) },
  });
  // No link is opened here, so the stopwatch is started by hand. Decoders take a reading's time
  // from it; left stopped, it would not follow the fake clock and the check on stamp order would
  // prove nothing.
  wind.connectionStopwatch.start();
  return { wind, log, clock };
}

function series(): number[] {
  const w = Globals.wnd;
  // The order matters to the callers: index 0 is aws, the count the other six are measured
  // against.
  return [w.aws, w.awa, w.cws, w.twa, w.tws, w.twd, w.vmg].map((m) => m.length);
}

/** Byte-level mutations of a valid payload: flips, cuts and insertions. */
function mutated(valid: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc
    .tuple(valid, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('flip', 'cut', 'insert'))
    .map(([bytes, at, value, how]) => {
      // The modulo brings any natural number into the payload: 27 in 10 bytes gives index 7. An
      // empty payload needs its own case because a remainder by 0 is NaN.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (how === 'cut') return bytes.slice(0, i);
      if (how === 'insert') return Uint8Array.from([...bytes.slice(0, i), value, ...bytes.slice(i)]);
      const copy = bytes.slice();
      // On an empty payload this write does nothing, since a typed array ignores an index outside
      // its length. The new value may also equal the old byte, so a mutated payload can still be
      // valid.
      copy[i] = value;
      return copy;
    });
}

/**
 * The ranges stay inside what the decoders accept (200 m/s and a full turn), so every payload
 * built from them must give a reading.
 */
const wind = fc.record({
  speed: fc.double({ min: 0, max: 60, noNaN: true }),
  angle: fc.integer({ min: 0, max: 359 }),
  batteryVolts: fc.double({ min: 3, max: 4.2, noNaN: true }),
});

/**
 * The settle time is how far the clock must move before a reading is whole. A UART frame adds aws
 * and awa at once and the derived series 50 ms later; checked sooner, it would look like a partial
 * reading.
 */
const decoders = [
  {
    name: 'wind data packet',
    decode: onWindDataNotification,
    valid: wind.map((w) => encodeWindPacket(w)),
    settle: 0,
  },
  {
    name: 'UART frame',
    decode: onUartDecodedNotification,
    valid: wind.map((w) => encodeUartWindFrame(w)),
    settle: 50,
  },
  {
    name: 'ballistics update',
    decode: onAbNotification,
    valid: wind.map((w) => textToBytes(encodeWindUpdate(w.speed, w.angle))),
    settle: 0,
    // Text that is not an update is an answer to a command: kept, not logged.
    isAnswer: (bytes: Uint8Array) => isAsciiText(bytes) && !bytesToText(bytes).startsWith(':WU'),
  },
];

// Without this, samples of an earlier test would stay in the shared record and break the checks
// that expect all seven lengths to be 0.
beforeEach(() => Globals.resetForTests());

describe.each(decoders)('$name decoder', ({ decode, valid, settle, isAnswer }) => {
  it('turns random and mutated payloads into a whole reading or one log line, never a partial one', async () => {
    const { wind: p, log, clock } = provider();
    const payloads = fc.oneof(valid, mutated(valid), fc.uint8Array({ maxLength: 24 }));
    await fc.assert(
      fc.asyncProperty(payloads, fc.integer({ min: 0, max: 3000 }), async (bytes, pauseMs) => {
        await clock.advance(pauseMs);
        const before = series();
        const lines = log.lines.length;
        // With no sample yet, -Infinity lets the first reading pass the order check whatever its
        // stamp.
        const lastStamp = Globals.wnd.aws.times.at(-1) ?? -Infinity;
        expect(() => decode(p, bytes)).not.toThrow();
        await clock.advance(settle);
        const after = series();
        const grew = after[0]! - before[0]!;
        // All seven series must grow by the same amount as aws; a reading that reached only aws
        // and awa would give 1, 1, 0, 0, 0, 0, 0 and fail.
        expect(after.map((n, i) => n - before[i]!)).toEqual(Array(7).fill(grew));
        if (grew === 0) {
          expect(log.lines.length - lines).toBe(isAnswer?.(bytes) ? 0 : 1);
        } else {
          expect(grew).toBe(1);
          // Equal stamps are allowed because the pause between two payloads can be 0 ms.
          expect(Globals.wnd.aws.times.at(-1)!).toBeGreaterThanOrEqual(lastStamp);
          expect(Number.isFinite(Globals.wnd.aws.value)).toBe(true);
        }
      }),
      { numRuns: 300, seed: 20260101 },
    );
  });

  it('tells its listeners of a reading once, when the whole reading is in the record', async () => {
    const { wind: p, clock } = provider();
    const heard: number[] = [];
    p.addListener(() => heard.push(Globals.wnd.vmg.length));
    await fc.assert(
      fc.asyncProperty(valid, async (bytes) => {
        // Emptied in place, because the listener pushes into this same array on every run.
        heard.length = 0;
        const before = Globals.wnd.vmg.length;
        decode(p, bytes);
        await clock.advance(settle);
        // With 4 samples before, the list must be [5]. A call made before vmg was stored would
        // give [4], and a second call [5, 5].
        expect(heard).toEqual([before + 1]);
      }),
      { numRuns: 50, seed: 11 },
    );
  });

  it('decodes every valid payload into exactly one reading', async () => {
    const { wind: p, clock } = provider();
    await fc.assert(
      fc.asyncProperty(valid, async (bytes) => {
        const before = series()[0]!;
        decode(p, bytes);
        await clock.advance(settle);
        expect(series()[0]! - before).toBe(1);
      }),
      { numRuns: 100, seed: 7 },
    );
  });
});

describe('true wind no wind can have', () => {
  // 72 m/s from abeam with the phone moving at s m/s is a true wind of sqrt(72² + s²): s = 96 makes 120 exactly.
  const sogFor = (tws: number): number => (tws === 120 ? 96 : Math.sqrt(tws ** 2 - 72 ** 2));
  const abeam = { speed: 72, angle: 90, batteryVolts: 3.7 };
  const families = [
    ['standard', (p: WindProvider) => onWindDataNotification(p, encodeWindPacket(abeam))],
    ['UART', (p: WindProvider) => onUartDecodedNotification(p, encodeUartWindFrame(abeam))],
  ] as const;

  describe.each(families)('%s family', (_family, send) => {
    it.each([119.9, 120])('keeps a reading whose true wind is %d m/s', async (tws) => {
      const { wind: p, log, clock } = provider();
      Globals.gps.addFix(new Vector2D(52, 5), 0, sogFor(tws), 0);
      send(p);
      await clock.advance(50);
      expect(series()).toEqual([1, 1, 1, 1, 1, 1, 1]);
      expect(Globals.wnd.tws.value).toBeCloseTo(tws, 9);
      expect(log.lines).toEqual([]);
    });

    it.each([120.1, 199])(
      'refuses a reading whose true wind is %d m/s, and stores none of it',
      async (tws) => {
        const { wind: p, log, clock } = provider();
        p.windSpeed = 3;
        Globals.gps.addFix(new Vector2D(52, 5), 0, sogFor(tws), 0);
        send(p);
        await clock.advance(50);
        expect(series()).toEqual([0, 0, 0, 0, 0, 0, 0]);
        expect(p.windSpeed).toBe(3);
        expect(log.lines).toHaveLength(1);
        expect(log.lines[0]).toMatch(
          /^Wind reading refused, true wind speed 1\d\d\.\d+ m\/s is beyond 120 m\/s/,
        );
      },
    );
  });

  it('a wind from dead astern through a bow offset of -180° is kept whatever the sign rounding gives it', () => {
    const { wind: p, log } = provider();
    Globals.bowOffset = -180;
    onWindDataNotification(p, encodeWindPacket({ speed: 10, angle: 0, batteryVolts: 3.7 }));
    expect(series()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(log.lines).toEqual([]);
  });

  it('the same apparent wind is kept once the phone stands still', () => {
    const { wind: p } = provider();
    Globals.gps.addFix(new Vector2D(52, 5), 0, sogFor(199), 0);
    onWindDataNotification(p, encodeWindPacket(abeam));
    Globals.gps.addFix(new Vector2D(52, 5), 0, 0, 1);
    onWindDataNotification(p, encodeWindPacket(abeam));
    expect(Globals.wnd.tws.values).toEqual([72]);
  });
});

describe('ballistics notifications that are not readings', () => {
  it.each([
    ['a :WU line with missing fields', ':WU,1,2\r', true],
    ['a :WU line with a non-numeric speed', ':WU,1,abc,3,90\r', true],
    ['bytes that are not text', '\u0000\u00ff\u0013', false],
  ])('%s appends nothing and leaves one log line', (_what, text, keptAsAnswer) => {
    const { wind: p, log } = provider();
    onAbNotification(p, textToBytes(text));
    expect(series()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(log.lines).toHaveLength(1);
    // A malformed :WU line is still text, so it is kept in lastReceived as well as logged; bytes
    // that are not text are only logged.
    expect(p.lastReceived).toBe(keptAsAnswer ? text : '');
  });

  it('an answer is kept for the command routines and appends nothing', () => {
    const { wind: p, log } = provider();
    onAbNotification(p, textToBytes(':AK\r'));
    expect(p.lastReceived).toBe(':AK\r');
    expect(series()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(log.lines).toEqual([]);
  });
});

describe('readings no wind can have', () => {
  // Each appends nothing, leaves one log line naming why, and leaves the link's last values alone.
  it.each([
    [
      'a packet speed of 0xFFFF',
      onWindDataNotification,
      hex('FF FF 5A 00 25 00'),
      'speed 655.35 m/s is beyond',
    ],
    ['a packet angle past a full turn', onWindDataNotification, hex('E8 03 69 01 25 00'), 'angle 361°'],
    [
      'a UART angle of 0xFFFF',
      onUartDecodedNotification,
      hex('00 00 00 00 FF FF F4 01 24 00'),
      'angle 65535°',
    ],
    [
      'a UART text answer read as a frame',
      onUartDecodedNotification,
      textToBytes(':VR,0.027,5,7\r'),
      'speed 128.48 m/s',
    ],
    ['an update angle of 1e308', onAbNotification, textToBytes(':WU,0,22.37,0,1e308\r'), 'angle 1e+308°'],
    ['an update with a negative speed', onAbNotification, textToBytes(':WU,0,-5,0,90\r'), 'negative'],
    ['an update speed past any wind', onAbNotification, textToBytes(':WU,0,1e300,0,90\r'), 'beyond 120 m/s'],
    [
      'an update angle past a full turn',
      onAbNotification,
      textToBytes(':WU,0,22.37,0,-361\r'),
      'angle -361°',
    ],
  ])('%s', async (_what, decode, bytes, reason) => {
    const { wind: p, log, clock } = provider();
    p.windSpeed = 3;
    p.windAngle = 40;
    decode(p, bytes);
    await clock.advance(50);
    expect(series()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('refused');
    expect(log.lines[0]).toContain(reason);
    expect([p.windSpeed, p.windAngle]).toEqual([3, 40]);
  });

  it('the edges of a turn and a calm are kept: angle 360 and speed 0', async () => {
    const { wind: p, clock } = provider();
    // 68 01 is 0x0168, or 360, the largest angle accepted; 361 is refused in the table above. The
    // UART frame carries its angle in the fifth and sixth bytes.
    onWindDataNotification(p, hex('00 00 68 01 25 00'));
    onUartDecodedNotification(p, hex('00 00 00 00 68 01 00 00 24 00'));
    onAbNotification(p, textToBytes(':WU,0,0,0,-360\r'));
    await clock.advance(50);
    // Angles are stored as sent, not wrapped: 360 does not become 0 and -360 keeps its sign.
    expect(Globals.wnd.awa.values).toEqual([360, 360, -360]);
    expect(Globals.wnd.aws.values).toEqual([0, 0, 0]);
  });

  it('one 1e308 update amid a steady wind leaves every average of the window a number', async () => {
    const { wind: p, clock } = provider();
    const send = (line: string): void => onAbNotification(p, textToBytes(line));
    for (let i = 0; i < 20; i++) {
      send(':WU,0,22.37,0,270\r');
      // Sent right after the eleventh good update, so the bad value has good ones on both sides.
      if (i === 10) send(':WU,0,22.37,0,1e308\r');
      await clock.advance(1_000);
    }
    const w = Globals.wnd;
    for (const m of [w.aws, w.awa, w.cws, w.twa, w.tws, w.twd, w.vmg]) {
      // A stored 1e308 would make this 21. The count is needed because a single 1e308 among small
      // values can still leave a finite mean.
      expect(m.length).toBe(20);
      expect(Number.isFinite(m.mean())).toBe(true);
    }
    expect(w.awa.mean()).toBeCloseTo(270, 6);
  });
});

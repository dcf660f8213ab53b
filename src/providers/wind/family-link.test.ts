/*
 * Checks the path from a wind family's subscription to its decoded readings against a link that
 * records instead of acting. The helper builds that link; a test subscribes through the functions
 * under test, then plays the Bluetooth side by calling the captured data or error callback itself.
 * What reaches the link lands in one ordered list, so the order of the calls is checked along with
 * their content. No device, timer or real subscription takes part.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../core/globals';
import type { BleSubscription, QualifiedCharacteristic } from '../../platform/ports/ble-central';
import { RecordingLog } from '../../platform/memory/recorders';
import { encodeWindUpdate } from '../../protocols/ab-answer';
import { textToBytes } from '../../protocols/byte-text';
import { encodeUartWindFrame } from '../../protocols/uart-frame';
import { encodeWindPacket } from '../../protocols/wind-packet';
import type { WindReading } from '../../protocols/wind-notice';
import { onNotification, subscribeFamily, unsubscribeFamily, type SubscribingLink } from './family-link';
import { windFamilySpec, type WindFamily } from './wind-families';

interface Subscribed {
  characteristic: QualifiedCharacteristic;
  onData: (bytes: Uint8Array) => void;
  onError: (error: Error) => void;
  cancelled: boolean;
}

/** A wind link reduced to what the family path touches, recording what reaches it. */
function standIn(name: string) {
  // The log, the subscriptions and the calls seen are created anew per call, so one test's records
  // cannot leak into another's.
  const log = new RecordingLog();
  const subscribed: Subscribed[] = [];
  const seen: string[] = [];
  const characteristic = (family: WindFamily): QualifiedCharacteristic => ({
    deviceId: 'D1',
    serviceId: windFamilySpec(family).service,
    characteristicId: windFamilySpec(family).notify,
  });
  // The three flags and handles start as they are before any subscription; the functions under
  // test change them in place, which is how a second subscribe or unsubscribe knows there is
  // nothing to do.
  const link: SubscribingLink = {
    deps: { log },
    lastRawPacket: new Uint8Array(0),
    receivedText: (text) => seen.push(`text ${text.trim()}`),
    // The delay is written into the entry, so a family whose derived half must wait (50 ms for the
    // UART one) is told apart from one that passes none.
    acceptReading: (reading: WindReading, options) =>
      seen.push(`reading ${reading.speed.toFixed(1)} m/s delay ${options?.derivedDelayMs ?? 'none'}`),
    answerReceived: (text) => seen.push(`answer ${text.trim()}`),
    windDataCharacteristic: characteristic('standard'),
    txCharacteristic: characteristic('uart'),
    abNotifyCharacteristic: characteristic('ballistics'),
    windDataSubscribed: false,
    nusSubscribed: false,
    abSubscribed: false,
    windDataSubscription: undefined,
    nusSubscription: undefined,
    appliedBallisticsTxSubscription: undefined,
    ble: {
      // Keeps both callbacks so that a test can deliver bytes or fail the stream at a moment of
      // its choosing; cancelling just marks the entry.
      subscribeToCharacteristic: (c: QualifiedCharacteristic, onData, onError): BleSubscription => {
        const entry: Subscribed = { characteristic: c, onData, onError, cancelled: false };
        subscribed.push(entry);
        return {
          cancel: () => {
            entry.cancelled = true;
            return Promise.resolve();
          },
        };
      },
    } as SubscribingLink['ble'],
    device: { name },
    disconnect: () => {
      seen.push('disconnect');
      return Promise.resolve();
    },
  };
  return { link, log, subscribed, seen };
}

/**
 * The same wind, 5 m/s at 45, in each family's own encoding, so the expected reading is the same
 * text for all three.
 */
const READINGS: Record<WindFamily, Uint8Array> = {
  standard: encodeWindPacket({ speed: 5, angle: 45, batteryVolts: 4 }),
  uart: encodeUartWindFrame({ speed: 5, angle: 45, batteryVolts: 3.6 }),
  ballistics: textToBytes(encodeWindUpdate(5, 45)),
};

beforeEach(() => Globals.resetForTests());

describe('one notification path for every family', () => {
  it.each<[WindFamily, string, string[]]>([
    ['standard', 'Velmo 2', ['reading 5.0 m/s delay none']],
    [
      'uart',
      'Galeon',
      [`text ${new TextDecoder('latin1').decode(READINGS.uart).trim()}`, 'reading 5.0 m/s delay 50'],
    ],
    ['ballistics', 'KRVX0412', [`text ${encodeWindUpdate(5, 45).trim()}`, 'reading 5.0 m/s delay none']],
  ])('%s: subscribes once to its own characteristic and hands its readings on', (family, name, expected) => {
    const { link, subscribed, seen } = standIn(name);
    subscribeFamily(link, family);
    // The second call must return at the flag the first one set; without that check the list below
    // would hold two characteristics.
    subscribeFamily(link, family);
    expect(subscribed.map((s) => s.characteristic.characteristicId)).toEqual([windFamilySpec(family).notify]);
    subscribed[0]?.onData(READINGS[family]);
    // Text comes before the reading because the notification path calls `receivedText` first and
    // `acceptReading` last.
    expect(seen).toEqual(expected);
    // Only the UART stream keeps its raw bytes.
    expect(link.lastRawPacket.length > 0).toBe(family === 'uart');
  });

  it('hands a ballistics answer on as an answer', () => {
    const { link, seen } = standIn('KRVX0412');
    // An answer returns early, before the text is handed on, so there is one entry and no `text`
    // line beside it.
    onNotification(link, 'ballistics', windFamilySpec('ballistics').notify, textToBytes(':AK,1\r'));
    expect(seen).toEqual(['answer :AK,1']);
  });

  it('ignores, with one line, bytes that came on a characteristic other than the family’s', () => {
    const { link, log, seen } = standIn('Velmo 2');
    // The bytes are a valid standard packet, so it is the characteristic alone that gets them
    // refused, before any decoding.
    onNotification(link, 'standard', windFamilySpec('uart').notify, READINGS.standard);
    expect(seen).toEqual([]);
    expect(log.lines).toEqual([`Velmo notification of ${windFamilySpec('uart').notify} ignored`]);
  });

  it('keeps a device merely named like the UART sensor in raw mode: text kept, nothing decoded', () => {
    // The name decides the mode: this one is subscribed like the UART family but does not count as
    // a decoding device.
    const { link, subscribed, seen } = standIn('Galeon service');
    subscribeFamily(link, 'uart');
    subscribed[0]?.onData(READINGS.uart);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^text /);
    // Compares by identity: the link keeps the very array it was given, not a copy.
    expect(link.lastRawPacket).toBe(READINGS.uart);
  });

  // The same family appears in both modes: a decoding UART stream has no error line and logs
  // nothing, a raw one has its own.
  it.each<[WindFamily, string, string[]]>([
    ['standard', 'Velmo 2', ['Error in wind data subscription...']],
    ['uart', 'Galeon', []],
    ['uart', 'Galeon service', ['Error in subscription...']],
    ['ballistics', 'KRVX0412', []],
  ])('%s (%s): a failing stream ends the link, with its own line', (family, name, lines) => {
    const { link, log, subscribed, seen } = standIn(name);
    subscribeFamily(link, family);
    // The disconnect is not awaited by the error callback, but it is called within it, so its
    // entry is there at once.
    subscribed[0]?.onError(new Error('gone'));
    expect(log.lines).toEqual(lines);
    expect(seen).toEqual(['disconnect']);
  });

  it('unsubscribes once, and subscribes afresh afterwards', async () => {
    const { link, subscribed } = standIn('Velmo 2');
    subscribeFamily(link, 'standard');
    await unsubscribeFamily(link, 'standard');
    // The first call has cleared the flag, so this one returns without touching a subscription.
    await unsubscribeFamily(link, 'standard');
    expect(subscribed.map((s) => s.cancelled)).toEqual([true]);
    expect([link.windDataSubscribed, link.windDataSubscription]).toEqual([false, undefined]);
    // Works again because unsubscribing cleared the flag; a flag left set would keep the family
    // silent on the next link.
    subscribeFamily(link, 'standard');
    expect(subscribed).toHaveLength(2);
  });
});

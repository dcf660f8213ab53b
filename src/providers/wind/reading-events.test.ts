/*
 * Feeds encoded notifications straight into a wind provider and listens on its reading bus. Each
 * accepted reading must give one event, published after the record holds both the apparent wind
 * and the true wind derived from it. The listener copies the record at the moment of the event,
 * which is what lets a test prove that order. No connection is made: Bluetooth and TCP are inert,
 * and the clock moves by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { Vector2D } from '../../core/measurement/vector2d';
import { ReadingBus, type ReadingEvent, type WindReadingEvent } from '../../core/reading-bus';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { encodeWindUpdate } from '../../protocols/ab-answer';
import { textToBytes } from '../../protocols/byte-text';
import { encodeUartWindFrame } from '../../protocols/uart-frame';
import { encodeWindPacket } from '../../protocols/wind-packet';
import { UART_DERIVED_DELAY_MS, WindProvider } from '../wind-provider';
import { BleUuids } from '../../protocols/ble-uuids';

interface Heard {
  event: WindReadingEvent;
  /** What the record held when the event came. */
  record: { aws: number; awa: number; tws: number; twd: number; samples: number };
}

function rig(): { wind: WindProvider; clock: FakeClock; heard: Heard[]; bus: ReadingBus } {
  const clock = new FakeClock();
  const bus = new ReadingBus();
  const wind = new WindProvider({
    ble: { statusStream: () => ({ cancel: () => Promise.resolve() }) } as never,
    clock,
    log: new RecordingLog(),
    toast: new RecordingToaster(),
    config: {},
    tcp: { connect: () => Promise.reject(new Error('none')) },
    readings: bus,
  });
  // Started by hand because no link comes up here to do it; the case of a shared reading stops it
  // again.
  wind.connectionStopwatch.start();
  const heard: Heard[] = [];
  // Copies plain numbers out of the record inside the callback; reading them after the event would
  // show the final state and hide a too early publication.
  bus.subscribe((event: ReadingEvent) => {
    const w = Globals.wnd;
    heard.push({
      event: event as WindReadingEvent,
      record: {
        aws: w.aws.value,
        awa: w.awa.value,
        tws: w.tws.value,
        twd: w.twd.value,
        samples: w.tws.length,
      },
    });
  });
  return { wind, clock, heard, bus };
}

beforeEach(() => {
  Globals.resetForTests();
  // Turns the sent angle of 45 into the stored 55 that the tests expect, so an event that skipped
  // the offset would be noticed.
  Globals.bowOffset = 10;
});

describe('one event per wind reading', () => {
  it.each([
    [
      'the standard characteristic',
      (w: WindProvider) =>
        w.onNotification(
          'standard',
          BleUuids.windDataCharacteristic,
          encodeWindPacket({ speed: 5, angle: 45, batteryVolts: 4 }),
        ),
    ],
    [
      'a ballistics wind update',
      (w: WindProvider) =>
        w.onNotification('ballistics', BleUuids.abNotify, textToBytes(encodeWindUpdate(5, 45))),
    ],
  ] as const)(
    'from %s: published once, after the record holds the reading and its true wind',
    async (_, send) => {
      const { wind, clock, heard } = rig();
      send(wind);
      // The second that passes leaves room for a late duplicate to show up.
      await clock.advance(1000);
      expect(heard).toHaveLength(1);
      const [{ event, record }] = heard as [Heard];
      expect(event.source).toMatchObject({ kind: 'wind', own: true });
      // Close to 5 rather than equal, since the value has been through an encoding; the next check
      // then asks for the record's exact number.
      expect(event.apparent.aws).toBeCloseTo(5, 2);
      expect(event.apparent).toEqual({ aws: record.aws, awa: 55 });
      expect(record).toMatchObject({ awa: 55, samples: 1 });
      // The derived half is the record's own, computed before anyone heard of the reading.
      expect(event.derived.tws).toBe(record.tws);
      expect(event.derived.twd).toBe(record.twd);
      // The globals were reset and no GPS fix was added, so the derived wind has none to rest on.
      expect(event.derived.over).toBe('no-fix');
      // The stamp is the time the notification came, one second before the present reading of the
      // clock.
      expect(event.at).toBe(clock.now() - 1000);
    },
  );

  it('from the UART stream: one event when the derived half is stored, none before', async () => {
    const { wind, clock, heard } = rig();
    wind.onNotification(
      'uart',
      BleUuids.nusTx,
      encodeUartWindFrame({ speed: 5, angle: 45, batteryVolts: 3.6 }),
    );
    // Stops one millisecond short: the speed is already stored, but its derived half is not, so
    // nobody may hear of it yet.
    await clock.advance(UART_DERIVED_DELAY_MS - 1);
    expect(heard).toEqual([]);
    expect(Globals.wnd.aws.length).toBe(1);
    await clock.advance(1);
    expect(heard).toHaveLength(1);
    expect(heard[0]?.record.samples).toBe(1);
    expect(heard[0]?.event.apparent).toEqual({ aws: 5, awa: 55 });
  });

  it('publishes nothing for a refused reading, and marks a reading of the boat’s server as not its own', () => {
    const { wind, heard } = rig();
    // 72 m/s abeam on a phone doing 185 m/s: a true wind of 199 m/s, which no wind has.
    Globals.gps.addFix(new Vector2D(52, 5), 0, Math.sqrt(199 ** 2 - 72 ** 2), 0);
    // 80 plus the bow offset of 10 is 90, a right angle, so the squares of the two speeds add up
    // to 199².
    wind.onNotification(
      'standard',
      BleUuids.windDataCharacteristic,
      encodeWindPacket({ speed: 72, angle: 80, batteryVolts: 4 }),
    );
    // A refused reading leaves no trace: the apparent half is not stored either.
    expect(Globals.wnd.aws.length).toBe(0);
    expect(heard).toEqual([]);
    // A second rig has its own bus and list, so the refusal above cannot mix with what is heard
    // here.
    const shared = rig();
    shared.wind.connectionStopwatch.stop();
    expect(shared.wind.acceptSharedReading({ speed: 4, angle: 30 }, 'Signal K')).toBe(true);
    // The angle stays 30: the bow offset of 10 is not added to a reading shared by the server.
    expect(shared.heard.map((h) => [h.event.source.own, h.event.source.model, h.event.apparent])).toEqual([
      [false, 'Signal K', { aws: 4, awa: 30 }],
    ]);
  });
});

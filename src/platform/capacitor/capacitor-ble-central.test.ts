/*
 * Tests the BLE adapter over the Capacitor plugin against a fake plugin client, through scanning,
 * connecting, notifications, transfers and radio status. The fake records its calls as text and
 * lets a test play the other side with advertisements, notifications, dropped links and a switched
 * radio. The adapter starts its work asynchronously, so most steps are followed by
 * `flushMicrotasks` before the peripheral acts or the result is checked. Several tests are about
 * timing: a cancel during start-up, a cancel that comes after a newer link, or a buffer changed
 * during a write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBleClient } from '../../../tests/unit/fake-ble-client';
import { flushMicrotasks } from '../../core/fake-clock';
import { RecordingLog } from '../memory/recorders';
import {
  qualified,
  type BleStatus,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
} from '../ports/ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';

const MAC = 'C4:7F:51:0A:12:01';
const WIND_SVC = '0000180d-0000-1000-8000-00805f9b34fb';
const WIND_CHR = '00002a39-0000-1000-8000-00805f9b34fb';
const NUS_SVC = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const wind = qualified(MAC, WIND_SVC, WIND_CHR);
/**
 * `Uint8Array.from` allocates a buffer of exactly these bytes, so the view has no stray bytes
 * before or after them.
 */
const view = (bytes: number[]): DataView => new DataView(Uint8Array.from(bytes).buffer);

/**
 * Replaced before each test. `central()` reads both when it is called, so a test that needs
 * another client has to assign it first.
 */
let client: FakeBleClient;
let log: RecordingLog;

function central(nativeScan = true): CapacitorBleCentral {
  return new CapacitorBleCentral({ client, log, nativeScan, optionalServices: [WIND_SVC, NUS_SVC] });
}

/**
 * Returns after the flush whether or not the connection came up, which is why the failure cases
 * can use it too. The array stays live: later updates of this connection are still added to it.
 */
async function connected(ble: CapacitorBleCentral, id = MAC): Promise<ConnectionStateUpdate[]> {
  const updates: ConnectionStateUpdate[] = [];
  ble.connectToDevice(
    id,
    { connectionTimeoutMs: 7000 },
    (u) => updates.push(u),
    () => {},
  );
  await flushMicrotasks();
  return updates;
}

/** A plugin whose connection attempt hangs until the test lets it finish. */
class SlowConnectClient extends FakeBleClient {
  private pending: (() => void) | undefined;

  override connect(...args: Parameters<FakeBleClient['connect']>): Promise<void> {
    // The real fake runs at once, so the call is recorded straight away and just the answer is
    // held back.
    const done = super.connect(...args);
    return new Promise((resolve) => {
      // Resolving with `done` makes the outer promise take over its outcome, so a failed
      // connection would still be reported as a failure.
      this.pending = () => resolve(done);
    });
  }

  finishConnect(): void {
    this.pending?.();
  }
}

beforeEach(() => {
  client = new FakeBleClient();
  log = new RecordingLog();
  client.addDevice(MAC);
});

describe('scanning', () => {
  it('lists every advertisement natively with its real signal strength, without a chooser', async () => {
    const seen: DiscoveredDevice[] = [];
    const scan = central().scanForDevices(
      { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: false },
      (d) => seen.push(d),
      () => {},
    );
    // The scan begins behind asynchronous set-up. An advertisement sent before this flush would
    // find nobody listening.
    await flushMicrotasks();
    // The plugin keys manufacturer data by the company number in decimal, so "89" is 0x0059. The
    // UUIDs go in as upper case and are expected in lower case below, the form that the constants
    // above use for comparison.
    client.advertise({
      device: { deviceId: MAC, name: 'Velmo 2' },
      rssi: -67,
      manufacturerData: { '89': view([1, 2, 3]) },
      serviceData: { '0000FEAA-0000-1000-8000-00805F9B34FB': view([9]) },
      uuids: ['0000180D-0000-1000-8000-00805F9B34FB'],
    });
    expect(client.calls).not.toContain('requestDevice');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ id: MAC, name: 'Velmo 2', rssi: -67, serviceUuids: [WIND_SVC] });
    // Company 0x0059 first, little-endian, as on the air.
    expect([...seen[0]!.manufacturerData]).toEqual([0x59, 0x00, 1, 2, 3]);
    // The empty fallback turns a missing key into a readable mismatch instead of an exception from
    // the spread.
    expect([...(seen[0]!.serviceData.get('0000feaa-0000-1000-8000-00805f9b34fb') ?? [])]).toEqual([9]);

    await scan.cancel();
    expect(client.scanning).toBe(false);
    // Another address is used, so a scan that went on reporting could not hide behind a filter for
    // devices already seen.
    client.advertise({ device: { deviceId: 'AA:AA:AA:AA:AA:AA' }, rssi: -50 });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['no figure at all', undefined],
    ['the "not available" figure of the radio', 127],
    ['zero', 0],
    ['not a number', Number.NaN],
  ])('gives no signal strength, not a made-up number, for %s', async (_, rssi) => {
    const seen: DiscoveredDevice[] = [];
    central().scanForDevices(
      { withServices: [], scanMode: 'balanced', requireLocationServicesEnabled: false },
      (d) => seen.push(d),
      () => {},
    );
    await flushMicrotasks();
    client.advertise({ device: { deviceId: MAC }, rssi });
    expect(seen[0]?.rssi).toBeUndefined();
  });

  it('on the web implementation opens the chooser and reports the pick once, without a signal strength', async () => {
    const seen: DiscoveredDevice[] = [];
    const errors: Error[] = [];
    central(false).scanForDevices(
      { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: false },
      (d) => seen.push(d),
      (e) => errors.push(e),
    );
    await flushMicrotasks();
    expect(client.calls).toContain('requestDevice');
    // The whole list is compared, so a pick that was reported twice would fail here.
    expect(seen.map((d) => [d.id, d.name, d.rssi])).toEqual([[MAC, 'Velmo 2', undefined]]);

    // With no device left, the fake's chooser ends as if the user had dismissed it. `errors` is
    // shared with the first scan, so its single entry also shows that the successful pick raised
    // none.
    client.devices.clear();
    central(false).scanForDevices(
      { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: false },
      () => {},
      (e) => errors.push(e),
    );
    await flushMicrotasks();
    expect(errors.map((e) => e.message)).toEqual(['User cancelled the requestDevice() chooser.']);
  });

  it('stops a scan cancelled while it was still starting', async () => {
    const scan = central().scanForDevices(
      { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: false },
      () => {},
      () => {},
    );
    // There is deliberately no flush before the cancel, so it meets a scan that has not finished
    // starting. The flush afterwards gives a late start the chance to show itself.
    await scan.cancel();
    await flushMicrotasks();
    expect(client.scanning).toBe(false);
  });
});

describe('connections', () => {
  it('connects with the time-out, and reconnects to a sensor known from an earlier run by its address', async () => {
    // A fresh start: the plugin has not seen the device in this run.
    const updates = await connected(central());
    expect(updates.map((u) => u.connectionState)).toEqual(['connecting', 'connected']);
    // The exact list fixes the order: initialise, make the address known through `getDevices`,
    // then connect. The 7000 is the caller's time-out, passed on unchanged.
    expect(client.calls).toEqual(['initialize', `getDevices ${MAC}`, `connect ${MAC} 7000`]);
  });

  it.each([
    ['a device nobody knows', 'AA:00:00:00:00:00', 'Unknown device AA:00:00:00:00:00: search for it first'],
    ['a device that does not answer', MAC, 'Connection timeout'],
  ])('reports %s as disconnected with the reason', async (_, id, reason) => {
    // This matters to the second row. The address in the first row was never added to the fake, so
    // that attempt fails earlier, at the lookup.
    client.devices.get(MAC)!.reachable = false;
    const updates = await connected(central(), id);
    // A failed attempt ends as a `disconnected` update that carries the failure, so callers learn
    // about it through the same callback as any other state.
    expect(updates.map((u) => [u.connectionState, u.failure?.message])).toEqual([
      ['connecting', undefined],
      ['disconnected', reason],
    ]);
  });

  it('a link reports disconnected before it ends its notification streams, and reconnects after', async () => {
    const ble = central();
    const events: string[] = [];
    ble.connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      (u) => events.push(u.connectionState),
      () => {},
    );
    await flushMicrotasks();
    ble.subscribeToCharacteristic(
      wind,
      () => events.push('value'),
      (e) => events.push(`error: ${e.message}`),
    );
    await flushMicrotasks();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(1));
    // No flush follows before the check, so the state and the stream error both have to be
    // delivered while the drop is being handled.
    client.drop(MAC);
    expect(events).toEqual([
      'connecting',
      'connected',
      'value',
      'disconnected',
      `error: Device ${MAC} disconnected`,
    ]);

    // The provider's recovery: a new connection and a new subscription on the same device.
    const again: string[] = [];
    // The same adapter is used on purpose, since a record left over from the dead link would
    // disturb this connection or its subscription.
    ble.connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      (u) => again.push(u.connectionState),
      () => {},
    );
    await flushMicrotasks();
    ble.subscribeToCharacteristic(
      wind,
      () => again.push('value'),
      () => again.push('error'),
    );
    await flushMicrotasks();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(2));
    // A single value proves that the new stream works and that the new link was not ended by
    // remains of the old one.
    expect(again).toEqual(['connecting', 'connected', 'value']);
  });

  it('the cancel of a connection replaced by a newer one leaves the newer link and its streams alone', async () => {
    const ble = central();
    const first = ble.connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      () => {},
      () => {},
    );
    await flushMicrotasks();
    client.drop(MAC);
    // The provider's recovery: the new connection first, then the old subscription cancelled.
    const events: string[] = [];
    ble.connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      (u) => events.push(u.connectionState),
      () => {},
    );
    await flushMicrotasks();
    ble.subscribeToCharacteristic(
      wind,
      () => events.push('value'),
      () => events.push('error'),
    );
    await flushMicrotasks();
    // The old handle and the new link share one address. A cancel that went by the address alone
    // would take down the new link, so the adapter has to know which connection the handle belongs
    // to.
    await first.cancel();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(1));
    expect(events).toEqual(['connecting', 'connected', 'value']);
    // The events show what the subscriber saw, and this shows that the plugin's link is still up
    // as well.
    expect(client.connected.has(MAC)).toBe(true);
  });

  it('cancelling disconnects and ends the streams without an error; a late drop reports nothing', async () => {
    const ble = central();
    const events: string[] = [];
    const link = ble.connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      (u) => events.push(u.connectionState),
      () => {},
    );
    await flushMicrotasks();
    ble.subscribeToCharacteristic(
      wind,
      () => events.push('value'),
      () => events.push('error'),
    );
    await flushMicrotasks();
    await link.cancel();
    client.drop(MAC);
    // The caller asked for the end, so it gets neither a `disconnected` update nor a stream error.
    // The drop that comes after the cancel adds nothing either.
    expect(events).toEqual(['connecting', 'connected']);
    expect(client.calls).toContain(`disconnect ${MAC}`);
  });
  it('a connection cancelled while the plugin is still connecting is taken down when it comes up', async () => {
    const slow = new SlowConnectClient();
    slow.addDevice(MAC);
    // Must come before `central()`, which takes whatever `client` holds at that moment.
    client = slow;
    const events: string[] = [];
    const link = central().connectToDevice(
      MAC,
      { connectionTimeoutMs: 5000 },
      (u) => events.push(u.connectionState),
      () => {},
    );
    // Lets the attempt reach the plugin first. A cancel before that would test a different path,
    // in which there may be nothing to take down.
    await flushMicrotasks();
    expect(client.calls).toContain(`connect ${MAC} 5000`);
    // This await has to finish while the plugin is still connecting, because the attempt is not
    // released until the next line. A cancel that waited for the connection would hang here.
    await link.cancel();
    slow.finishConnect();
    await flushMicrotasks();
    expect(client.calls).toContain(`disconnect ${MAC}`);
    expect(client.connected.has(MAC)).toBe(false);
    // The late link is closed without ever being announced as `connected`.
    expect(events).toEqual(['connecting']);
  });
});

describe('notifications, writes, reads and MTU', () => {
  it('fans one characteristic out to every subscriber and stops it when the last one leaves', async () => {
    const ble = central();
    await connected(ble);
    const a: number[][] = [];
    const b: number[][] = [];
    const subA = ble.subscribeToCharacteristic(
      wind,
      (v) => a.push([...v]),
      () => {},
    );
    const subB = ble.subscribeToCharacteristic(
      wind,
      (v) => b.push([...v]),
      () => {},
    );
    await flushMicrotasks();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(1, 2));
    // One subscriber leaves while the other stays, so the value 3 sent next must reach `b` alone
    // and the plugin's notifications must keep running.
    await subA.cancel();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(3));
    expect(a).toEqual([[1, 2]]);
    expect(b).toEqual([[1, 2], [3]]);
    // Two subscribers share one start, and the stop is sent after the second cancel, not the
    // first.
    expect(client.calls.filter((c) => c.startsWith('startNotifications'))).toHaveLength(1);
    expect(client.calls.filter((c) => c.startsWith('stopNotifications'))).toHaveLength(0);
    await subB.cancel();
    expect(client.calls.filter((c) => c.startsWith('stopNotifications'))).toEqual([
      `stopNotifications ${WIND_CHR}`,
    ]);
  });

  it('ends every subscriber of a characteristic whose notifications cannot start, and starts afresh later', async () => {
    const ble = central();
    const errors: string[] = [];
    // Nothing is connected yet, so the plugin refuses to start the notifications, and both
    // subscribers waiting on that one start must hear of it.
    ble.subscribeToCharacteristic(
      wind,
      () => {},
      (e) => errors.push(`a: ${e.message}`),
    );
    ble.subscribeToCharacteristic(
      wind,
      () => {},
      (e) => errors.push(`b: ${e.message}`),
    );
    await flushMicrotasks();
    expect(errors).toEqual(['a: Not connected to device.', 'b: Not connected to device.']);
    await connected(ble);
    const values: number[][] = [];
    // Works only if the failed start was forgotten. Had its record been kept, this subscriber
    // would have joined a stream that never began.
    ble.subscribeToCharacteristic(
      wind,
      (v) => values.push([...v]),
      () => {},
    );
    await flushMicrotasks();
    client.notify(MAC, WIND_SVC, WIND_CHR, Uint8Array.of(7));
    expect(values).toEqual([[7]]);
  });

  it('writes the bytes as given, with and without response, and is not fooled by a buffer changed afterwards', async () => {
    const ble = central();
    await connected(ble);
    const command = Uint8Array.from([0x24, 0x42, 0x54, 0x0d]);
    const rx = qualified(MAC, NUS_SVC, NUS_RX);
    const pending = ble.writeCharacteristicWithoutResponse(rx, command);
    // Changes the caller's array while the write is still pending. The first byte recorded below
    // is still 0x24, so the adapter must have taken its own copy before returning.
    command[0] = 0;
    await pending;
    await ble.writeCharacteristicWithResponse(rx, Uint8Array.of(1));
    expect(client.writes).toEqual([
      { deviceId: MAC, characteristic: NUS_RX, bytes: [0x24, 0x42, 0x54, 0x0d], withResponse: false },
      { deviceId: MAC, characteristic: NUS_RX, bytes: [1], withResponse: true },
    ]);
  });

  it('reads a characteristic into bytes of its own', async () => {
    const ble = central();
    await connected(ble);
    // The fake looks values up by device, service and characteristic joined with "|", in the same
    // spelling that the adapter passes on.
    client.devices.get(MAC)!.reads.set(`${MAC}|${WIND_SVC}|${WIND_CHR}`, Uint8Array.of(5, 6));
    expect([...(await ble.readCharacteristic(wind))]).toEqual([5, 6]);
    // No value was stored for this characteristic, and the plugin's failure has to reach the
    // caller as a rejection.
    await expect(ble.readCharacteristic(qualified(MAC, NUS_SVC, NUS_RX))).rejects.toThrow('Read failed');
  });

  it.each([
    ['the MTU granted when it is smaller', 185, 247, 185],
    ['no more than asked for', 517, 64, 64],
  ])('answers %s', async (_, granted, asked, expected) => {
    client.devices.get(MAC)!.mtu = granted;
    const ble = central();
    await connected(ble);
    // The answer is the smaller of the two figures: 185 granted against 247 asked gives 185, and
    // 517 against 64 gives 64.
    expect(await ble.requestMtu(MAC, asked)).toBe(expected);
  });
});

describe('adapter status', () => {
  it('reports ready, then follows the radio being switched off and on', async () => {
    const statuses: BleStatus[] = [];
    central().statusStream((s) => statuses.push(s));
    // The first status comes after the asynchronous initialisation, so the radio is switched once
    // "ready" has been reported.
    await flushMicrotasks();
    client.switchRadio(false);
    client.switchRadio(true);
    expect(statuses).toEqual(['ready', 'poweredOff', 'ready']);
  });

  it.each([
    ['refused permissions', 'Permission denied.', 'unauthorized'],
    ['no radio', 'BLE is not supported.', 'unsupported'],
  ])('reports %s', async (_, message, expected) => {
    // Has to be set before the status is asked for, since that is what starts the initialisation
    // here. The status is derived from the error, and the check on the log makes sure that the
    // original message is kept for the developer.
    client.initialiseError = new Error(message);
    const statuses: BleStatus[] = [];
    central().statusStream((s) => statuses.push(s));
    await flushMicrotasks();
    expect(statuses).toEqual([expected]);
    expect(log.lines).toContain(`Bluetooth not initialised: ${message}`);
  });
});

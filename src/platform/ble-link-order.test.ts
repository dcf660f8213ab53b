/*
 * Plays one scenario against three BLE adapters, one of them in two modes, and compares the order
 * of what they report. A `Rig` hides how each adapter is set up, given time to work and robbed of
 * its link, so the test body is the same for all. It connects, opens two streams on one
 * characteristic and then drops the link. Connection states and stream endings land in a single
 * list, which is what makes their relative order visible.
 */
import { describe, expect, it } from 'vitest';
import { FakeBleClient } from '../../tests/unit/fake-ble-client';
import { FakeClock } from '../core/fake-clock';
import { BleUuids } from '../protocols/ble-uuids';
import { CapacitorBleCentral } from './capacitor/capacitor-ble-central';
import { RecordingLog } from './memory/recorders';
import { qualified, type BleCentral } from './ports/ble-central';
import { SimWeather } from './sim/ble/sim-weather';
import { SimulatedBle } from './sim/ble/simulated-ble';
import { VelmoSensor } from './sim/ble/velmo-sensor';
import { WebBluetoothCentral } from './web/web-bluetooth/web-bluetooth-central';
import type {
  Bluetooth,
  BtCharacteristic,
  BtDevice,
  BtServer,
} from './web/web-bluetooth/web-bluetooth-types';

// The rule every BLE adapter keeps and the providers depend on: when a link drops, it reports
// `disconnected` first and only then ends its notification streams with an error.

const ID = 'C4:7F:51:0A:12:01';
/**
 * The service must also be in the adapters' `optionalServices`, because a browser denies access to
 * services that were not named when the device was requested.
 */
const SVC = BleUuids.windDataService;
const CHR = BleUuids.windDataCharacteristic;

interface Rig {
  ble: BleCentral;
  /** Lets the adapter's pending work run. */
  settle(): Promise<void>;
  /** The peripheral goes away. */
  drop(): void;
}

/** A browser's Bluetooth object with one device that can lose its link. */
function webBluetoothRig(): Rig {
  // Built on a real `EventTarget`, so listeners can be added and events dispatched as in a
  // browser. The methods may name `characteristic` inside its own initialiser because they run
  // later, once it is assigned.
  const characteristic = Object.assign(new EventTarget(), {
    uuid: CHR,
    startNotifications: () => Promise.resolve(characteristic),
    stopNotifications: () => Promise.resolve(characteristic),
    readValue: () => Promise.resolve(new DataView(new ArrayBuffer(1))),
    writeValueWithoutResponse: () => Promise.resolve(),
    writeValueWithResponse: () => Promise.resolve(),
  }) as BtCharacteristic;
  const gatt = {
    connected: false,
    connect: () => {
      gatt.connected = true;
      return Promise.resolve(gatt as BtServer);
    },
    disconnect: () => {
      gatt.connected = false;
    },
    // Answers any service and characteristic with the same object, which is enough because the
    // scenario uses one of each.
    getPrimaryService: (uuid: string) =>
      Promise.resolve({ uuid, getCharacteristic: () => Promise.resolve(characteristic) }),
  };
  const device = Object.assign(new EventTarget(), { id: ID, name: 'Velmo 2', gatt }) as BtDevice;
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: () => Promise.resolve(true),
    requestDevice: () => Promise.resolve(device),
    getDevices: () => Promise.resolve([device]),
  }) as Bluetooth;
  const clock = new FakeClock();
  return {
    ble: new WebBluetoothCentral({ clock, log: new RecordingLog(), optionalServices: [SVC], bluetooth }),
    settle: () => clock.advance(10),
    drop: () => {
      // The flag falls before the event goes out, as in a browser, so a handler that looks at
      // `gatt.connected` finds the link already down.
      gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
  };
}

function simulatedRig(): Rig {
  const clock = new FakeClock();
  const ble = new SimulatedBle({ clock, connectDelayMs: 10 });
  ble.addPeripheral(
    new VelmoSensor({ id: ID, name: 'Velmo 2', weather: new SimWeather(clock, { seed: 1 }) }),
  );
  // The 50 ms step is longer than the 10 ms connection delay set above, so one `settle` is enough
  // to complete the connection.
  return { ble, settle: () => clock.advance(50), drop: () => ble.dropLink(ID) };
}

function capacitorRig(nativeScan: boolean): Rig {
  const client = new FakeBleClient();
  client.addDevice(ID);
  const clock = new FakeClock();
  // The adapter is not given this clock. Advancing it merely lets pending promises run.
  return {
    ble: new CapacitorBleCentral({ client, log: new RecordingLog(), nativeScan, optionalServices: [SVC] }),
    settle: () => clock.advance(10),
    drop: () => client.drop(ID),
  };
}

describe.each([
  ['Web Bluetooth', webBluetoothRig],
  ['simulated radio', simulatedRig],
  ['native plugin', () => capacitorRig(true)],
  ["plugin's web implementation", () => capacitorRig(false)],
])('the %s adapter after a drop', (_, makeRig) => {
  it('reports disconnected before it ends any notification stream', async () => {
    const rig = makeRig();
    const events: string[] = [];
    rig.ble.connectToDevice(
      ID,
      { connectionTimeoutMs: 5000 },
      (u) => events.push(u.connectionState),
      () => {},
    );
    await rig.settle();
    const c = qualified(ID, SVC, CHR);
    // Both streams use the same characteristic, so the result also shows that they end in the
    // order in which they were opened.
    rig.ble.subscribeToCharacteristic(
      c,
      () => {},
      () => events.push('stream A ended'),
    );
    rig.ble.subscribeToCharacteristic(
      c,
      () => {},
      () => events.push('stream B ended'),
    );
    await rig.settle();
    // Pins the first two entries before the drop, so that `slice(2)` below holds just what the
    // drop caused. It also shows that no stream ended early.
    expect(events).toEqual(['connecting', 'connected']);

    rig.drop();
    await rig.settle();
    // An exact comparison, so a state or a stream ending reported twice fails as well as a wrong
    // order.
    expect(events.slice(2)).toEqual(['disconnected', 'stream A ended', 'stream B ended']);
  });
});

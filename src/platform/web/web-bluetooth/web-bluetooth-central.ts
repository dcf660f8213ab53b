/*
 * Offers a browser's Web Bluetooth object as the app's BLE central. Scanning stores the browser's
 * device objects by id, and connecting and the characteristic calls find them there again.
 * Connects, reads, writes and notification changes of all devices pass through one GattQueue,
 * since browsers refuse overlapping operations. Service and characteristic lookups are cached per
 * device and dropped when a connection starts or ends. Callbacks are guarded by active flags,
 * because browser promises can settle after a cancel.
 */
import type { Clock } from '../../../core/clock';
import type {
  BleCentral,
  BleStatus,
  BleSubscription,
  ConnectOptions,
  ConnectionStateUpdate,
  DiscoveredDevice,
  QualifiedCharacteristic,
  ScanOptions,
} from '../../ports/ble-central';
import type { DevLog } from '../../ports/dev-log';
import { GattQueue } from './gatt-queue';
import {
  browserBluetooth,
  type Bluetooth,
  type BtAdvertisingEvent,
  type BtCharacteristic,
  type BtDevice,
  type BtScan,
  type BtService,
} from './web-bluetooth-types';

export interface WebBluetoothOptions {
  clock: Clock;
  log: DevLog;
  /** Every service any sensor may be asked for: a browser only opens services named when the device was picked. */
  optionalServices: readonly string[];
  /**
   * Takes the place of the browser's own object when given.
   */
  bluetooth?: Bluetooth;
  /**
   * Limit for one queued operation, 10 000 ms by default; a connect can bring its own.
   */
  gattTimeoutMs?: number;
}

/**
 * One live subscription. Its active flag goes from true to false once, on cancel, failure or loss
 * of the connection, and values arriving after that are dropped.
 */
interface NotificationSub {
  active: boolean;
  onError: (error: Error) => void;
  stop(): void;
}

/** What the adapter keeps per device: GATT handles (rebuilt after a reconnection) and live subscriptions. */
interface DeviceLink {
  /**
   * Holds promises, not results, so callers that come while a lookup is still running share it.
   * Keys are lower-case service ids.
   */
  services: Map<string, Promise<BtService>>;
  /**
   * Keyed by service and characteristic together, as the same characteristic id may occur in two
   * services.
   */
  characteristics: Map<string, Promise<BtCharacteristic>>;
  subscriptions: Set<NotificationSub>;
}

/**
 * A DataView may show only part of a larger buffer, so just its window is copied: offset 2 and
 * length 3 give bytes 2 to 4. The result shares no memory with the browser's buffer.
 */
function copyOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The BLE central of a browser with Web Bluetooth. */
export class WebBluetoothCentral implements BleCentral {
  private readonly clock: Clock;
  private readonly log: DevLog;
  private readonly bluetooth: Bluetooth | undefined;
  private readonly optionalServices: string[];
  /**
   * Shared by all devices: an operation hanging on one holds up the others until its time-out.
   */
  private readonly queue: GattQueue;
  /**
   * Filled by the chooser, by advertisements and by the browser's list of permitted devices;
   * entries are never removed.
   */
  private readonly devices = new Map<string, BtDevice>();
  private readonly links = new Map<string, DeviceLink>();

  constructor(options: WebBluetoothOptions) {
    this.clock = options.clock;
    this.log = options.log;
    this.bluetooth = options.bluetooth ?? browserBluetooth();
    this.optionalServices = [...options.optionalServices];
    this.queue = new GattQueue(options.clock, options.gattTimeoutMs ?? 10_000);
  }

  statusStream(onStatus: (status: BleStatus) => void): BleSubscription {
    const bt = this.bluetooth;
    if (!bt) {
      // Deferred so that the caller holds the subscription before the first status arrives.
      queueMicrotask(() => onStatus('unsupported'));
      return { cancel: () => Promise.resolve() };
    }
    let active = true;
    const report = (available: boolean): void => {
      if (active) onStatus(available ? 'ready' : 'poweredOff');
    };
    // An event without a value counts as unavailable and reports 'poweredOff'.
    const onChange = (event: Event): void => report(Boolean((event as Event & { value?: boolean }).value));
    bt.addEventListener('availabilitychanged', onChange);
    bt.getAvailability().then(report, () => active && onStatus('unknown'));
    return {
      cancel: () => {
        active = false;
        bt.removeEventListener('availabilitychanged', onChange);
        return Promise.resolve();
      },
    };
  }

  /**
   * Scans with `requestLEScan` where the browser offers it; elsewhere (or when refused) opens the browser's
   * device chooser, whose pick is reported as one advertisement.
   */
  scanForDevices(
    _options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    const bt = this.bluetooth;
    let active = true;
    let stopScan: (() => void) | undefined;
    let scanHandle: BtScan | undefined;
    if (!bt) {
      queueMicrotask(() => onError(new Error('Web Bluetooth is not available')));
      return { cancel: () => Promise.resolve() };
    }
    const chooser = (): void => {
      bt.requestDevice({ acceptAllDevices: true, optionalServices: this.optionalServices }).then(
        (device) => {
          // Stored even when the scan was cancelled meanwhile, so that a later connect finds the
          // device without a new pick.
          this.devices.set(device.id, device);
          if (active) onDevice(this.recordOfDevice(device));
        },
        (error: unknown) => {
          // Closing the chooser without a pick rejects the request too, and so ends here.
          if (active) onError(asError(error));
        },
      );
    };
    if (bt.requestLEScan) {
      const onAdvertisement = (event: Event): void => {
        if (!active) return;
        const ad = event as BtAdvertisingEvent;
        // Stored before the callback runs, which may then connect to this id at once.
        this.devices.set(ad.device.id, ad.device);
        onDevice(this.recordOfAdvertisement(ad));
      };
      // Added before the scan is requested, so that no early advertisement is missed.
      bt.addEventListener('advertisementreceived', onAdvertisement);
      bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: true }).then(
        (scan) => {
          // Cancelled before the browser granted the scan: stopScan had no handle to stop then, so
          // the scan must be ended here.
          if (!active) scan.stop();
          else scanHandle = scan;
        },
        (error: unknown) => {
          bt.removeEventListener('advertisementreceived', onAdvertisement);
          this.log.log(`LE scan refused (${asError(error).message}); opening the device chooser`);
          if (active) chooser();
        },
      );
      stopScan = () => {
        scanHandle?.stop();
        bt.removeEventListener('advertisementreceived', onAdvertisement);
      };
    } else {
      chooser();
    }
    return {
      cancel: () => {
        active = false;
        stopScan?.();
        return Promise.resolve();
      },
    };
  }

  /**
   * Returns at once and reports progress through onUpdate. A failure comes as a 'disconnected'
   * update carrying the error, not through _onError.
   */
  connectToDevice(
    deviceId: string,
    options: ConnectOptions,
    onUpdate: (update: ConnectionStateUpdate) => void,
    _onError: (error: Error) => void,
  ): BleSubscription {
    let active = true;
    let device: BtDevice | undefined;
    const report = (update: Omit<ConnectionStateUpdate, 'deviceId'>): void => {
      if (active) onUpdate({ deviceId, ...update });
    };
    const onGattDisconnected = (): void => {
      if (!active) return;
      const link = this.resetLink(deviceId);
      report({ connectionState: 'disconnected', failure: new Error('GATT server disconnected') });
      for (const sub of link.subscriptions) {
        // An error handler called earlier in this loop may have cancelled this subscription.
        // Clearing the flag before calling onError keeps each one from being told twice.
        if (!sub.active) continue;
        sub.active = false;
        sub.onError(new Error(`Device ${deviceId} disconnected`));
      }
      link.subscriptions.clear();
    };
    // Queued before the block below starts, so 'connecting' precedes every other update, yet comes
    // after the caller has its subscription.
    queueMicrotask(() => report({ connectionState: 'connecting' }));
    void (async () => {
      try {
        device = await this.deviceById(deviceId);
        if (!active) return;
        device.addEventListener('gattserverdisconnected', onGattDisconnected);
        const gatt = device.gatt;
        if (!gatt) throw new Error(`Device ${deviceId} has no GATT server`);
        // Handles of an earlier connection are dead: rebuild them on first use.
        this.resetLink(deviceId);
        // The connect waits its turn behind other operations; its time-out counts from when it
        // starts.
        await this.queue.run('connect', () => gatt.connect(), options.connectionTimeoutMs);
        // A cancel does not take the connect out of the queue, so it can still succeed afterwards.
        // Without this the device would stay connected with nobody listening.
        if (!active) {
          gatt.disconnect();
          return;
        }
        report({ connectionState: 'connected' });
      } catch (error) {
        this.log.log(`Connection to ${deviceId} failed: ${asError(error).message}`);
        // A time-out only rejects the queue's promise; the browser's own attempt goes on until it
        // is told to disconnect.
        device?.gatt?.disconnect();
        report({ connectionState: 'disconnected', failure: asError(error) });
      }
    })();
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        // Removed before disconnecting, so that a wanted disconnection is not reported as a
        // failure.
        device?.removeEventListener('gattserverdisconnected', onGattDisconnected);
        const link = this.resetLink(deviceId);
        // Ended silently, without onError. Cancelling such a subscription later finds the flag
        // cleared and sends nothing to the device.
        for (const sub of link.subscriptions) sub.active = false;
        link.subscriptions.clear();
        try {
          device?.gatt?.disconnect();
        } catch (error) {
          this.log.log(`Disconnection of ${deviceId} failed: ${asError(error).message}`);
        }
      },
    };
  }

  /** Browsers negotiate the MTU themselves; the request is only noted. */
  requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.log.log(`MTU ${mtu} requested for ${deviceId}: the browser negotiates the MTU itself`);
    // The number returned is the one asked for, not a size measured on the link.
    return Promise.resolve(mtu);
  }

  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    const link = this.linkOf(c.deviceId);
    // Stays undefined until the queued operation has found the characteristic; a cancel before
    // that has no listener to remove.
    let characteristic: BtCharacteristic | undefined;
    const listener = (event: Event): void => {
      const value = (event.target as BtCharacteristic).value;
      if (sub.active && value) onValue(copyOf(value));
    };
    const sub: NotificationSub = {
      active: true,
      onError,
      stop: () => characteristic?.removeEventListener('characteristicvaluechanged', listener),
    };
    link.subscriptions.add(sub);
    this.queue
      .run('startNotifications', async () => {
        characteristic = await this.characteristic(c);
        // Cancelled while waiting in the queue or during the lookup: notifications must not be
        // started.
        if (!sub.active) return;
        // Listening begins before notifications are switched on, so the first value is not lost.
        characteristic.addEventListener('characteristicvaluechanged', listener);
        await characteristic.startNotifications();
      })
      .catch((error: unknown) => {
        // A subscription already ended by a cancel or a disconnection reports no second error.
        if (!sub.active) return;
        this.log.log(`Notifications of ${c.characteristicId} failed: ${asError(error).message}`);
        sub.active = false;
        sub.stop();
        link.subscriptions.delete(sub);
        onError(asError(error));
      });
    return {
      cancel: async () => {
        const wasActive = sub.active;
        sub.active = false;
        sub.stop();
        link.subscriptions.delete(sub);
        const ch = characteristic;
        // Nothing to switch off if the subscription had already ended, the characteristic was
        // never found or the link is gone.
        if (!wasActive || !ch || !this.isConnected(c.deviceId)) return;
        // Queued, so a startNotifications still running finishes or times out first. A failure is
        // only logged: the cancel itself still resolves.
        await this.queue
          .run('stopNotifications', () => ch.stopNotifications())
          .catch((error: unknown) => {
            this.log.log(`stopNotifications failed: ${asError(error).message}`);
          });
      },
    };
  }

  writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    // Copied now, because the write may wait in the queue while the caller reuses its array.
    const bytes = value.slice();
    return this.queue.run('write', async () => {
      // Looked up when the operation's turn comes, so the handle belongs to the connection of that
      // moment. The lookup counts towards the time-out.
      const characteristic = await this.characteristic(c);
      await characteristic.writeValueWithoutResponse(bytes);
    });
  }

  writeCharacteristicWithResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    const bytes = value.slice();
    return this.queue.run('write with response', async () => {
      const characteristic = await this.characteristic(c);
      await characteristic.writeValueWithResponse(bytes);
    });
  }

  readCharacteristic(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return this.queue.run('read', async () => copyOf(await (await this.characteristic(c)).readValue()));
  }

  private isConnected(deviceId: string): boolean {
    return this.devices.get(deviceId)?.gatt?.connected ?? false;
  }

  private async deviceById(deviceId: string): Promise<BtDevice> {
    const known = this.devices.get(deviceId);
    if (known) return known;
    // After a reload the browser still remembers the devices it was allowed to use.
    const permitted = (await this.bluetooth?.getDevices?.()) ?? [];
    // Stores all permitted devices, not just the one wanted, which spares later lookups the
    // browser call.
    for (const device of permitted) this.devices.set(device.id, device);
    const found = this.devices.get(deviceId);
    if (!found) throw new Error(`Unknown device ${deviceId}: pick it in the device chooser first`);
    return found;
  }

  private linkOf(deviceId: string): DeviceLink {
    let link = this.links.get(deviceId);
    if (!link) {
      link = { services: new Map(), characteristics: new Map(), subscriptions: new Set() };
      this.links.set(deviceId, link);
    }
    return link;
  }

  /** Forgets the GATT handles of a device; returns the link with its subscriptions still listed. */
  private resetLink(deviceId: string): DeviceLink {
    const link = this.linkOf(deviceId);
    link.services.clear();
    link.characteristics.clear();
    return link;
  }

  /**
   * Finds a characteristic through the link's caches. Ids are lower-cased because Web Bluetooth
   * refuses upper-case UUID strings: 'AA01' and 'BB02' give the key 'aa01/bb02'. A cached entry
   * skips the connection check, so the link must be reset whenever a connection ends.
   */
  private characteristic(c: QualifiedCharacteristic): Promise<BtCharacteristic> {
    const link = this.linkOf(c.deviceId);
    const key = `${c.serviceId}/${c.characteristicId}`.toLowerCase();
    let found = link.characteristics.get(key);
    if (!found) {
      const device = this.devices.get(c.deviceId);
      const gatt = device?.gatt;
      if (!gatt?.connected) return Promise.reject(new Error(`Device ${c.deviceId} is not connected`));
      let service = link.services.get(c.serviceId.toLowerCase());
      if (!service) {
        service = gatt.getPrimaryService(c.serviceId.toLowerCase());
        link.services.set(c.serviceId.toLowerCase(), service);
        // A failed lookup is forgotten, so the next call asks the device again instead of meeting
        // the old error.
        service.catch(() => link.services.delete(c.serviceId.toLowerCase()));
      }
      // Fails along with the service lookup, in which case both cache entries are dropped.
      found = service.then((s) => s.getCharacteristic(c.characteristicId.toLowerCase()));
      link.characteristics.set(key, found);
      found.catch(() => link.characteristics.delete(key));
    }
    return found;
  }

  private recordOfDevice(device: BtDevice): DiscoveredDevice {
    return {
      id: device.id,
      name: device.name ?? '',
      serviceData: new Map(),
      serviceUuids: [],
      manufacturerData: new Uint8Array(0),
      // The chooser hands over a device, not an advertisement: there is no signal strength to report.
      rssi: undefined,
      connectable: true,
    };
  }

  private recordOfAdvertisement(ad: BtAdvertisingEvent): DiscoveredDevice {
    const manufacturer: number[] = [];
    for (const [company, data] of ad.manufacturerData ?? new Map<number, DataView>()) {
      // Puts the company id in front of the data, low byte first, as in a raw advertisement: id
      // 0x0102 with data 5 gives 2, 1, 5. The break keeps only the first company's entry.
      manufacturer.push(company & 0xff, (company >> 8) & 0xff, ...copyOf(data));
      break;
    }
    const serviceData = new Map<string, Uint8Array>();
    for (const [uuid, data] of ad.serviceData ?? new Map<string, DataView>())
      serviceData.set(uuid, copyOf(data));
    return {
      id: ad.device.id,
      name: ad.name ?? ad.device.name ?? '',
      serviceData,
      serviceUuids: ad.uuids ?? [],
      manufacturerData: Uint8Array.from(manufacturer),
      rssi: ad.rssi,
      connectable: true,
    };
  }
}

/*
 * Plays a BLE radio in memory: peripherals are held by address with a range flag, and scans,
 * connections, writes, reads and notifications pass between them and the caller's callbacks, with
 * delays taken from the injected clock. A peripheral must be added before it can be found or
 * reached. Its connection then moves from connecting to connected to ended, and GATT calls look it
 * up by device id and fail unless it is connected. Values come back through the link handed to the
 * peripheral on connecting, which matches them to subscriptions at delivery. Delayed deliveries
 * check the connection again, because a drop or a cancel may come in between.
 */
import type { Clock, TimerHandle } from '../../../core/clock';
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
import type { PeripheralLink, SimulatedCharacteristic, SimulatedPeripheral } from './simulated-peripheral';

export interface SimulatedBleOptions {
  clock: Clock;
  /** One-way delay of every delivery between central and peripheral, in ms. */
  latencyMs?: number;
  /** Time a peripheral in range takes to accept a connection, in ms. */
  connectDelayMs?: number;
  unreachableFailMs?: number;
  /** Interval between two advertisements of one peripheral while scanning, in ms. */
  advertisingIntervalMs?: number;
  /** The largest MTU the simulated radio grants. */
  maxMtu?: number;
}

interface RadioState {
  peripheral: SimulatedPeripheral;
  inRange: boolean;
}

/**
 * One attempt and the link it may become. The state moves forward and never back: a reconnect
 * makes a new object, so callbacks holding the old one see `ended` and do nothing.
 */
interface Connection {
  peripheral: SimulatedPeripheral;
  onUpdate: (update: ConnectionStateUpdate) => void;
  state: 'connecting' | 'connected' | 'ended';
  /**
   * The pending outcome of the attempt, success or failure; `end` cancels it so that a cancelled
   * attempt reports neither.
   */
  timer?: TimerHandle;
  subscriptions: Set<NotificationSub>;
}

interface NotificationSub {
  key: string;
  onValue: (value: Uint8Array) => void;
  onError: (error: Error) => void;
  /**
   * Cleared before an error is reported or when the subscription is cancelled, so a second cancel
   * has no effect and no value is delivered afterwards.
   */
  active: boolean;
}

/**
 * Both UUIDs are lower-cased, so subscriptions and notifications match even when the app and the
 * peripheral write them in different case.
 */
function keyOf(serviceUuid: string, characteristicUuid: string): string {
  return `${serviceUuid.toLowerCase()}/${characteristicUuid.toLowerCase()}`;
}

/** A BLE central backed by simulated peripherals: the demo mode's radio and the providers' test bench. */
export class SimulatedBle implements BleCentral {
  readonly clock: Clock;
  latencyMs: number;
  connectDelayMs: number;
  /** How soon an attempt on an unreachable device is reported failed; the connection time-out when absent. */
  unreachableFailMs: number | undefined;
  private readonly advertisingIntervalMs: number;
  private readonly maxMtu: number;
  private status: BleStatus = 'ready';
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly radio = new Map<string, RadioState>();
  /**
   * Holds at most one connection per address, pending or live; `end` takes it out.
   */
  private readonly connections = new Map<string, Connection>();
  /** Every write the peripherals received, in order, for tests that check the bytes on the wire. */
  readonly writes: { deviceId: string; characteristic: string; value: Uint8Array }[] = [];
  /** Number of connection attempts per device id. */
  readonly connectAttempts = new Map<string, number>();

  constructor(options: SimulatedBleOptions) {
    this.clock = options.clock;
    this.latencyMs = options.latencyMs ?? 0;
    this.connectDelayMs = options.connectDelayMs ?? 200;
    this.unreachableFailMs = options.unreachableFailMs;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 500;
    this.maxMtu = options.maxMtu ?? 247;
  }

  /** Makes a peripheral discoverable (in range). */
  addPeripheral(peripheral: SimulatedPeripheral): void {
    this.radio.set(peripheral.id, { peripheral, inRange: true });
  }

  /** Whether a peripheral with this address is in the simulated world (in range or not). */
  hasPeripheral(id: string): boolean {
    return this.radio.has(id);
  }

  /**
   * Ends a pending attempt or live link first, so its owner hears `disconnected`, and then forgets
   * the peripheral. The recorded writes and attempt counts stay.
   */
  removePeripheral(id: string): void {
    this.dropLink(id);
    this.radio.delete(id);
  }

  /** Out of range: no advertisements, connection attempts time out, a live link drops. */
  setInRange(id: string, inRange: boolean): void {
    const state = this.radio.get(id);
    if (!state) return;
    // Set before the link drops, so an owner that reconnects from its `disconnected` callback
    // already finds the peripheral unreachable.
    state.inRange = inRange;
    if (!inRange) this.dropLink(id);
  }

  isConnected(id: string): boolean {
    return this.connections.get(id)?.state === 'connected';
  }

  /** The link drops as if the peripheral went away: `disconnected` is reported, then every stream errors. */
  dropLink(id: string): void {
    const connection = this.connections.get(id);
    if (!connection || connection.state === 'ended') return;
    const wasConnected = connection.state === 'connected';
    // Ended before anyone is told: a callback that reconnects at once starts a fresh connection,
    // and one that writes is refused.
    this.end(id, connection);
    connection.onUpdate({
      deviceId: id,
      connectionState: 'disconnected',
      failure: new Error('link lost'),
    });
    // Iterates over a copy, since an error handler may cancel subscriptions and so change the set.
    for (const sub of [...connection.subscriptions]) {
      if (!sub.active) continue;
      sub.active = false;
      sub.onError(new Error(`Device ${id} disconnected`));
    }
    connection.subscriptions.clear();
    // A peripheral hears of the end only if the link was up; an attempt dropped while connecting
    // never reached its `onConnect`.
    if (wasConnected) connection.peripheral.onDisconnect?.();
  }

  setStatus(status: BleStatus): void {
    this.status = status;
    // The copy keeps a listener added during this round from being called twice, as `statusStream`
    // already gives it the current status.
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /**
   * Reports the current status synchronously, before the subscription is returned. Listeners form
   * a set, so the same function registered twice is called once and either cancel removes it.
   */
  statusStream(onStatus: (status: BleStatus) => void): BleSubscription {
    this.statusListeners.add(onStatus);
    onStatus(this.status);
    return {
      cancel: () => {
        this.statusListeners.delete(onStatus);
        return Promise.resolve();
      },
    };
  }

  scanForDevices(
    _options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    let active = true;
    if (this.status !== 'ready') {
      // Reported through the clock, so the caller holds the subscription before the error arrives
      // and can still cancel it.
      const timer = this.clock.setTimeout(() => onError(new Error(`Bluetooth is ${this.status}`)), 0);
      return { cancel: () => (timer.cancel(), Promise.resolve()) };
    }
    const advertise = (): void => {
      if (!active) return;
      // The scan options are not consulted: whatever is in range is reported on each round,
      // repeats included, and the caller does its own filtering.
      for (const { peripheral, inRange } of this.radio.values()) {
        if (!inRange) continue;
        const ad = peripheral.advertisement();
        onDevice({
          id: peripheral.id,
          name: ad.name,
          serviceData: new Map(),
          serviceUuids: ad.serviceUuids,
          manufacturerData: ad.manufacturerData,
          rssi: ad.rssi,
          connectable: true,
        });
      }
    };
    // The first round comes early instead of after a full interval: with the default 500 ms,
    // rounds fall at 50, 500 and 1000 ms.
    const first = this.clock.setTimeout(advertise, Math.min(50, this.advertisingIntervalMs));
    const repeat = this.clock.setInterval(advertise, this.advertisingIntervalMs);
    return {
      cancel: () => {
        active = false;
        first.cancel();
        repeat.cancel();
        return Promise.resolve();
      },
    };
  }

  connectToDevice(
    deviceId: string,
    options: ConnectOptions,
    onUpdate: (update: ConnectionStateUpdate) => void,
    _onError: (error: Error) => void,
  ): BleSubscription {
    this.connectAttempts.set(deviceId, (this.connectAttempts.get(deviceId) ?? 0) + 1);
    const state = this.radio.get(deviceId);
    const previous = this.connections.get(deviceId);
    // A new attempt replaces the one before it. Ending the old one cancels its timer, and its own
    // later cancel finds it ended and leaves the new connection alone.
    if (previous && previous.state !== 'ended') this.end(deviceId, previous);
    // The peripheral is undefined for an unknown address despite the cast. That holds because such
    // an attempt never becomes connected, and the peripheral is used only on connected links.
    const connection: Connection = {
      peripheral: state?.peripheral as SimulatedPeripheral,
      onUpdate,
      state: 'connecting',
      subscriptions: new Set(),
    };
    this.connections.set(deviceId, connection);
    // Deferred so the caller has its subscription before the first update. `end` does not cancel
    // this timer, hence the state check.
    this.clock.setTimeout(() => {
      if (connection.state === 'connecting') onUpdate({ deviceId, connectionState: 'connecting' });
    }, 0);
    // Decided once, when the attempt starts: a peripheral that comes into range later does not
    // rescue it, while one that leaves range is ended by `dropLink`.
    const reachable = state !== undefined && state.inRange && this.status === 'ready';
    if (reachable) {
      connection.timer = this.clock.setTimeout(() => {
        if (connection.state !== 'connecting') return;
        // Set before the update, so the owner can subscribe or write from inside its callback.
        connection.state = 'connected';
        onUpdate({ deviceId, connectionState: 'connected' });
        connection.peripheral.onConnect?.(this.linkFor(deviceId, connection));
      }, this.connectDelayMs + this.latencyMs);
    } else {
      connection.timer = this.clock.setTimeout(() => {
        if (connection.state !== 'connecting') return;
        this.end(deviceId, connection);
        // With a 10000 ms connection time-out and `unreachableFailMs` of 50, this arrives after 50
        // ms; a value of 0 also counts as set.
        onUpdate({ deviceId, connectionState: 'disconnected', failure: new Error('connection timed out') });
      }, this.unreachableFailMs ?? options.connectionTimeoutMs);
    }
    return {
      // Sends no `disconnected` update to the owner, unlike `dropLink`. Repeated cancels, or one
      // after a drop, resolve at once.
      cancel: () => {
        if (connection.state === 'ended') return Promise.resolve();
        const wasConnected = connection.state === 'connected';
        this.end(deviceId, connection);
        // A disconnection the central asked for ends the streams quietly.
        for (const sub of connection.subscriptions) sub.active = false;
        connection.subscriptions.clear();
        if (wasConnected) connection.peripheral.onDisconnect?.();
        return this.clock.sleep(this.latencyMs);
      },
    };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.requireConnected(deviceId);
    // A request and its answer cross the link, hence twice the one-way delay. Asking for 512 with
    // the default limit grants 247.
    await this.clock.sleep(2 * this.latencyMs);
    return Math.min(mtu, this.maxMtu);
  }

  subscribeToCharacteristic(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    const key = keyOf(characteristic.serviceId, characteristic.characteristicId);
    const sub: NotificationSub = { key, onValue, onError, active: true };
    const connection = this.connections.get(characteristic.deviceId);
    const found =
      connection?.state === 'connected' ? this.find(connection.peripheral, characteristic) : undefined;
    if (!connection || connection.state !== 'connected' || !found?.notify) {
      // Without a live connection nothing is looked up, so the reason then also reads "not found".
      const reason = !found ? 'not found' : 'cannot notify';
      this.clock.setTimeout(() => {
        if (sub.active) onError(new Error(`Characteristic ${characteristic.characteristicId} ${reason}`));
      }, this.latencyMs);
      return { cancel: () => ((sub.active = false), Promise.resolve()) };
    }
    // Added before the peripheral is told, so a value it sends from `onSubscribe` reaches this
    // subscription.
    connection.subscriptions.add(sub);
    connection.peripheral.onSubscribe?.(characteristic.serviceId, characteristic.characteristicId);
    return {
      cancel: () => {
        if (!sub.active) return Promise.resolve();
        sub.active = false;
        connection.subscriptions.delete(sub);
        if (connection.state === 'connected') {
          connection.peripheral.onUnsubscribe?.(characteristic.serviceId, characteristic.characteristicId);
        }
        return this.clock.sleep(this.latencyMs);
      },
    };
  }

  /**
   * Resolves without waiting for delivery. If the link ends during the delay the bytes are dropped
   * silently, though they are already recorded in `writes`.
   */
  async writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    const { connection, write, copy } = this.acceptWrite(characteristic, value);
    this.clock.setTimeout(() => {
      if (connection.state === 'connected') write(copy);
    }, this.latencyMs);
  }

  async writeCharacteristicWithResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    const { connection, write, copy } = this.acceptWrite(characteristic, value);
    await this.clock.sleep(this.latencyMs);
    // A link lost on the way out rejects, and the peripheral never sees the bytes. With 30 ms
    // latency it gets them at 30 ms and the caller resumes at 60 ms.
    if (connection.state !== 'connected') throw new Error(`Device ${characteristic.deviceId} disconnected`);
    write(copy);
    // The acknowledgement travels back over the same link.
    await this.clock.sleep(this.latencyMs);
  }

  /** Checks that the characteristic can be written and records the bytes as they left the phone. */
  private acceptWrite(characteristic: QualifiedCharacteristic, value: Uint8Array) {
    const connection = this.requireConnected(characteristic.deviceId);
    const found = this.find(connection.peripheral, characteristic);
    // Bound because the callers invoke it later, detached from the characteristic it belongs to.
    const write = found?.write?.bind(found);
    if (!write) throw new Error(`Characteristic ${characteristic.characteristicId} cannot be written`);
    // Lets the caller reuse its buffer during the delay. The log and the peripheral share this
    // copy, so a write handler must not modify it.
    const copy = value.slice();
    this.writes.push({
      deviceId: characteristic.deviceId,
      characteristic: characteristic.characteristicId,
      value: copy,
    });
    return { connection, write, copy };
  }

  async readCharacteristic(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    const connection = this.requireConnected(characteristic.deviceId);
    const found = this.find(connection.peripheral, characteristic);
    if (!found?.read) throw new Error(`Characteristic ${characteristic.characteristicId} cannot be read`);
    await this.clock.sleep(2 * this.latencyMs);
    if (connection.state !== 'connected') throw new Error(`Device ${characteristic.deviceId} disconnected`);
    // Read after the full round trip, so the caller gets the value as it stands then, not as it
    // was when asked.
    return found.read();
  }

  /**
   * The link is tied to this one connection: after a reconnect, a peripheral still holding the old
   * link sends into nothing.
   */
  private linkFor(deviceId: string, connection: Connection): PeripheralLink {
    return {
      clock: this.clock,
      isSubscribed: (service, char) => {
        const key = keyOf(service, char);
        return [...connection.subscriptions].some((s) => s.active && s.key === key);
      },
      notify: (service, char, value) => {
        if (connection.state !== 'connected') return;
        const key = keyOf(service, char);
        const copy = value.slice();
        const deliver = (): void => {
          // Checked again at delivery, since a delayed value may outlive its link. Subscriptions
          // are also matched now, so one cancelled meanwhile gets nothing.
          if (this.connections.get(deviceId) !== connection || connection.state !== 'connected') return;
          for (const sub of [...connection.subscriptions])
            if (sub.active && sub.key === key) sub.onValue(copy);
        };
        // Without latency the handlers run before `notify` returns. The latency is read per value,
        // so a change applies from the next one.
        if (this.latencyMs > 0) this.clock.setTimeout(deliver, this.latencyMs);
        else deliver();
      },
    };
  }

  private find(
    peripheral: SimulatedPeripheral,
    c: QualifiedCharacteristic,
  ): SimulatedCharacteristic | undefined {
    const service = peripheral.services().find((s) => s.uuid.toLowerCase() === c.serviceId.toLowerCase());
    return service?.characteristics.find((ch) => ch.uuid.toLowerCase() === c.characteristicId.toLowerCase());
  }

  private requireConnected(deviceId: string): Connection {
    const connection = this.connections.get(deviceId);
    if (!connection || connection.state !== 'connected')
      throw new Error(`Device ${deviceId} is not connected`);
    return connection;
  }

  private end(deviceId: string, connection: Connection): void {
    connection.state = 'ended';
    connection.timer?.cancel();
    // Removes the entry only while it is still this connection, so a newer one under the same
    // address is kept.
    if (this.connections.get(deviceId) === connection) this.connections.delete(deviceId);
  }
}

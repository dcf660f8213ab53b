/*
 * Stands in for the Bluetooth LE plugin in tests, with no radio and no waiting. A test sets up
 * devices with `addDevice` and plays the peripheral through `advertise`, `notify`, `drop` and
 * `switchRadio`; the code under test calls the plugin methods, whose promises settle at once. A
 * device must first be held, through an advertisement, the chooser or a lookup, before `connect`
 * accepts it, and must be connected before notifications can start. What the code under test did
 * can be read from `calls` and `writes`.
 */
import type { BleDevice, ScanResult, TimeoutOptions } from '@capacitor-community/bluetooth-le';
import type { BleClientCalls } from '../../src/platform/capacitor/capacitor-ble-central';

interface FakeDevice {
  name: string;
  /** Whether the peripheral answers a connection attempt. */
  reachable: boolean;
  mtu: number;
  /** Values a read returns, by characteristic key. */
  reads: Map<string, Uint8Array>;
}

/**
 * Lower case makes UUIDs match however they are written: ('d1', '180F', '2A19') gives
 * 'd1|180f|2a19'. Entries in a device's `reads` must use this same form, device id included, or
 * `read` does not find them.
 */
const key = (deviceId: string, service: string, characteristic: string): string =>
  `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;

/**
 * `slice` copies just these bytes into a buffer of their own. Without it, a 3-byte part of a
 * 20-byte array would reach the listener as a view of all 20.
 */
const view = (bytes: Uint8Array): DataView => new DataView(bytes.slice().buffer);

/**
 * The Bluetooth LE plugin's client as the native side behaves: one notification listener per
 * characteristic (a second start replaces the first, as the plugin's own client does), one disconnect
 * listener per device, connections that hang until their time-out when the device does not answer, and
 * devices it holds only once scanned or looked up (as on iOS).
 */
export class FakeBleClient implements BleClientCalls {
  readonly devices = new Map<string, FakeDevice>();
  /** Devices the plugin holds in this run. */
  readonly held = new Set<string>();
  readonly connected = new Set<string>();
  /**
   * Requests in the order they came, refused ones included. `isEnabled`, `getMtu`, reads, writes
   * and the radio-state subscription leave no entry.
   */
  readonly calls: string[] = [];
  /**
   * Both kinds of write share one list, so their relative order is kept; `withResponse` tells them
   * apart.
   */
  readonly writes: { deviceId: string; characteristic: string; bytes: number[]; withResponse: boolean }[] =
    [];
  enabled = true;
  initialiseError: Error | undefined;
  private readonly disconnectListeners = new Map<string, (deviceId: string) => void>();
  private readonly notificationListeners = new Map<string, (value: DataView) => void>();
  private scanCallback: ((result: ScanResult) => void) | undefined;
  private enabledCallback: ((value: boolean) => void) | undefined;

  addDevice(id: string, device: Partial<FakeDevice> = {}): void {
    // The given fields override the defaults, and each device gets its own `reads` map. Adding a
    // device does not make it held, so `connect` still refuses it.
    this.devices.set(id, { name: 'Velmo 2', reachable: true, mtu: 247, reads: new Map(), ...device });
  }

  /** The peripheral went away: the plugin fires the device's disconnect listener. */
  drop(deviceId: string): void {
    // Removed before the listener runs, so a listener that looks at `connected` already finds the
    // device gone.
    this.connected.delete(deviceId);
    this.disconnectListeners.get(deviceId)?.(deviceId);
  }

  /** The peripheral notifies: the plugin's one listener for that characteristic gets the value. */
  notify(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): void {
    // Listeners stay registered through a disconnect; this check is what keeps them quiet until
    // the device is connected again.
    if (!this.connected.has(deviceId)) return;
    this.notificationListeners.get(key(deviceId, service, characteristic))?.(view(bytes));
  }

  /** One advertisement heard while scanning. */
  advertise(result: ScanResult): void {
    this.held.add(result.device.deviceId);
    this.scanCallback?.(result);
  }

  switchRadio(enabled: boolean): void {
    this.enabled = enabled;
    this.enabledCallback?.(enabled);
  }

  get scanning(): boolean {
    // Derived from the callback, so it cannot disagree with whether a scan was started or stopped.
    return this.scanCallback !== undefined;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initialiseError ? Promise.reject(this.initialiseError) : Promise.resolve();
  }
  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.enabledCallback = callback;
    return Promise.resolve();
  }
  stopEnabledNotifications(): Promise<void> {
    this.enabledCallback = undefined;
    return Promise.resolve();
  }
  requestLEScan(_options: unknown, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    this.scanCallback = callback;
    return Promise.resolve();
  }
  stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanCallback = undefined;
    return Promise.resolve();
  }
  requestDevice(): Promise<BleDevice> {
    this.calls.push('requestDevice');
    // A `Map` keeps insertion order, so the chooser picks the device that was added first; with
    // none added it behaves as if the user cancelled.
    const [first] = this.devices;
    if (!first) return Promise.reject(new Error('User cancelled the requestDevice() chooser.'));
    this.held.add(first[0]);
    return Promise.resolve({ deviceId: first[0], name: first[1].name });
  }
  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    this.calls.push(`getDevices ${deviceIds.join(',')}`);
    // Unknown ids are left out of the answer without an error, and only the ones found become
    // held.
    const found = deviceIds.filter((id) => this.devices.has(id));
    for (const id of found) this.held.add(id);
    return Promise.resolve(found.map((id) => ({ deviceId: id, name: this.devices.get(id)?.name })));
  }
  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: TimeoutOptions,
  ): Promise<void> {
    // Logged before the checks, for example 'connect d1 10000', or 'connect d1 no time-out' when
    // no limit was given.
    this.calls.push(`connect ${deviceId} ${options?.timeout ?? 'no time-out'}`);
    if (!this.held.has(deviceId))
      return Promise.reject(
        new Error('Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.'),
      );
    if (onDisconnect) this.disconnectListeners.set(deviceId, onDisconnect);
    // Rejects at once with the time-out error, so a test need not advance a clock; the requested
    // limit shows only in `calls`.
    if (!this.devices.get(deviceId)?.reachable) return Promise.reject(new Error('Connection timeout'));
    this.connected.add(deviceId);
    return Promise.resolve();
  }
  disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.connected.delete(deviceId);
    // A requested disconnect fires the same listener as `drop`, and does so before this method
    // returns its promise.
    this.disconnectListeners.get(deviceId)?.(deviceId);
    return Promise.resolve();
  }
  getMtu(deviceId: string): Promise<number> {
    const device = this.devices.get(deviceId);
    return device ? Promise.resolve(device.mtu) : Promise.reject(new Error('not connected'));
  }
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.calls.push(`startNotifications ${characteristic}`);
    if (!this.connected.has(deviceId)) return Promise.reject(new Error('Not connected to device.'));
    // `set` overwrites the entry under the same key, which is how a second start replaces the
    // first listener.
    this.notificationListeners.set(key(deviceId, service, characteristic), callback);
    return Promise.resolve();
  }
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push(`stopNotifications ${characteristic}`);
    this.notificationListeners.delete(key(deviceId, service, characteristic));
    return Promise.resolve();
  }
  read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    const value = this.devices.get(deviceId)?.reads.get(key(deviceId, service, characteristic));
    // An empty array still counts as a value and resolves to a view of length 0; only a missing
    // entry or device rejects.
    return value ? Promise.resolve(view(value)) : Promise.reject(new Error('Read failed'));
  }
  write(deviceId: string, _service: string, characteristic: string, value: DataView): Promise<void> {
    // Offset and length matter because the view may cover only part of its buffer. The bytes are
    // copied to plain numbers, so reusing the buffer later cannot change the record.
    this.writes.push({
      deviceId,
      characteristic,
      bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)],
      withResponse: true,
    });
    return Promise.resolve();
  }
  writeWithoutResponse(
    deviceId: string,
    _service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void> {
    this.writes.push({
      deviceId,
      characteristic,
      bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)],
      withResponse: false,
    });
    return Promise.resolve();
  }
}

import { ChangeNotifier } from '../core/change-notifier';
import type { Clock, TimerHandle } from '../core/clock';
import { Signal } from './wind/signal';
import type {
  BleCentral,
  BleStatus,
  BleSubscription,
  ConnectionState,
  DiscoveredDevice,
  QualifiedCharacteristic,
} from '../platform/ports/ble-central';
import { qualified } from '../platform/ports/ble-central';
import type { DevLog } from '../platform/ports/dev-log';
import type { Toaster } from '../platform/ports/toast';
import { BleUuids } from '../protocols/ble-uuids';
import { textToBytes } from '../protocols/byte-text';

/** What every sensor link needs of the platform. */
export interface BleProviderDeps {
  ble: BleCentral;
  clock: Clock;
  log: DevLog;
  toast: Toaster;
}

/** No scan runs longer than this. */
export const SCAN_LIMIT_MS = 120_000;
export const CONNECTION_TIMEOUT_MS = 15_000;
/** The link is given 1000 polls of 5 ms to come up. */
export const AWAIT_CONNECTED_MS = 1000 * 5;
export const REQUESTED_MTU = 247;

/**
 * The part of a sensor link that does not depend on the sensor family: scanning with a name filter,
 * one connection with its state stream, the device-information and UART characteristics, the battery
 * level and the orderly disconnection.
 */
export class BleProvider extends ChangeNotifier {
  static readonly _serviceDeviceInfo = BleUuids.deviceInfoService;
  static readonly _characteristicManufacturer = BleUuids.manufacturerName;
  static readonly _characteristicModelNumber = BleUuids.modelNumber;
  static readonly _characteristicSerialNumber = BleUuids.serialNumber;
  static readonly _characteristicHardwareRev = BleUuids.hardwareRevision;
  static readonly _characteristicFirmwareRev = BleUuids.firmwareRevision;
  static readonly _characteristicSoftwareRev = BleUuids.softwareRevision;
  static readonly _serviceNUS = BleUuids.nusService;
  static readonly _characteristicRx = BleUuids.nusRx;
  static readonly _characteristicTx = BleUuids.nusTx;

  deviceId = '';
  softwareRevisionCharacteristic: QualifiedCharacteristic | undefined;
  rxCharacteristic: QualifiedCharacteristic | undefined;
  txCharacteristic: QualifiedCharacteristic | undefined;
  connectionState: ConnectionState = 'disconnected';
  scanning = false;
  nusSubscribed = false;
  readonly ble: BleCentral;
  discoveredDevices: DiscoveredDevice[] = [];
  private _device: DiscoveredDevice | undefined;
  nusSubscription: BleSubscription | undefined;
  scanSubscription: BleSubscription | undefined;
  connection: BleSubscription | undefined;
  lastRawPacket: Uint8Array = new Uint8Array(0);
  batteryPercent = 0;
  /** The adapter's latest status (switched on, permissions). */
  bleStatus: BleStatus = 'unknown';

  protected readonly clock: Clock;
  protected readonly log: DevLog;
  protected readonly toaster: Toaster;
  private readonly statusSubscription: BleSubscription;
  private scanLimitTimer: TimerHandle | undefined;
  /** Fires at every connection-state change, so waits for `connected` wake at once. */
  protected readonly stateChanged = new Signal();

  constructor(deps: BleProviderDeps) {
    super();
    this.ble = deps.ble;
    this.clock = deps.clock;
    this.log = deps.log;
    this.toaster = deps.toast;
    this.statusSubscription = this.ble.statusStream((status) => {
      this.bleStatus = status;
      this.notifyListeners();
    });
  }

  /** The device being connected or connected; reading it before the first connection is a programming error. */
  get device(): DiscoveredDevice {
    if (this._device === undefined) throw new Error('BleProvider.device read before any connection');
    return this._device;
  }

  set device(value: DiscoveredDevice) {
    this._device = value;
  }

  /** Whether the link is up now (read afresh after an await, where a narrowed field would mislead). */
  get isConnected(): boolean {
    return this.connectionState === 'connected';
  }

  /** Whether a device was ever chosen. */
  get hasDevice(): boolean {
    return this._device !== undefined;
  }

  /** Starts a scan (unless one runs) that lists the devices whose name holds one of `tokens`. */
  async startScanDevices(tokens: readonly string[]): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    this.scanSubscription = this.ble.scanForDevices(
      { withServices: [], scanMode: 'lowLatency', requireLocationServicesEnabled: true },
      (d) => {
        if (!this.isDeviceKnown(d.name, tokens)) return;
        this.discoveredDevices = this.discoveredDevices.filter((e) => e.id !== d.id);
        this.discoveredDevices.push(d);
        this.notifyListeners();
      },
      () => void this.stopScanDevices(),
    );
    this.scanLimitTimer?.cancel();
    this.scanLimitTimer = this.clock.setTimeout(() => void this.stopScanDevices(), SCAN_LIMIT_MS);
  }

  /** Stops the running scan, empties the list, then waits 100 ms. */
  async stopScanDevices(): Promise<void> {
    if (this.scanning) {
      this.scanLimitTimer?.cancel();
      this.scanLimitTimer = undefined;
      const subscription = this.scanSubscription;
      this.scanSubscription = undefined;
      this.scanning = false;
      await subscription?.cancel();
      this.discoveredDevices = [];
    }
    await this.clock.sleep(100);
  }

  /** True when `name` contains any of the tokens (case-sensitive). */
  isDeviceKnown(name: string, tokens: readonly string[]): boolean {
    return tokens.some((token) => name.includes(token));
  }

  /** The MAC address carried at bytes 6 to 11 of 12 bytes of manufacturer data, or empty. */
  parseMacFromAdvertisingPackage(device: DiscoveredDevice): string {
    const data = device.manufacturerData;
    if (data.length !== 12) return '';
    return [...data.subarray(6, 12)].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
  }

  /** Connects to `d` unless a connection is already being made or up. */
  async connect(d: DiscoveredDevice): Promise<void> {
    if (this.connectionState !== 'disconnected') return;
    this.connectionState = 'connecting';
    await this.stopScanDevices();
    this.device = d;
    const previous = this.connection;
    const subscription = this.ble.connectToDevice(
      d.id,
      { connectionTimeoutMs: CONNECTION_TIMEOUT_MS },
      (update) => {
        // Reports of an earlier connection that was replaced must not move this one.
        if (this.connection !== subscription) return;
        const was = this.connectionState;
        this.connectionState = update.connectionState;
        if (was === 'connected' && update.connectionState !== 'connected') this.linkWentDown();
        this.stateChanged.fire();
        this.notifyListeners();
      },
      (error) => this.log.log(`Connection stream error: ${error.message}`),
    );
    this.connection = subscription;
    if (previous && previous !== subscription) void previous.cancel();
    await this.awaitConnected();
    void this.negotiateMtuSize();
    this.initCharacteristics();
    this.deviceId = this.device.id;
    const mac = this.parseMacFromAdvertisingPackage(this.device);
    if (this.deviceId.length > 18 && mac.length === 17) this.deviceId = mac;
  }

  /** Waits up to 5 s for `connected`; then gives up with a toast and the link's disconnection. */
  async awaitConnected(): Promise<void> {
    const deadline = this.clock.monotonic() + AWAIT_CONNECTED_MS;
    for (;;) {
      if (this.connectionState === 'connected') return;
      const left = deadline - this.clock.monotonic();
      if (left <= 0) break;
      await this.stateChanged.wait(this.clock, left);
    }
    // An attempt of an automatic reconnection fails quietly: the reconnection reports once, at its end.
    if (!this.retryingQuietly) this.showToast('There was a connection error, try again.');
    await this.disconnect();
  }

  /** True while failures of connection attempts are reported elsewhere (an automatic reconnection). */
  protected get retryingQuietly(): boolean {
    return false;
  }

  /** The platform reported that a link which was up is down (out of range, switched off). */
  protected linkWentDown(): void {}

  /** Asks for an MTU of 247 bytes; failures only reach the developer log. */
  async negotiateMtuSize(): Promise<void> {
    try {
      await this.ble.requestMtu(this.device.id, REQUESTED_MTU);
    } catch (error) {
      this.log.log(`MTU request failed: ${describe(error)}`);
    }
  }

  /** Builds the device-information and UART characteristics for `device`. */
  initCharacteristics(): void {
    const deviceId = this.device.id;
    this.softwareRevisionCharacteristic = qualified(
      deviceId,
      BleProvider._serviceDeviceInfo,
      BleProvider._characteristicSoftwareRev,
    );
    this.rxCharacteristic = qualified(deviceId, BleProvider._serviceNUS, BleProvider._characteristicRx);
    this.txCharacteristic = qualified(deviceId, BleProvider._serviceNUS, BleProvider._characteristicTx);
  }

  /** The base disconnection: the UART subscription, then the link itself. */
  async disconnect(): Promise<void> {
    await this.baseDisconnect();
  }

  protected async baseDisconnect(): Promise<void> {
    this.connectionState = 'disconnecting';
    this.stateChanged.fire();
    this.notifyListeners();
    if (this.nusSubscribed) await this.unsubscribeNUS();
    const connection = this.connection;
    this.connection = undefined;
    try {
      await connection?.cancel();
    } catch (error) {
      this.log.log(`Disconnection failed: ${describe(error)}`);
    }
    this.connectionState = 'disconnected';
    this.deviceId = '';
    this.stateChanged.fire();
    this.notifyListeners();
  }

  /** Writes a command to the UART receive characteristic; silently nothing unless the UART is subscribed. */
  async sendCommand(text: string): Promise<void> {
    if (!this.nusSubscribed || this.rxCharacteristic === undefined) return;
    try {
      await this.ble.writeCharacteristicWithoutResponse(this.rxCharacteristic, textToBytes(text));
    } catch (error) {
      this.log.log(`UART write failed: ${describe(error)}`);
    }
  }

  /** Ends the UART subscription if there is one. */
  async unsubscribeNUS(): Promise<void> {
    if (!this.nusSubscribed) return;
    this.nusSubscribed = false;
    const subscription = this.nusSubscription;
    this.nusSubscription = undefined;
    await subscription?.cancel();
  }

  /** A centred toast, white on blue, size 20. */
  protected showToast(text: string): void {
    this.toaster.show({ text, position: 'center', fontSize: 20 });
  }

  override dispose(): void {
    this.scanLimitTimer?.cancel();
    void this.statusSubscription.cancel();
    super.dispose();
  }
}

/** The message of anything thrown. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The four connection states a link reports. */
export type ConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** What the adapter says about itself: switched on and usable, or why not. */
export type BleStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

/** One advertisement record, as the platform reports it. */
export interface DiscoveredDevice {
  /** MAC address on some platforms, a longer opaque identifier on others (browsers). */
  readonly id: string;
  /** Advertised local name; empty when none was heard. */
  readonly name: string;
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  readonly serviceUuids: readonly string[];
  /** Manufacturer-specific data, company identifier first (little-endian), as on the air. */
  readonly manufacturerData: Uint8Array;
  /**
   * Signal strength in dBm; undefined when none was measured (a device picked in a browser's chooser
   * comes without an advertisement). Never 0 for "unknown": 0 dBm is a reading.
   */
  readonly rssi: number | undefined;
  readonly connectable?: boolean;
}

/** A characteristic of one service of one device. UUIDs are full 128-bit lower-case texts. */
export interface QualifiedCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  readonly deviceId: string;
}

/** A characteristic of a service on one device. */
export function qualified(
  deviceId: string,
  serviceId: string,
  characteristicId: string,
): QualifiedCharacteristic {
  return { deviceId, serviceId, characteristicId };
}

/** A running stream; cancelling it stops delivery (and, for a connection, drops the link). */
export interface BleSubscription {
  cancel(): Promise<void>;
}

export interface ConnectionStateUpdate {
  readonly deviceId: string;
  readonly connectionState: ConnectionState;
  /** Why a connection attempt failed or the link dropped, when the platform says. */
  readonly failure?: Error;
}

export interface ScanOptions {
  /** Empty for no service filter. */
  readonly withServices: readonly string[];
  readonly scanMode: 'lowLatency' | 'balanced' | 'lowPower';
  readonly requireLocationServicesEnabled: boolean;
}

export interface ConnectOptions {
  readonly connectionTimeoutMs: number;
}

/**
 * The BLE central of the phone. Streams deliver on the one UI event loop; an error ends a stream
 * (notification streams end with an error when the link drops).
 *
 * Ordering rule, kept by every adapter: when a link drops, its connection stream reports `disconnected`
 * first, and only after that do the device's notification streams end with their errors. The providers
 * rely on it: a stream error while the link still counts as connected ends the link for good, as the
 * user's own disconnection does, whereas after `disconnected` it starts the recovery within the budget.
 */
export interface BleCentral {
  /** Current adapter status at once, then every change. */
  statusStream(onStatus: (status: BleStatus) => void): BleSubscription;
  scanForDevices(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: Error) => void,
  ): BleSubscription;
  /** Connects and reports every state change until the subscription is cancelled; cancelling disconnects. */
  connectToDevice(
    deviceId: string,
    options: ConnectOptions,
    onUpdate: (update: ConnectionStateUpdate) => void,
    onError: (error: Error) => void,
  ): BleSubscription;
  /** Resolves with the MTU in force afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  subscribeToCharacteristic(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
    onError: (error: Error) => void,
  ): BleSubscription;
  /** Writes and waits for the peripheral's acknowledgement (bootloader control points require it). */
  writeCharacteristicWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void>;
  readCharacteristic(characteristic: QualifiedCharacteristic): Promise<Uint8Array>;
}

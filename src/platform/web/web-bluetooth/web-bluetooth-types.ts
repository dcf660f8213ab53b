// The parts of the Web Bluetooth API this adapter uses; TypeScript's DOM library does not declare them.

export interface BtCharacteristic extends EventTarget {
  readonly uuid: string;
  /**
   * The latest value read or notified, absent before the first; the notification listener takes
   * its bytes from here.
   */
  readonly value?: DataView;
  startNotifications(): Promise<BtCharacteristic>;
  stopNotifications(): Promise<BtCharacteristic>;
  readValue(): Promise<DataView>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}

export interface BtService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<BtCharacteristic>;
}

export interface BtServer {
  /**
   * Checked before a new lookup and before notifications are stopped.
   */
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BtService>;
}

export interface BtDevice extends EventTarget {
  /**
   * The key under which the adapter stores the device and its link.
   */
  readonly id: string;
  readonly name?: string;
  /**
   * Optional, so connecting to a device without it ends in a 'disconnected' update with an error.
   */
  readonly gatt?: BtServer;
}

export interface BtAdvertisingEvent extends Event {
  readonly device: BtDevice;
  readonly name?: string;
  readonly rssi?: number;
  readonly uuids?: string[];
  /**
   * Keyed by company identifier; the data does not include that identifier.
   */
  readonly manufacturerData?: Map<number, DataView>;
  readonly serviceData?: Map<string, DataView>;
}

export interface BtScan {
  readonly active: boolean;
  stop(): void;
}

export interface BtRequestOptions {
  /**
   * Web Bluetooth accepts either this or filters, not both.
   */
  acceptAllDevices?: boolean;
  filters?: { namePrefix?: string; name?: string; services?: string[] }[];
  optionalServices?: string[];
}

export interface Bluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: BtRequestOptions): Promise<BtDevice>;
  getDevices?(): Promise<BtDevice[]>;
  /**
   * Optional, as many browsers lack it; its presence decides whether a scan or the chooser starts.
   */
  requestLEScan?(options: {
    acceptAllAdvertisements?: boolean;
    keepRepeatedDevices?: boolean;
  }): Promise<BtScan>;
}

/** The browser's Bluetooth object, when it has one. */
export function browserBluetooth(): Bluetooth | undefined {
  // Outside a browser navigator itself may be missing; the result is then undefined, which the
  // adapter reports as 'unsupported'.
  return (globalThis.navigator as (Navigator & { bluetooth?: Bluetooth }) | undefined)?.bluetooth;
}

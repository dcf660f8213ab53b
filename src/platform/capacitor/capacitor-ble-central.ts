import type { BleClientInterface, ScanMode, ScanResult } from '@capacitor-community/bluetooth-le';
import type {
  BleCentral,
  BleStatus,
  BleSubscription,
  ConnectOptions,
  ConnectionStateUpdate,
  DiscoveredDevice,
  QualifiedCharacteristic,
  ScanOptions,
} from '../ports/ble-central';
import type { DevLog } from '../ports/dev-log';

/** The calls of the Bluetooth LE plugin's client this adapter makes. */
export type BleClientCalls = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'requestDevice'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getMtu'
  | 'startNotifications'
  | 'stopNotifications'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
>;

export interface CapacitorBleOptions {
  client: BleClientCalls;
  log: DevLog;
  /**
   * True inside the native shells: the radio scans by itself and reports every advertisement with its
   * signal strength. False where the plugin runs on Web Bluetooth (a browser): the browser's chooser.
   */
  nativeScan: boolean;
  /** Every service any sensor may be asked for: the browser's chooser opens only these. */
  optionalServices: readonly string[];
}

/** The plugin's numbering of Android's scan modes (low power 0, balanced 1, low latency 2). */
const SCAN_MODES: Record<ScanOptions['scanMode'], ScanMode> = {
  lowPower: 0 as ScanMode,
  balanced: 1 as ScanMode,
  lowLatency: 2 as ScanMode,
};

/** One characteristic's notifications, shared by every subscriber: the plugin keeps one listener each. */
interface NotificationFeed {
  characteristic: QualifiedCharacteristic;
  subscribers: Set<NotificationSubscriber>;
  /** Settles once the plugin has started (or failed to start) the notifications. */
  started: Promise<void>;
}

interface NotificationSubscriber {
  active: boolean;
  onValue: (value: Uint8Array) => void;
  onError: (error: Error) => void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

function feedKey(c: QualifiedCharacteristic): string {
  return `${c.deviceId}|${c.serviceId.toLowerCase()}|${c.characteristicId.toLowerCase()}`;
}

/** A signal strength in dBm, or undefined when the platform gave none (a chooser's pick, a zero, a non-number). */
export function signalStrength(rssi: unknown): number | undefined {
  return typeof rssi === 'number' && Number.isFinite(rssi) && rssi !== 0 && rssi !== 127 ? rssi : undefined;
}

/**
 * The BLE central of the native shells, over the community Bluetooth LE plugin. The same adapter runs on
 * the plugin's web implementation in a browser (no background radio there, and a chooser instead of a scan).
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly client: BleClientCalls;
  private readonly log: DevLog;
  private readonly nativeScan: boolean;
  private readonly optionalServices: string[];
  private initialised: Promise<void> | undefined;
  /** Devices the plugin can connect to in this run: seen in a scan, picked, or looked up by identifier. */
  private readonly known = new Set<string>();
  private readonly feeds = new Map<string, NotificationFeed>();
  /** Live connection subscriptions by device, so a drop can be told to the right one. */
  private readonly connected = new Set<string>();
  /** The connection subscription that owns each device: a replaced one must leave its successor alone. */
  private readonly owners = new Map<string, object>();

  constructor(options: CapacitorBleOptions) {
    this.client = options.client;
    this.log = options.log;
    this.nativeScan = options.nativeScan;
    this.optionalServices = [...options.optionalServices];
  }

  /** The plugin's own permission request, shared with every later use of the plugin. */
  requestPermissions(): Promise<void> {
    return this.ready();
  }

  /** Asks for the Bluetooth permissions once (the plugin does it in `initialize`); later calls share it. */
  private ready(): Promise<void> {
    this.initialised ??= this.client.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.initialised = undefined;
      throw asError(error);
    });
    return this.initialised;
  }

  statusStream(onStatus: (status: BleStatus) => void): BleSubscription {
    let active = true;
    const report = (status: BleStatus): void => {
      if (active) onStatus(status);
    };
    void (async () => {
      try {
        await this.ready();
      } catch (error) {
        const message = asError(error).message;
        this.log.log(`Bluetooth not initialised: ${message}`);
        report(/permission|denied|unauthori[sz]ed/i.test(message) ? 'unauthorized' : 'unsupported');
        return;
      }
      try {
        report((await this.client.isEnabled()) ? 'ready' : 'poweredOff');
        await this.client.startEnabledNotifications((enabled) => report(enabled ? 'ready' : 'poweredOff'));
      } catch (error) {
        this.log.log(`Bluetooth state unknown: ${asError(error).message}`);
        report('unknown');
      }
    })();
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        await this.client.stopEnabledNotifications().catch(() => {});
      },
    };
  }

  /**
   * Natively a scan of every advertisement (no service filter, repeated devices kept, so the signal
   * strength stays current); on the plugin's web implementation the browser's chooser, whose pick is
   * reported once, without a signal strength.
   */
  scanForDevices(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    let active = true;
    let scanning = false;
    const fail = (error: unknown): void => {
      if (active) onError(asError(error));
    };
    void (async () => {
      try {
        await this.ready();
        if (!active) return;
        if (!this.nativeScan) {
          const device = await this.client.requestDevice({ optionalServices: this.optionalServices });
          this.known.add(device.deviceId);
          if (active) onDevice(deviceRecord(device.deviceId, device.name, undefined));
          return;
        }
        await this.client.requestLEScan(
          {
            services: options.withServices.length ? [...options.withServices] : undefined,
            allowDuplicates: true,
            scanMode: SCAN_MODES[options.scanMode],
          },
          (result) => {
            if (!active) return;
            this.known.add(result.device.deviceId);
            onDevice(advertisementRecord(result));
          },
        );
        scanning = true;
        // Cancelled while the scan was being started.
        if (!active) await this.client.stopLEScan();
      } catch (error) {
        fail(error);
      }
    })();
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        if (scanning) await this.client.stopLEScan().catch(() => {});
      },
    };
  }

  /**
   * Connects within the time-out and reports every change. A drop is reported `disconnected` first; only
   * then do the device's notification streams end with an error, so a provider that watches the state
   * knows the link is down before any stream tells it so.
   */
  connectToDevice(
    deviceId: string,
    options: ConnectOptions,
    onUpdate: (update: ConnectionStateUpdate) => void,
    _onError: (error: Error) => void,
  ): BleSubscription {
    let active = true;
    let up = false;
    const token = {};
    this.owners.set(deviceId, token);
    const owns = (): boolean => this.owners.get(deviceId) === token;
    const report = (update: Omit<ConnectionStateUpdate, 'deviceId'>): void => {
      if (active) onUpdate({ deviceId, ...update });
    };
    const onDisconnect = (): void => {
      if (!active || !up || !owns()) return;
      up = false;
      this.connected.delete(deviceId);
      report({ connectionState: 'disconnected', failure: new Error('Link lost') });
      this.endFeeds(deviceId, new Error(`Device ${deviceId} disconnected`));
    };
    queueMicrotask(() => report({ connectionState: 'connecting' }));
    void (async () => {
      try {
        await this.ready();
        await this.makeKnown(deviceId);
        if (!active) return;
        await this.client.connect(deviceId, onDisconnect, { timeout: options.connectionTimeoutMs });
        if (!active) {
          // Cancelled while the plugin was connecting: the link is up with nobody following it, unless a
          // newer subscription has taken the device meanwhile.
          if (!this.owners.has(deviceId) || owns()) await this.client.disconnect(deviceId).catch(() => {});
          return;
        }
        up = true;
        this.connected.add(deviceId);
        report({ connectionState: 'connected' });
      } catch (error) {
        this.log.log(`Connection to ${deviceId} failed: ${asError(error).message}`);
        report({ connectionState: 'disconnected', failure: asError(error) });
      }
    })();
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        const wasUp = up;
        up = false;
        if (!owns()) return;
        this.owners.delete(deviceId);
        this.connected.delete(deviceId);
        this.endFeeds(deviceId, undefined);
        if (!wasUp) return;
        await this.client.disconnect(deviceId).catch((error: unknown) => {
          this.log.log(`Disconnection of ${deviceId} failed: ${asError(error).message}`);
        });
      },
    };
  }

  /**
   * The plugin asks for the largest MTU while it connects (Android) or the system negotiates it (iOS):
   * the answer is the MTU in force, never more than asked for. Where the platform does not tell (a
   * browser), the request is only noted.
   */
  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    try {
      const granted = await this.client.getMtu(deviceId);
      return Math.min(mtu, granted);
    } catch (error) {
      this.log.log(`MTU ${mtu} requested for ${deviceId}: ${asError(error).message}`);
      return mtu;
    }
  }

  /** Every subscriber of one characteristic gets every value; the plugin's notifications start once. */
  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
    onError: (error: Error) => void,
  ): BleSubscription {
    const subscriber: NotificationSubscriber = { active: true, onValue, onError };
    const key = feedKey(c);
    let feed = this.feeds.get(key);
    if (!feed) {
      const created: NotificationFeed = {
        characteristic: c,
        subscribers: new Set(),
        started: Promise.resolve(),
      };
      created.started = this.client
        .startNotifications(c.deviceId, c.serviceId, c.characteristicId, (view) => {
          const bytes = bytesOf(view);
          for (const s of [...created.subscribers]) if (s.active) s.onValue(bytes.slice());
        })
        .catch((error: unknown) => {
          this.log.log(`Notifications of ${c.characteristicId} failed: ${asError(error).message}`);
          if (this.feeds.get(key) === created) this.feeds.delete(key);
          const subscribers = [...created.subscribers];
          created.subscribers.clear();
          for (const s of subscribers) {
            if (!s.active) continue;
            s.active = false;
            s.onError(asError(error));
          }
        });
      feed = created;
      this.feeds.set(key, created);
    }
    feed.subscribers.add(subscriber);
    const owner = feed;
    return {
      cancel: async () => {
        if (!subscriber.active) return;
        subscriber.active = false;
        owner.subscribers.delete(subscriber);
        if (owner.subscribers.size > 0 || this.feeds.get(key) !== owner) return;
        this.feeds.delete(key);
        await owner.started;
        if (!this.connected.has(c.deviceId)) return;
        await this.client
          .stopNotifications(c.deviceId, c.serviceId, c.characteristicId)
          .catch((error: unknown) => {
            this.log.log(`stopNotifications failed: ${asError(error).message}`);
          });
      },
    };
  }

  writeCharacteristicWithResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.client.write(c.deviceId, c.serviceId, c.characteristicId, viewOf(value));
  }

  writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.client.writeWithoutResponse(c.deviceId, c.serviceId, c.characteristicId, viewOf(value));
  }

  async readCharacteristic(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return bytesOf(await this.client.read(c.deviceId, c.serviceId, c.characteristicId));
  }

  /**
   * A device not seen in this run (the known sensor after a restart) is looked up by its identifier first:
   * iOS and browsers connect only to a device the plugin holds; Android finds it by its address.
   */
  private async makeKnown(deviceId: string): Promise<void> {
    if (this.known.has(deviceId)) return;
    const found = await this.client.getDevices([deviceId]);
    if (!found.some((d) => d.deviceId === deviceId)) {
      throw new Error(`Unknown device ${deviceId}: search for it first`);
    }
    this.known.add(deviceId);
  }

  /** Ends every notification stream of a device: with `error` after a drop, silently when the app hung up. */
  private endFeeds(deviceId: string, error: Error | undefined): void {
    for (const [key, feed] of [...this.feeds]) {
      if (feed.characteristic.deviceId !== deviceId) continue;
      this.feeds.delete(key);
      const subscribers = [...feed.subscribers];
      feed.subscribers.clear();
      for (const s of subscribers) {
        if (!s.active) continue;
        s.active = false;
        if (error) s.onError(error);
      }
    }
  }
}

function deviceRecord(id: string, name: string | undefined, rssi: number | undefined): DiscoveredDevice {
  return {
    id,
    name: name ?? '',
    serviceData: new Map(),
    serviceUuids: [],
    manufacturerData: new Uint8Array(0),
    rssi,
    connectable: true,
  };
}

/** One advertisement as the port describes it: manufacturer data with its company identifier first, little-endian. */
export function advertisementRecord(result: ScanResult): DiscoveredDevice {
  let manufacturerData = new Uint8Array(0);
  const [company] = Object.entries(result.manufacturerData ?? {});
  if (company) {
    const id = Number(company[0]);
    manufacturerData = Uint8Array.from([id & 0xff, (id >> 8) & 0xff, ...bytesOf(company[1])]);
  }
  const serviceData = new Map<string, Uint8Array>();
  for (const [uuid, data] of Object.entries(result.serviceData ?? {})) {
    serviceData.set(uuid.toLowerCase(), bytesOf(data));
  }
  return {
    id: result.device.deviceId,
    name: result.localName ?? result.device.name ?? '',
    serviceData,
    serviceUuids: (result.uuids ?? []).map((u) => u.toLowerCase()),
    manufacturerData,
    rssi: signalStrength(result.rssi),
    connectable: true,
  };
}

import type { Clock } from '../../../core/clock';

/** One characteristic of a simulated peripheral, with the handlers the central's operations reach. */
export interface SimulatedCharacteristic {
  readonly uuid: string;
  /** Answers a read; absent when the characteristic cannot be read. */
  read?(): Uint8Array;
  /** Receives a write (with or without response); absent when it cannot be written. */
  write?(value: Uint8Array): void;
  /** Whether the central may subscribe to notifications. */
  readonly notify?: boolean;
}

export interface SimulatedService {
  readonly uuid: string;
  readonly characteristics: readonly SimulatedCharacteristic[];
}

/** What the simulated radio lets a peripheral do while a central is connected. */
export interface PeripheralLink {
  readonly clock: Clock;
  /** Sends a notification; dropped unless the central is subscribed to that characteristic. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  isSubscribed(serviceUuid: string, characteristicUuid: string): boolean;
}

/** The advertisement a peripheral sends; the id is the peripheral's own. */
export interface SimulatedAdvertisement {
  readonly name: string;
  readonly manufacturerData: Uint8Array;
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
}

/**
 * Anything the simulated adapter can make discoverable and connectable: sensors, bootloaders.
 * The adapter owns the radio (range, latency, drops); the peripheral owns its GATT behaviour.
 */
export interface SimulatedPeripheral {
  readonly id: string;
  advertisement(): SimulatedAdvertisement;
  services(): readonly SimulatedService[];
  /** A central connected; keep the link to notify through it. */
  onConnect?(link: PeripheralLink): void;
  /** The link ended, whoever ended it. */
  onDisconnect?(): void;
  onSubscribe?(serviceUuid: string, characteristicUuid: string): void;
  onUnsubscribe?(serviceUuid: string, characteristicUuid: string): void;
}

/** A MAC-shaped identifier and 12 bytes of manufacturer data that carry it at offsets 6 to 11. */
export function macAdvertisingData(mac: string, companyId = 0x0059): Uint8Array {
  const bytes = mac.split(':').map((h) => parseInt(h, 16) & 0xff);
  return Uint8Array.of(companyId & 0xff, companyId >> 8, 0, 0, 0, 0, ...bytes.slice(0, 6));
}

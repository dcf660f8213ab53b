import type { TimerHandle } from '../../../core/clock';
import type { SimWeather } from './sim-weather';
import {
  macAdvertisingData,
  type PeripheralLink,
  type SimulatedAdvertisement,
  type SimulatedPeripheral,
  type SimulatedService,
} from './simulated-peripheral';

export interface SimulatedSensorOptions {
  id: string;
  /** The MAC address carried in the advertising data; the id when absent (platforms whose ids are MACs). */
  mac?: string;
  name: string;
  weather: SimWeather;
  /** Interval between two readings, ms. */
  periodMs?: number;
  batteryVolts?: number;
  rssi?: number;
}

/**
 * The common part of every simulated sensor: it streams one reading per period while connected and lets a
 * test order faults (silence, garbage instead of readings). Drops and range belong to the radio.
 */
export abstract class SimulatedSensor implements SimulatedPeripheral {
  readonly id: string;
  readonly mac: string;
  name: string;
  readonly weather: SimWeather;
  periodMs: number;
  batteryVolts: number;
  rssi: number;
  /** While true the sensor keeps the link but sends no readings. */
  silent = false;
  protected link: PeripheralLink | undefined;
  private ticker: TimerHandle | undefined;
  private garbageLeft = 0;

  constructor(options: SimulatedSensorOptions) {
    this.id = options.id;
    this.mac = options.mac ?? options.id;
    this.name = options.name;
    this.weather = options.weather;
    this.periodMs = options.periodMs ?? 1000;
    this.batteryVolts = options.batteryVolts ?? 3.7;
    this.rssi = options.rssi ?? -60;
  }

  abstract services(): readonly SimulatedService[];

  /** Sends one reading through the link (called once per period). */
  protected abstract sendReading(link: PeripheralLink): void;

  /** Sends `bytes` of garbage in place of a reading. */
  protected abstract sendGarbage(link: PeripheralLink, bytes: Uint8Array): void;

  advertisement(): SimulatedAdvertisement {
    return {
      name: this.name,
      manufacturerData: macAdvertisingData(this.mac),
      serviceUuids: this.services().map((s) => s.uuid),
      rssi: this.rssi,
    };
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** The next `count` readings are replaced by random bytes of random length. */
  injectGarbage(count: number): void {
    this.garbageLeft += count;
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.ticker?.cancel();
    this.ticker = link.clock.setInterval(() => this.tick(), this.periodMs);
    this.connected_();
  }

  onDisconnect(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
    this.link = undefined;
    this.disconnected_();
  }

  /** Hook for a sensor's own state at connection. */
  protected connected_(): void {}
  protected disconnected_(): void {}

  private tick(): void {
    const link = this.link;
    if (!link || this.silent) return;
    if (this.garbageLeft > 0) {
      this.garbageLeft--;
      const length = Math.floor(this.weather.garbage(1)[0]! / 16);
      this.sendGarbage(link, this.weather.garbage(length));
      return;
    }
    this.sendReading(link);
  }
}

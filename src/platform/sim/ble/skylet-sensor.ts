/*
 * Streams simulated air readings over a BLE link and reports battery level much less often. The
 * base class's ticker drives it: each tick calls either the reading or the garbage sender with the
 * current link, and values come from the shared weather source. Fixtures can bypass the ticker and
 * push raw payloads while a link exists.
 */
import { BleUuids } from '../../../protocols/ble-uuids';
import {
  encodeBatteryLevel,
  encodeHumidity,
  encodePressure,
  encodeTemperature,
} from '../../../protocols/environmental-sensing';
import { SimulatedSensor } from './simulated-sensor';
import type { PeripheralLink, SimulatedService } from './simulated-peripheral';

const ESS = BleUuids.environmentalSensingService;

/** The weather sensor: temperature, pressure and humidity each period, battery every minute. */
export class SkyletSensor extends SimulatedSensor {
  batteryPercent = 87;
  /** When false the sensor keeps sending pressure and humidity but no temperature. */
  sendTemperature = true;
  private readings = 0;
  /**
   * Built once per sensor, but the battery read callback looks up the percentage on each read, so
   * a test may change it mid-connection.
   */
  private readonly gatt: readonly SimulatedService[] = [
    {
      uuid: ESS,
      characteristics: [
        { uuid: BleUuids.temperature, notify: true },
        { uuid: BleUuids.pressure, notify: true },
        { uuid: BleUuids.humidity, notify: true },
      ],
    },
    {
      uuid: BleUuids.batteryService,
      characteristics: [
        { uuid: BleUuids.batteryLevel, notify: true, read: () => encodeBatteryLevel(this.batteryPercent) },
      ],
    },
  ];

  services(): readonly SimulatedService[] {
    return this.gatt;
  }

  /** Sends a payload on one of the four characteristics at once (for fixtures). */
  sendRaw(characteristicUuid: string, bytes: Uint8Array): void {
    // Any UUID other than the battery level is sent under the environmental service, so an unknown
    // one is not rejected here.
    const service = characteristicUuid === BleUuids.batteryLevel ? BleUuids.batteryService : ESS;
    this.link?.notify(service, characteristicUuid, bytes);
  }

  protected sendReading(link: PeripheralLink): void {
    const air = this.weather.nextAir();
    if (this.sendTemperature) link.notify(ESS, BleUuids.temperature, encodeTemperature(air.celsius));
    link.notify(ESS, BleUuids.pressure, encodePressure(air.hectopascal));
    link.notify(ESS, BleUuids.humidity, encodeHumidity(air.humidity));
    // The count survives reconnects and skips silent or garbage ticks. At the default 1000 ms
    // period, readings 60 and 120 carry the battery, one minute apart; another period changes that
    // spacing.
    if (++this.readings % 60 === 0) {
      link.notify(BleUuids.batteryService, BleUuids.batteryLevel, encodeBatteryLevel(this.batteryPercent));
    }
  }

  protected sendGarbage(link: PeripheralLink, bytes: Uint8Array): void {
    link.notify(ESS, BleUuids.humidity, bytes);
  }
}

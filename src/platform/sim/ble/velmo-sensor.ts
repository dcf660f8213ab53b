/*
 * Simulates a wind sensor that packs speed, angle and battery voltage into one notification per
 * tick of the base class's ticker. Readings, garbage and fixture payloads share a single
 * characteristic, so a subscriber sees them all in one stream. The device-information builder is
 * exported separately, and this sensor uses it for its own service list.
 */
import { BleUuids } from '../../../protocols/ble-uuids';
import { encodeWindPacket } from '../../../protocols/wind-packet';
import { SimulatedSensor } from './simulated-sensor';
import type { PeripheralLink, SimulatedService } from './simulated-peripheral';

/** A standard wind sensor: one wind data characteristic, one packet per second. */
export class VelmoSensor extends SimulatedSensor {
  private readonly gatt: readonly SimulatedService[] = [
    {
      uuid: BleUuids.windDataService,
      characteristics: [{ uuid: BleUuids.windDataCharacteristic, notify: true }],
    },
    deviceInfoService('Velmo', () => '2.1'),
  ];

  services(): readonly SimulatedService[] {
    return this.gatt;
  }

  /** Sends this exact payload at once (for fixtures). */
  sendRaw(bytes: Uint8Array): void {
    // Goes out even while the sensor is silent, since that flag only stops the ticker; without a
    // link the payload is dropped.
    this.link?.notify(BleUuids.windDataService, BleUuids.windDataCharacteristic, bytes);
  }

  protected sendReading(link: PeripheralLink): void {
    const wind = this.weather.nextWind();
    // Voltage is taken afresh for each packet, so a changed value shows in the next reading.
    const packet = encodeWindPacket({
      speed: wind.speed,
      angle: wind.direction,
      batteryVolts: this.batteryVolts,
    });
    link.notify(BleUuids.windDataService, BleUuids.windDataCharacteristic, packet);
  }

  protected sendGarbage(link: PeripheralLink, bytes: Uint8Array): void {
    link.notify(BleUuids.windDataService, BleUuids.windDataCharacteristic, bytes);
  }
}

/** A device-information service whose strings are readable. */
export function deviceInfoService(model: string, softwareRevision: () => string): SimulatedService {
  const text = (s: string) => () => new TextEncoder().encode(s);
  // The model string is fixed when the service is built, whereas the revision callback runs on
  // each read, so a version that changes later is reported without rebuilding the service.
  return {
    uuid: BleUuids.deviceInfoService,
    characteristics: [
      { uuid: BleUuids.manufacturerName, read: text('Skyvane Sim') },
      { uuid: BleUuids.modelNumber, read: text(model) },
      { uuid: BleUuids.softwareRevision, read: () => new TextEncoder().encode(softwareRevision()) },
    ],
  };
}

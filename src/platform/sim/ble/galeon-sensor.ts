import { BleUuids } from '../../../protocols/ble-uuids';
import { bytesToText, textToBytes } from '../../../protocols/byte-text';
import { encodeUartWindFrame } from '../../../protocols/uart-frame';
import { SimulatedSensor } from './simulated-sensor';
import type { PeripheralLink, SimulatedService } from './simulated-peripheral';
import { deviceInfoService } from './velmo-sensor';

/** Answers a text command written to the UART; returns the answer lines to send, or undefined to ignore it. */
export type UartCommandHandler = (command: string) => readonly string[] | undefined;

/**
 * The UART wind sensor: wind frames on the transmit characteristic, text answers to the commands written
 * to the receive characteristic. Other behaviour (a bootloader, service tools) plugs in as a command handler.
 */
export class GaleonSensor extends SimulatedSensor {
  softwareRevision = '1.46C';
  /** Handlers tried in order, the newest first; the first that answers wins. */
  private readonly handlers: UartCommandHandler[] = [];
  /** Every command text received, in order. */
  readonly received: string[] = [];
  private readonly gatt: readonly SimulatedService[] = [
    {
      uuid: BleUuids.nusService,
      characteristics: [
        { uuid: BleUuids.nusRx, write: (value) => this.onCommand(bytesToText(value)) },
        { uuid: BleUuids.nusTx, notify: true },
      ],
    },
    deviceInfoService('Galeon', () => this.softwareRevision),
  ];

  services(): readonly SimulatedService[] {
    return this.gatt;
  }

  /** Adds a command handler in front of the others. */
  addCommandHandler(handler: UartCommandHandler): () => void {
    this.handlers.unshift(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Sends a text or bytes on the transmit characteristic at once. */
  sendRaw(payload: string | Uint8Array): void {
    const bytes = typeof payload === 'string' ? textToBytes(payload) : payload;
    this.link?.notify(BleUuids.nusService, BleUuids.nusTx, bytes);
  }

  protected sendReading(link: PeripheralLink): void {
    const wind = this.weather.nextWind();
    const frame = encodeUartWindFrame({
      angle: wind.direction,
      speed: wind.speed,
      batteryVolts: this.batteryVolts,
    });
    link.notify(BleUuids.nusService, BleUuids.nusTx, frame);
  }

  protected sendGarbage(link: PeripheralLink, bytes: Uint8Array): void {
    link.notify(BleUuids.nusService, BleUuids.nusTx, bytes);
  }

  private onCommand(text: string): void {
    this.received.push(text);
    for (const handler of this.handlers) {
      const answers = handler(text);
      if (answers === undefined) continue;
      for (const answer of answers) this.sendRaw(answer);
      return;
    }
  }
}

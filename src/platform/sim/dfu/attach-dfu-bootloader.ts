import type { Clock } from '../../../core/clock';
import { BleUuids } from '../../../protocols/ble-uuids';
import { bytesToText } from '../../../protocols/byte-text';
import type { NexaAbSensor } from '../ble/nexa-ab-sensor';
import type { SimulatedBle } from '../ble/simulated-ble';
import type {
  PeripheralLink,
  SimulatedAdvertisement,
  SimulatedPeripheral,
  SimulatedService,
} from '../ble/simulated-peripheral';
import { DfuPeripheral } from './dfu-peripheral';
import { SimulatedDfuBootloader, type SimulatedDfuBootloaderOptions } from './simulated-dfu-bootloader';

/** The bootloader's address: the sensor's with the last byte one higher, as Nordic bootloaders advertise. */
export function bootloaderAddress(id: string): string {
  const parts = id.split(':');
  const last = parseInt(parts.at(-1) ?? '0', 16);
  if (parts.length !== 6 || Number.isNaN(last)) return `${id}-dfu`;
  parts[5] = ((last + 1) & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return parts.join(':');
}

/**
 * The bootloader's address in a simulated world whose sensors may have consecutive addresses: the next
 * one that no other peripheral uses. Two devices never share an address on the air; here the
 * bootloader would otherwise take over the link of the sensor next to it.
 */
function freeBootloaderAddress(ble: SimulatedBle, id: string): string {
  let address = bootloaderAddress(id);
  for (let i = 0; i < 255 && ble.hasPeripheral(address); i++) address = bootloaderAddress(address);
  return address;
}

export interface NexaDfuWorld {
  bootloader: SimulatedDfuBootloader;
  peripheral: DfuPeripheral;
  /** Whether the sensor now advertises as its bootloader. */
  readonly inBootloader: boolean;
}

/**
 * Gives the simulated Nexa AB its radio bootloader: ":GB" is acknowledged, and when the central then ends
 * the link the sensor restarts as "NEXA_DFU". After a complete transfer it restarts under its normal name,
 * reporting the version of the new firmware (fw_version 26 reads as "0.026").
 */
export function attachDfuBootloaderToNexa(
  clock: Clock,
  ble: SimulatedBle,
  nexa: NexaAbSensor,
  options: SimulatedDfuBootloaderOptions = {},
): NexaDfuWorld {
  let inBootloader = false;
  const sensor = new NexaWithBootloader(nexa, () => {
    clock.setTimeout(() => {
      ble.removePeripheral(nexa.id);
      ble.addPeripheral(peripheral);
      inBootloader = true;
    }, 100);
  });
  const bootloader = new SimulatedDfuBootloader(clock, {
    ...options,
    onRestart: (firmware) => {
      ble.removePeripheral(peripheral.id);
      nexa.nordicVersion = (firmware.init.fwVersion / 1000).toFixed(3);
      ble.addPeripheral(sensor);
      inBootloader = false;
      options.onRestart?.(firmware);
    },
  });
  const peripheral = new DfuPeripheral(freeBootloaderAddress(ble, nexa.id), bootloader, ble);
  ble.removePeripheral(nexa.id);
  ble.addPeripheral(sensor);
  return {
    bootloader,
    peripheral,
    get inBootloader() {
      return inBootloader;
    },
  };
}

/** The Nexa AB with the one command of its radio that the sensor model itself does not know. */
class NexaWithBootloader implements SimulatedPeripheral {
  private bootRequested = false;

  constructor(
    private readonly nexa: NexaAbSensor,
    private readonly restartIntoBootloader: () => void,
  ) {}

  get id(): string {
    return this.nexa.id;
  }

  advertisement(): SimulatedAdvertisement {
    return this.nexa.advertisement();
  }

  services(): readonly SimulatedService[] {
    return this.nexa.services().map((service) =>
      service.uuid !== BleUuids.abService
        ? service
        : {
            ...service,
            characteristics: service.characteristics.map((c) =>
              c.uuid !== BleUuids.abWrite
                ? c
                : {
                    ...c,
                    write: (value: Uint8Array) => {
                      if (bytesToText(value).replace(/\r+$/, '') === ':GB' && !this.nexa.passthrough) {
                        this.bootRequested = true;
                        this.nexa.sendRaw(':AK\r');
                        return;
                      }
                      c.write?.(value);
                    },
                  },
            ),
          },
    );
  }

  onConnect(link: PeripheralLink): void {
    this.bootRequested = false;
    this.nexa.onConnect(link);
  }

  onDisconnect(): void {
    this.nexa.onDisconnect();
    if (this.bootRequested) this.restartIntoBootloader();
    this.bootRequested = false;
  }
}

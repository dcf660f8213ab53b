/*
 * Bridges the bootloader model to the simulated radio. Control point and packet writes go into the
 * bootloader, and its answers and receipts return as control point notifications on the current
 * link. In the other direction, a link drop ordered by the bootloader is carried out by the radio.
 */
import { DFU_CONTROL_POINT_UUID, DFU_PACKET_UUID, DFU_SERVICE_UUID } from '../../../protocols/secure-dfu';
import type {
  PeripheralLink,
  SimulatedAdvertisement,
  SimulatedPeripheral,
  SimulatedService,
} from '../ble/simulated-peripheral';
import type { SimulatedBle } from '../ble/simulated-ble';
import type { SimulatedDfuBootloader } from './simulated-dfu-bootloader';

/** The bootloader as the simulated radio shows it: advertised as "NEXA_DFU", with the DFU service. */
export class DfuPeripheral implements SimulatedPeripheral {
  private link: PeripheralLink | undefined;
  private readonly gatt: readonly SimulatedService[];

  constructor(
    readonly id: string,
    readonly bootloader: SimulatedDfuBootloader,
    ble: SimulatedBle,
    readonly name = 'NEXA_DFU',
  ) {
    // The bootloader may drop the link from a timer, after the central has already left, hence the
    // connection check.
    bootloader.onDropLink = () => {
      if (ble.isConnected(id)) ble.dropLink(id);
    };
    // Looks up the link when called, because control point answers arrive asynchronously; one that
    // comes after a disconnect is discarded.
    const notify = (bytes: Uint8Array): void =>
      this.link?.notify(DFU_SERVICE_UUID, DFU_CONTROL_POINT_UUID, bytes);
    this.gatt = [
      {
        uuid: DFU_SERVICE_UUID,
        characteristics: [
          {
            uuid: DFU_CONTROL_POINT_UUID,
            notify: true,
            // The copy keeps later changes to the caller's buffer away from the bootloader.
            write: (value) => void bootloader.handleControlPoint(value.slice(), notify),
          },
          {
            uuid: DFU_PACKET_UUID,
            write: (value) => {
              const receipt = bootloader.handlePacket(value.slice());
              // A receipt is due only at the interval the central set: with 12, every twelfth
              // packet returns one, and with 0 none do.
              if (receipt) notify(receipt);
            },
          },
        ],
      },
    ];
  }

  advertisement(): SimulatedAdvertisement {
    return {
      name: this.name,
      manufacturerData: new Uint8Array(),
      serviceUuids: [DFU_SERVICE_UUID],
      rssi: -55,
    };
  }

  services(): readonly SimulatedService[] {
    return this.gatt;
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
  }

  onDisconnect(): void {
    this.link = undefined;
  }
}

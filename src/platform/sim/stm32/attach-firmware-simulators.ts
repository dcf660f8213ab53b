import type { Clock } from '../../../core/clock';
import type { SimulatedBleWorld } from '../ble/create-simulated-ble';
import { attachDfuBootloaderToNexa, type NexaDfuWorld } from '../dfu/attach-dfu-bootloader';
import type { SimulatedDfuBootloaderOptions } from '../dfu/simulated-dfu-bootloader';
import { attachStm32ToGaleon, attachStm32ToNexa } from './attach-stm32';
import type { SimulatedStm32, SimulatedStm32Options } from './simulated-stm32';

/** Time the demo's radio bootloader takes to write one 4 KB object of the image into flash. */
export const DEMO_FLASH_MS_PER_OBJECT = 1500;

export interface FirmwareSimulators {
  galeonStm32: SimulatedStm32;
  nexaStm32: SimulatedStm32;
  nexaDfu: NexaDfuWorld;
}

/**
 * Gives the simulated sensors what the firmware tools talk to: an STM32 behind the Galeon and behind the
 * Nexa AB's pass-through, and the Nexa AB's radio bootloader. For demo mode and end-to-end tests.
 */
export function attachFirmwareSimulators(
  clock: Clock,
  world: SimulatedBleWorld,
  options: { stm32?: SimulatedStm32Options; dfu?: SimulatedDfuBootloaderOptions } = {},
): FirmwareSimulators {
  return {
    galeonStm32: attachStm32ToGaleon(clock, world.galeon, { versionAfterUpload: '1.47S', ...options.stm32 }),
    nexaStm32: attachStm32ToNexa(clock, world.nexa, { versionAfterUpload: '1.47S', ...options.stm32 }),
    // The transfer takes about as long as over a real radio, so that the progress is seen rising.
    nexaDfu: attachDfuBootloaderToNexa(clock, world.ble, world.nexa, {
      flashMsPerObject: DEMO_FLASH_MS_PER_OBJECT,
      ...options.dfu,
    }),
  };
}

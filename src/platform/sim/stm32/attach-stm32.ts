import type { Clock } from '../../../core/clock';
import type { GaleonSensor } from '../ble/galeon-sensor';
import type { NexaAbSensor } from '../ble/nexa-ab-sensor';
import { SimulatedStm32, type SimulatedStm32Options } from './simulated-stm32';

/**
 * Puts a simulated STM32 behind the Galeon's UART. While the core is not running its application (or streams a
 * vibration capture) the sensor sends no wind frames, as the real one does in its bootloader.
 */
export function attachStm32ToGaleon(
  clock: Clock,
  galeon: GaleonSensor,
  options?: SimulatedStm32Options,
): SimulatedStm32 {
  const stm = new SimulatedStm32(clock, (text) => galeon.sendRaw(text), options);
  stm.onModeChange = () => (galeon.silent = !stm.applicationRunning || stm.capturing);
  galeon.addCommandHandler((text) => (stm.receive(text) ? [] : undefined));
  return stm;
}

/** Puts a simulated STM32 behind the Nexa AB radio: reached only while the radio passes bytes through. */
export function attachStm32ToNexa(
  clock: Clock,
  nexa: NexaAbSensor,
  options?: SimulatedStm32Options,
): SimulatedStm32 {
  const stm = new SimulatedStm32(clock, (text) => nexa.sendRaw(text), options);
  nexa.passthroughHandler = (text) => {
    stm.receive(text);
    return [];
  };
  return stm;
}

import type { Stm32Host } from './stm32-host';

/** The same text switches the ballistics radio into and out of pass-through. */
export const PASSTHROUGH_TOGGLE = '+++';

/**
 * Switches the ballistics sensor's radio into pass-through (streams and scan off first) or out of it
 * (streams on again; the scan stays off).
 */
export async function setPassthrough(host: Stm32Host, passthrough: boolean): Promise<void> {
  const sleep = (ms: number): Promise<void> => host.deps.clock.sleep(ms);
  if (passthrough) {
    await host.setScan(false);
    await sleep(250);
    await host.setAtmosUpdates(false);
    await sleep(250);
    await host.setWindUpdates(false);
    await sleep(250);
    await host.sendCommandAB(PASSTHROUGH_TOGGLE);
  } else {
    await host.sendCommandAB(PASSTHROUGH_TOGGLE);
    await sleep(250);
    await host.setAtmosUpdates(true);
    await sleep(250);
    await host.setWindUpdates(true);
  }
  // The radio's mode changed, which no field holds: the pages look again.
  host.updateTools({});
}

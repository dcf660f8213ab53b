/*
 * Builds a connected wind link with a simulated STM32 behind the sensor, all on one fake clock.
 * The simulated world is made first, the chip is attached to the chosen sensor, and only then does
 * the link connect. Work started by a test has to go through run, which moves the fake time on
 * until the promise settles.
 */
import { FakeClock } from '../../src/core/fake-clock';
import { RecordingLog, RecordingToaster } from '../../src/platform/memory/recorders';
import type { DiscoveredDevice } from '../../src/platform/ports/ble-central';
import { createSimulatedBle, type SimulatedBleWorld } from '../../src/platform/sim/ble/create-simulated-ble';
import type { SimulatedSensor } from '../../src/platform/sim/ble/simulated-sensor';
import { attachStm32ToGaleon, attachStm32ToNexa } from '../../src/platform/sim/stm32/attach-stm32';
import type { SimulatedStm32, SimulatedStm32Options } from '../../src/platform/sim/stm32/simulated-stm32';
import { bytesToText } from '../../src/protocols/byte-text';
import { WindProvider } from '../../src/providers/wind-provider';
import type { Stm32Host } from '../../src/firmware/stm32/stm32-host';

/**
 * Must hold the same numbers as UNLOCK_CONFIG: this set goes to the simulated world, the other, as
 * text, to the wind link.
 */
const UNLOCK = { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 };
const UNLOCK_CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
};

/** The wind link as the upload sees it. */
export class UploadingWindProvider extends WindProvider implements Stm32Host {}

export interface Stm32Bench {
  clock: FakeClock;
  world: SimulatedBleWorld;
  log: RecordingLog;
  toast: RecordingToaster;
  wind: UploadingWindProvider;
  stm: SimulatedStm32;
  /** Texts written to the sensor, in order. */
  written(): string[];
  run<T>(work: Promise<T>, limitMs?: number): Promise<T>;
}

/** A wind link connected to a simulated Galeon or Nexa AB with a simulated STM32 behind it. */
export async function stm32Bench(
  road: 'uart' | 'passthrough',
  stmOptions: SimulatedStm32Options = {},
): Promise<Stm32Bench> {
  const clock = new FakeClock();
  const world = createSimulatedBle({ clock, seed: 5, unlock: UNLOCK });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const wind = new UploadingWindProvider({
    ble: world.ble,
    clock,
    log,
    toast,
    config: UNLOCK_CONFIG,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  // 'uart' picks the Galeon and 'passthrough' the Nexa; the chip below must be attached to the
  // same sensor.
  const sensor: SimulatedSensor = road === 'uart' ? world.galeon : world.nexa;
  const stm =
    road === 'uart'
      ? attachStm32ToGaleon(clock, world.galeon, stmOptions)
      : attachStm32ToNexa(clock, world.nexa, stmOptions);
  // The default limit of 600,000 ms is ten minutes of fake time; longer work needs its own limit.
  const run = <T>(work: Promise<T>, limitMs = 600_000): Promise<T> =>
    clock.runUntilSettled(work, {
      limitMs,
      // WebCrypto answers from outside the event loop's microtasks.
      eachStep: () => new Promise((resolve) => setImmediate(resolve)),
    });
  const ad = sensor.advertisement();
  // The advertisement is spread last, so its fields replace the defaults before it wherever both
  // exist.
  const device: DiscoveredDevice = { id: sensor.id, serviceData: new Map(), connectable: true, ...ad };
  await run(wind.connect(device));
  // Taken after connecting, so that written() leaves out whatever the connection itself wrote.
  const start = world.ble.writes.length;
  return {
    clock,
    world,
    log,
    toast,
    wind,
    stm,
    // Slices the world's list at each call, so later writes show up too.
    written: () => world.ble.writes.slice(start).map((w) => bytesToText(w.value)),
    run,
  };
}

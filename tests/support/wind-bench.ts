/*
 * Builds a WindProvider joined to a simulated BLE world and gives tests short ways to connect,
 * pass time and look at the results. One FakeClock drives both provider and sensors, so nothing
 * that waits on it moves until a test advances it, usually through run. Results are read from two
 * places: the measurement series in Globals.wnd and the writes recorded by the simulated BLE.
 */
import { FakeClock } from '../../src/core/fake-clock';
import { Globals } from '../../src/core/globals';
import { RecordingLog, RecordingToaster } from '../../src/platform/memory/recorders';
import type { DiscoveredDevice } from '../../src/platform/ports/ble-central';
import { createSimulatedBle, type SimulatedBleWorld } from '../../src/platform/sim/ble/create-simulated-ble';
import type { SimulatedSensor } from '../../src/platform/sim/ble/simulated-sensor';
import { bytesToText } from '../../src/protocols/byte-text';
import { WindProvider } from '../../src/providers/wind-provider';

// A wind link over the simulated sensors in fake time, with the unlock constants of the demo.

export const UNLOCK = { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 };
/**
 * The same four numbers as UNLOCK, as text because the provider's config holds strings. The
 * simulated sensors get UNLOCK and the provider gets these, so change both together.
 */
export const UNLOCK_CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
};

export interface WindBench {
  clock: FakeClock;
  world: SimulatedBleWorld;
  log: RecordingLog;
  toast: RecordingToaster;
  wind: WindProvider;
}

/**
 * A given config replaces UNLOCK_CONFIG whole; nothing is merged, so {} leaves the provider
 * without unlock settings. TCP connections are rejected.
 */
export function windBench(options: { config?: Record<string, string>; latencyMs?: number } = {}): WindBench {
  const clock = new FakeClock();
  const world = createSimulatedBle({ clock, seed: 3, latencyMs: options.latencyMs ?? 0, unlock: UNLOCK });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const wind = new WindProvider({
    ble: world.ble,
    clock,
    log,
    toast,
    config: options.config ?? UNLOCK_CONFIG,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  return { clock, world, log, toast, wind };
}

export function advertised(sensor: SimulatedSensor): DiscoveredDevice {
  const ad = sensor.advertisement();
  // The advertisement is spread last, so its own fields win over the empty serviceData and the
  // connectable default.
  return { id: sensor.id, serviceData: new Map(), connectable: true, ...ad };
}

/** Lets fake time run (in 50 ms steps, up to `limitMs`) until `work` settles. */
export function run<T>(b: WindBench, work: Promise<T>, limitMs = 60_000): Promise<T> {
  // The default limit allows 60000 / 50 = 1200 steps.
  return b.clock.runUntilSettled(work, { stepMs: 50, limitMs });
}

export function connect(b: WindBench, sensor: SimulatedSensor): Promise<void> {
  return run(b, b.wind.connect(advertised(sensor)));
}

export function lengths(): number[] {
  const w = Globals.wnd;
  // The order is fixed: a caller comparing with a literal array must list the counts as aws, awa,
  // cws, twa, tws, twd, vmg.
  return [w.aws, w.awa, w.cws, w.twa, w.tws, w.twd, w.vmg].map((m) => m.length);
}

export function writtenTexts(b: WindBench): string[] {
  return b.world.ble.writes.map((w) => bytesToText(w.value));
}

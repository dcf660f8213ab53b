import type { Clock } from '../../../core/clock';
import type { UnlockConstants } from '../../../protocols/ab-unlock';
import { GaleonSensor } from './galeon-sensor';
import { NexaAbSensor } from './nexa-ab-sensor';
import { SimulatedBle } from './simulated-ble';
import { SimWeather } from './sim-weather';
import { SkyletSensor } from './skylet-sensor';
import { VelmoSensor } from './velmo-sensor';

export interface SimulatedBleSetup {
  clock: Clock;
  seed?: number;
  latencyMs?: number;
  connectDelayMs?: number;
  /** Unlock constants the simulated ballistics sensor shares with the app. */
  unlock?: UnlockConstants;
}

/** The simulated radio with one sensor of every family in range, and handles to each for faults. */
export interface SimulatedBleWorld {
  ble: SimulatedBle;
  velmo: VelmoSensor;
  galeon: GaleonSensor;
  nexa: NexaAbSensor;
  skylet: SkyletSensor;
}

/** Builds the simulated BLE adapter with a Velmo, a Galeon, a Nexa AB and a Skylet, all seeded. */
export function createSimulatedBle(setup: SimulatedBleSetup): SimulatedBleWorld {
  const seed = setup.seed ?? 1;
  const ble = new SimulatedBle({
    clock: setup.clock,
    latencyMs: setup.latencyMs ?? 0,
    connectDelayMs: setup.connectDelayMs,
  });
  const weather = (offset: number, meanDirection?: number) =>
    new SimWeather(setup.clock, { seed: seed * 7919 + offset, meanDirection });
  const velmo = new VelmoSensor({ id: 'C4:7F:51:0A:12:01', name: 'Velmo 2', weather: weather(1, 40) });
  const galeon = new GaleonSensor({ id: 'C4:7F:51:0A:12:02', name: 'Galeon', weather: weather(2, 200) });
  const nexa = new NexaAbSensor({
    id: 'C4:7F:51:0A:12:03',
    name: 'KRVX0412',
    weather: weather(3, 300),
    unlock: setup.unlock,
  });
  const skylet = new SkyletSensor({ id: 'C4:7F:51:0A:12:04', name: 'Skylet', weather: weather(4) });
  for (const sensor of [velmo, galeon, nexa, skylet]) ble.addPeripheral(sensor);
  return { ble, velmo, galeon, nexa, skylet };
}

import type { Clock } from '../core/clock';
import type { AppConfig, Platform } from '../platform/platform';
import type { PermissionsPort } from '../platform/ports/permissions';
import { unlockConstantsFrom } from '../protocols/ab-unlock';
import { GaleonSensor } from '../platform/sim/ble/galeon-sensor';
import { NexaAbSensor } from '../platform/sim/ble/nexa-ab-sensor';
import { SimWeather } from '../platform/sim/ble/sim-weather';
import { SimulatedBle } from '../platform/sim/ble/simulated-ble';
import { SkyletSensor } from '../platform/sim/ble/skylet-sensor';
import { VelmoSensor } from '../platform/sim/ble/velmo-sensor';
import { SimulatedPhone } from '../platform/sim/phone/simulated-phone';
import { SimulatedWifiBox } from '../platform/sim/wifi/simulated-wifi-box';

/** Names the demo sensors advertise: each carries the scan token of its family. */
export const DEMO_SENSOR_NAMES = {
  velmo: 'ULTRASONIC Velmo',
  galeon: 'Galeon',
  nexa: 'KRVX0412',
  skylet: 'SKYLET',
} as const;

/**
 * Radio firmware the demo's ballistics sensor reports: one release older than the bundled sample package
 * (fw_version 26, read as "0.026"), so that a newcomer can run the firmware upgrade end to end.
 */
export const DEMO_NEXA_NORDIC_VERSION = '0.025';

/**
 * The simulated radio of the demo: one sensor of every family in range, with seeded weather, and the
 * bootloaders the firmware tools talk to (an STM32 behind the Galeon and the Nexa AB, the Nexa AB's radio
 * bootloader).
 */
export function createDemoBle(
  clock: Clock,
  config: AppConfig,
  seed = 1,
  later: (task: () => void) => void = (task) => task(),
): SimulatedBle {
  const ble = new SimulatedBle({ clock, latencyMs: 20, connectDelayMs: 400 });
  const weather = (offset: number, meanDirection?: number) =>
    new SimWeather(clock, { seed: seed * 7919 + offset, meanDirection });
  const world = {
    ble,
    velmo: new VelmoSensor({
      id: 'C4:7F:51:0A:12:01',
      name: DEMO_SENSOR_NAMES.velmo,
      weather: weather(1, 40),
    }),
    galeon: new GaleonSensor({
      id: 'C4:7F:51:0A:12:02',
      name: DEMO_SENSOR_NAMES.galeon,
      weather: weather(2, 200),
    }),
    nexa: new NexaAbSensor({
      id: 'C4:7F:51:0A:12:03',
      name: DEMO_SENSOR_NAMES.nexa,
      weather: weather(3, 300),
      unlock: unlockConstantsFrom(config),
      nordicVersion: DEMO_NEXA_NORDIC_VERSION,
    }),
    skylet: new SkyletSensor({
      id: 'C4:7F:51:0A:12:04',
      name: DEMO_SENSOR_NAMES.skylet,
      weather: weather(4),
    }),
  };
  for (const sensor of [world.velmo, world.galeon, world.nexa, world.skylet]) ble.addPeripheral(sensor);
  // The bootloaders are wanted only once a firmware tool runs, seconds after start at the earliest: their
  // code stays out of the first script and may load once the first screen is up (`later`).
  later(() => {
    void import('../platform/sim/stm32/attach-firmware-simulators').then(({ attachFirmwareSimulators }) =>
      attachFirmwareSimulators(clock, world),
    );
  });
  return ble;
}

/** The simulated radio and phone need no permission of the browser. */
const demoPermissions: PermissionsPort = {
  request: () => Promise.resolve('granted'),
};

/**
 * The platform with the sensors, the Wi-Fi box and the phone's position replaced by simulated ones;
 * `later` schedules what the first screen does not need.
 */
export function withDemoAdapters(platform: Platform, later?: (task: () => void) => void): Platform {
  return {
    ...platform,
    permissions: demoPermissions,
    ble: createDemoBle(platform.clock, platform.config, 1, later),
    tcp: new SimulatedWifiBox(platform.clock),
    geo: new SimulatedPhone(platform.clock),
  };
}

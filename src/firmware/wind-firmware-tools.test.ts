/*
 * Runs the radio upgrade sequence against a simulated sensor and bootloader, once with a package
 * that is accepted and then with ones that must be refused. Every test builds its own connected
 * world from an asset store and a config, then starts the upgrade when it is ready. Simulator,
 * provider and sequence share one fake clock. The outcome is read from the provider, the simulated
 * sensor, and the recorded log and toasts.
 */
import { readFileSync } from 'node:fs';
import { unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/fake-clock';
import { Globals } from '../core/globals';
import { MemoryAssets } from '../platform/memory/memory-assets';
import { RecordingLog, RecordingToaster } from '../platform/memory/recorders';
import { createSimulatedBle } from '../platform/sim/ble/create-simulated-ble';
import { attachDfuBootloaderToNexa } from '../platform/sim/dfu/attach-dfu-bootloader';
import { WindProvider } from '../providers/wind-provider';
import { SAMPLE_DFU_PACKAGE_ASSET } from './firmware-assets';
import { runRadioUpgradeSequence } from './wind-firmware-tools';
import { fixturePackage } from '../../tests/support/dfu-test-support';

/**
 * The four unlock numbers repeat, as strings, those the simulated sensor gets in connectedNexa;
 * change both together.
 */
const CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
  VITE_DFU_PACKAGE_ASSET: SAMPLE_DFU_PACKAGE_ASSET,
};
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const SAMPLE = new Uint8Array(readFileSync(`public/${SAMPLE_DFU_PACKAGE_ASSET}`));
/** The sample package with its image one byte shorter than its init packet declares: a sound zip all the same. */
const SHORT_IMAGE = (() => {
  const files = unzipSync(SAMPLE);
  const image = files['sample_app_v26.bin']!;
  // The later key replaces the image and keeps the other entries, init packet included: 12288
  // bytes are declared, 12287 are packed.
  return zipSync({ ...files, 'sample_app_v26.bin': image.subarray(0, image.length - 1) });
})();

beforeEach(() => Globals.resetForTests());

/** A connected demo ballistics sensor with its radio bootloader, and the page's upgrade sequence. */
async function connectedNexa(assets: MemoryAssets, config: Record<string, string> = CONFIG) {
  const clock = new FakeClock();
  const sim = createSimulatedBle({
    clock,
    seed: 3,
    unlock: { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 },
  });
  // Set before connecting; a completed upgrade is recognised by this value having become 0.026.
  sim.nexa.nordicVersion = '0.025';
  const dfu = attachDfuBootloaderToNexa(clock, sim.ble, sim.nexa);
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const wind = new WindProvider({
    ble: sim.ble,
    clock,
    log,
    toast,
    config,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  // The sequence sleeps 2 s on the fake clock, so work is handed to the clock to drive instead of
  // being awaited directly.
  const run = async (work: Promise<unknown>): Promise<void> => {
    await clock.runUntilSettled(work);
  };
  await run(
    wind.connect({ id: sim.nexa.id, serviceData: new Map(), connectable: true, ...sim.nexa.advertisement() }),
  );
  // A function, so that a test can note the sensor's state after connecting and before the upgrade
  // begins.
  const upgrade = () => run(runRadioUpgradeSequence(wind, { assets, config, clock, toast, log }));
  return { sim, dfu, wind, log, toast, upgrade };
}

describe('the radio upgrade sequence', () => {
  it('upgrades with a checked package', async () => {
    const world = await connectedNexa(new MemoryAssets(new Map([[SAMPLE_DFU_PACKAGE_ASSET, SAMPLE]])));
    await world.upgrade();
    expect(world.wind.firmwareUpToDate).toBe(true);
    expect(world.sim.nexa.nordicVersion).toBe('0.026');
  });

  it.each<[string, MemoryAssets, Record<string, string>, string]>([
    [
      "the server's fallback page",
      new MemoryAssets(
        new Map([[SAMPLE_DFU_PACKAGE_ASSET, '<!doctype html><html></html>']]),
        new Map([[SAMPLE_DFU_PACKAGE_ASSET, 'text/html']]),
      ),
      CONFIG,
      `${SAMPLE_DFU_PACKAGE_ASSET} was served as a web page`,
    ],
    ['a missing file', new MemoryAssets(), CONFIG, `asset not found: ${SAMPLE_DFU_PACKAGE_ASSET}`],
    [
      'a zip whose image is not as long as its init packet declares',
      new MemoryAssets(new Map([[SAMPLE_DFU_PACKAGE_ASSET, SHORT_IMAGE]])),
      CONFIG,
      'The "application" image holds 12287 bytes but its init packet declares 12288',
    ],
    [
      'an old-format package (dfu_version 0.5, legacy init packet)',
      new MemoryAssets(new Map([[SAMPLE_DFU_PACKAGE_ASSET, fixturePackage('legacy-sdk11-app.zip')]])),
      CONFIG,
      'The firmware package is an old-format DFU package (legacy init packet), which this sensor cannot take',
    ],
    [
      'a build without a package',
      new MemoryAssets(),
      { ...CONFIG, VITE_DFU_PACKAGE_ASSET: '' },
      'this build carries no radio firmware package',
    ],
  ])('with %s leaves the sensor alone and says why', async (_what, assets, config, reason) => {
    const world = await connectedNexa(assets, config);
    // Connecting has already exchanged commands; this count lets the check below look only at
    // those sent from the upgrade on.
    const commands = world.sim.nexa.exchanges.length;
    await world.upgrade();
    // Not sent into its bootloader: still connected, no further command, no DFU.
    expect(world.wind.connectionState).toBe('connected');
    expect(world.sim.nexa.exchanges.map((e) => e.command).slice(commands)).not.toContain(':GB');
    expect(world.dfu.inBootloader).toBe(false);
    expect(world.wind.firmwareUpToDate).toBe(false);
    // Log and toast must give the same reason: "DFU not started: asset not found: x" in the log
    // requires "Firmware upgrade failed: asset not found: x" in the toast.
    expect(world.toast.texts.at(-1)).toBe(
      `Firmware upgrade failed: ${world.log.lines.at(-1)?.replace('DFU not started: ', '')}`,
    );
    // The comparison above would hold for any shared reason; this ties it to the one expected for
    // the row.
    expect(world.toast.texts.at(-1)).toContain(reason);
  });
});

/*
 * Runs the radio firmware upgrade from connection to final state against a simulated sensor and
 * bootloader. world builds both on one fake clock together with a WindProvider and recorders for
 * its log and toasts, and the faults passed to it make the bootloader misbehave. A test typically
 * connects, calls upgrade, then compares what the provider shows with what the bootloader
 * received. Work that waits on the clock goes through run, which keeps time moving until the
 * promise settles.
 */
import { unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import { RecordingLog, RecordingToaster } from '../../platform/memory/recorders';
import { createSimulatedBle } from '../../platform/sim/ble/create-simulated-ble';
import { attachDfuBootloaderToNexa } from '../../platform/sim/dfu/attach-dfu-bootloader';
import type { DfuBootloaderFaults } from '../../platform/sim/dfu/simulated-dfu-bootloader';
import { DfuObjectType, DfuOpcode, DfuResult } from '../../protocols/secure-dfu';
import { bytesToText } from '../../protocols/byte-text';
import { WindProvider } from '../../providers/wind-provider';
import { fixturePackage } from '../../../tests/support/dfu-test-support';
import { startBootloaderAB, upgradeFirmwareNordicAB } from './nordic-dfu-ab';

/**
 * The same four values as in CONFIG, here as numbers for the simulated sensor and there as strings
 * for the provider. Change them together, or the two sides work with different parameters.
 */
const UNLOCK = { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 };
const CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
};

beforeEach(() => Globals.resetForTests());

async function world(faults: DfuBootloaderFaults = {}) {
  const clock = new FakeClock();
  const sim = createSimulatedBle({ clock, seed: 9, unlock: UNLOCK });
  const dfu = attachDfuBootloaderToNexa(clock, sim.ble, sim.nexa, { faults });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const wind = new WindProvider({
    ble: sim.ble,
    clock,
    log,
    toast,
    config: CONFIG,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  const run = <T>(work: Promise<T>, limitMs = 600_000): Promise<T> =>
    clock.runUntilSettled(work, { limitMs });
  const connectNexa = () =>
    run(
      wind.connect({
        id: sim.nexa.id,
        serviceData: new Map(),
        connectable: true,
        ...sim.nexa.advertisement(),
      }),
    );
  const progress: number[] = [];
  wind.addListener(() => {
    // Keeps changes only: notifications at 0, 0, 1, 1, 2 leave [0, 1, 2]. The first one is
    // recorded even at 0, because at(-1) of an empty array is undefined.
    if (progress.at(-1) !== wind.dfuProgress) progress.push(wind.dfuProgress);
  });
  return { clock, sim, dfu, log, toast, wind, run, connectNexa, progress };
}

/** The pages' sequence: restart into the bootloader, wait 2 s, upgrade. */
async function upgrade(w: Awaited<ReturnType<typeof world>>, pkg = fixturePackage('blinky_mbr_sdk160.zip')) {
  await w.run(startBootloaderAB(w.wind));
  // The sleep waits on the fake clock, so it too needs run; awaited directly, nothing would
  // advance the time.
  await w.run(w.clock.sleep(2000));
  await w.run(upgradeFirmwareNordicAB(w.wind, { loadPackage: () => Promise.resolve(pkg) }));
}

describe('radio firmware upgrade of the Nexa AB', () => {
  it('restarts the sensor into its bootloader, flashes the real package and leaves the link down', async () => {
    const w = await world();
    await w.connectNexa();
    expect(w.wind.isABconnected).toBe(true);
    await upgrade(w, fixturePackage('hrs_application_s140_sdk160.zip'));
    expect(w.dfu.bootloader.newFirmware?.image.length).toBe(98_032);
    expect(w.wind.dfuProgress).toBe(100);
    expect(w.progress.at(-1)).toBe(100);
    // More than ten recorded values show that progress moved in steps instead of jumping from 0 to
    // 100.
    expect(w.progress.length).toBeGreaterThan(10);
    expect(w.wind.firmwareUpToDate).toBe(true);
    expect(w.toast.texts).toContain('Firmware upgrade complete');
    expect(w.wind.connectionState).toBe('disconnected');
    expect(w.toast.texts.filter((t) => t.startsWith('Disconnected from'))).toEqual([
      'Disconnected from Nexa AB',
      'Disconnected from Nexa AB',
    ]);
    // The sensor is back under its normal name with the package's version.
    expect(w.dfu.inBootloader).toBe(false);
    expect(w.sim.nexa.nordicVersion).toBe('0.001');
    const writes = w.sim.ble.writes.map((x) => bytesToText(x.value));
    expect(writes).toContain(':GB\r');
  });

  it('resumes after the link drops in the middle of an object', async () => {
    // The drop comes at 20,000 bytes, about a fifth of the 98,032-byte image, so plenty remains to
    // be sent after reconnecting.
    const w = await world({ dropAtDataBytes: [20_000] });
    await w.connectNexa();
    await upgrade(w, fixturePackage('hrs_application_s140_sdk160.zip'));
    expect(w.wind.firmwareUpToDate).toBe(true);
    expect(w.dfu.bootloader.newFirmware?.image.length).toBe(98_032);
    // Proves that the drop took place; without this an undisturbed transfer would pass the checks
    // above as well.
    expect(w.log.lines.some((l) => l.includes('reconnecting to resume'))).toBe(true);
    const creates = w.dfu.bootloader.requests.filter((r) => r.opcode === DfuOpcode.create && 'type' in r);
    // A single create for the command object means the init packet was not sent anew after the
    // reconnect.
    expect(creates.filter((r) => 'type' in r && r.type === DfuObjectType.command)).toHaveLength(1);
  });

  it('leaves the firmware marked old when the bootloader refuses the image', async () => {
    const w = await world({
      refuse: [
        {
          opcode: DfuOpcode.execute,
          type: DfuObjectType.command,
          result: DfuResult.extendedError,
          extendedError: 0x05,
        },
      ],
    });
    // Set before connecting, so that the provider meets an old version and firmwareUpToDate starts
    // out false. The later check then shows that the failed upgrade left it so.
    w.sim.nexa.nordicVersion = '0.020';
    await w.connectNexa();
    expect(w.wind.firmwareUpToDate).toBe(false);
    await upgrade(w);
    expect(w.wind.firmwareUpToDate).toBe(false);
    expect(w.wind.dfuProgress).toBeLessThan(100);
    expect(w.toast.texts).toContain(
      'Firmware upgrade failed: Execute of the init packet refused: extended error: the firmware version is too low (downgrade refused)',
    );
    expect(w.wind.connectionState).toBe('disconnected');
  });

  it.each<[string, DfuBootloaderFaults, () => Uint8Array, string]>([
    [
      'an image shorter than its init packet declares',
      {},
      () => {
        // Repacking with zipSync gives the shortened file a matching size and CRC, so the zip
        // checks pass and the comparison with the init packet, 1000 against 1508, is what refuses
        // it.
        const files = unzipSync(fixturePackage('blinky_mbr_sdk160.zip'));
        const bin = Object.keys(files).find((n) => n.endsWith('.bin'))!;
        return zipSync({ ...files, [bin]: files[bin]!.subarray(0, 1000) });
      },
      'Firmware upgrade failed: The "application" image holds 1000 bytes but its init packet declares 1508',
    ],
    [
      'a bootloader that takes the image but does not restart',
      { neverRestart: true },
      () => fixturePackage('blinky_mbr_sdk160.zip'),
      'Firmware upgrade failed: The bootloader took the whole image but did not restart into it within 30 s',
    ],
  ])('does not mark the sensor up to date after %s', async (_name, faults, pkg, message) => {
    const w = await world(faults);
    w.sim.nexa.nordicVersion = '0.020';
    await w.connectNexa();
    await upgrade(w, pkg());
    expect(w.toast.texts).toContain(message);
    expect(w.toast.texts).not.toContain('Firmware upgrade complete');
    expect(w.wind.firmwareUpToDate).toBe(false);
    // Looks at the whole recorded history, so a brief 100 before the failure would be caught, even
    // in the row where the bootloader took the full image.
    expect(w.progress).not.toContain(100);
    expect(w.wind.connectionState).toBe('disconnected');
    expect(w.dfu.bootloader.newFirmware).toBeUndefined();
  });

  it('shows the connection error when no bootloader advertises', async () => {
    const w = await world();
    // startBootloaderAB was not called, so there is no bootloader to find. The loader rejects on
    // purpose: if its error surfaced as a toast, the exact list below would not match.
    await w.run(upgradeFirmwareNordicAB(w.wind, { loadPackage: () => Promise.reject(new Error('unused')) }));
    expect(w.toast.texts).toEqual(['There was a connection error, try again.']);
    expect(w.wind.dfuProgress).toBe(0);
    expect(w.wind.connectionState).toBe('disconnected');
  });

  it('reports an unreadable package and starts no transfer', async () => {
    const w = await world();
    await w.connectNexa();
    // Nine bytes are fewer than the 22 of an end record, so the search finds none.
    await upgrade(w, new TextEncoder().encode('not a zip'));
    expect(
      w.toast.texts.some((t) =>
        t.startsWith('Firmware upgrade failed: The firmware package is not a readable zip'),
      ),
    ).toBe(true);
    // An empty request list means the package was rejected before anything was asked of the
    // bootloader.
    expect(w.dfu.bootloader.requests).toEqual([]);
  });

  it('does nothing to restart into the bootloader without a connection', async () => {
    const w = await world();
    await w.run(startBootloaderAB(w.wind));
    expect(w.sim.ble.writes).toEqual([]);
    expect(w.toast.texts).toEqual([]);
  });
});

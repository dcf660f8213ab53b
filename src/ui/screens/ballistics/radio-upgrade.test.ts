import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../../../core/current-mode';
import { FakeClock } from '../../../core/fake-clock';
import { Globals } from '../../../core/globals';
import { SAMPLE_DFU_PACKAGE_ASSET } from '../../../firmware/firmware-assets';
import { UPGRADE_RECONNECT_BUDGET_S } from '../../../firmware/wind-firmware-tools';
import { MemoryAssets } from '../../../platform/memory/memory-assets';
import { createMemoryPreferences } from '../../../platform/memory/memory-preferences';
import { RecordingLog, RecordingToaster } from '../../../platform/memory/recorders';
import type { DiscoveredDevice } from '../../../platform/ports/ble-central';
import { createSimulatedBle } from '../../../platform/sim/ble/create-simulated-ble';
import type { SimulatedPeripheral } from '../../../platform/sim/ble/simulated-peripheral';
import {
  attachDfuBootloaderToNexa,
  type NexaDfuWorld,
} from '../../../platform/sim/dfu/attach-dfu-bootloader';
import type { DfuBootloaderFaults } from '../../../platform/sim/dfu/simulated-dfu-bootloader';
import { DfuOpcode, DfuResult } from '../../../protocols/secure-dfu';
import { AppSettingsProvider } from '../../../providers/app-settings-provider';
import { BottomAppBarNotifier } from '../../../providers/bottom-app-bar-notifier';
import { FrameState } from '../../../providers/bottom-app-bar-notifier-state';
import { DataDisplaysProvider } from '../../../providers/data-displays-provider';
import { MenuSessionNotifier } from '../../../providers/menu-session-notifier';
import { WeatherProvider } from '../../../providers/weather-provider';
import { WindProvider } from '../../../providers/wind-provider';
import { tapRadioUpgrade } from './radio-upgrade';

const UNLOCK_CONFIG = {
  VITE_AB_UNLOCK_START: '5381',
  VITE_AB_UNLOCK_MULTIPLIER: '33',
  VITE_AB_UNLOCK_ADDEND: '0',
  VITE_AB_UNLOCK_FINAL_ADDEND: '7',
  VITE_DFU_PACKAGE_ASSET: SAMPLE_DFU_PACKAGE_ASSET,
};
const SAMPLE = new Uint8Array(readFileSync(`public/${SAMPLE_DFU_PACKAGE_ASSET}`));
/** A wind tile of the ballistics dial page. */
const WIND_TILE = 'ballistics_dial_1';

function advertised(p: SimulatedPeripheral): DiscoveredDevice {
  return { id: p.id, serviceData: new Map(), connectable: true, ...p.advertisement() };
}

/** What the frame and the page show at one moment. */
interface Seen {
  page: string;
  pages: number;
  progress: number;
  upToDate: boolean;
  windTile: string;
  weather: string;
  indicator: boolean;
}

let session: MenuSessionNotifier;

/**
 * Ballistics mode with the demo's ballistics sensor connected (its radio one release behind) and the
 * weather sensor, whose address is the one next to the sensor's, connected beside it; the bar follows the
 * wind link as the home screen makes it. Every change of the link or the bar is noted as the user sees it.
 */
async function pairedInBallisticsMode(faults?: DfuBootloaderFaults) {
  const clock = new FakeClock();
  const sim = createSimulatedBle({
    clock,
    seed: 3,
    unlock: { start: 5381, multiplier: 33, addend: 0, finalAddend: 7 },
  });
  sim.nexa.nordicVersion = '0.025';
  const dfu: NexaDfuWorld = attachDfuBootloaderToNexa(clock, sim.ble, sim.nexa, {
    flashMsPerObject: 400,
    faults,
  });
  const log = new RecordingLog();
  const toast = new RecordingToaster();
  const deps = { ble: sim.ble, clock, log, toast };
  const wind = new WindProvider({
    ...deps,
    config: UNLOCK_CONFIG,
    tcp: { connect: () => Promise.reject(new Error('no tcp')) },
  });
  const weather = new WeatherProvider(deps);
  const prefs = createMemoryPreferences(log);
  Globals.preferences = prefs;
  session = new MenuSessionNotifier(new AppSettingsProvider(prefs));
  Globals.currentMode = CurrentMode.ballistics;
  const bar = new BottomAppBarNotifier();
  bar.followWindLinkOf(wind);
  const displays = new DataDisplaysProvider();
  displays.initialise(WIND_TILE);

  await clock.runUntilSettled(weather.connect(advertised(sim.skylet)), { stepMs: 50 });
  session.chooseWeatherSensor();
  await clock.runUntilSettled(wind.connect(advertised(sim.nexa)), { stepMs: 50 });
  await clock.advance(3_000);

  const seen: Seen[] = [];
  const note = (): void => {
    seen.push({
      page: bar.selectedPageId,
      pages: bar.pages.length,
      progress: wind.dfuProgress,
      upToDate: wind.firmwareUpToDate,
      windTile: displays.getValue(WIND_TILE),
      weather: weather.connectionState,
      indicator: wind.dataLost || wind.isRecovering,
    });
  };
  wind.addListener(note);
  bar.addListener(note);
  weather.addListener(note);

  const platform = {
    assets: new MemoryAssets(new Map([[SAMPLE_DFU_PACKAGE_ASSET, SAMPLE]])),
    config: UNLOCK_CONFIG,
    clock,
    toast,
    log,
  };
  const tap = () =>
    clock.runUntilSettled(tapRadioUpgrade(wind, platform, session), { stepMs: 50, limitMs: 120_000 });
  return { clock, sim, dfu, wind, weather, bar, displays, toast, seen, tap };
}

beforeEach(() => {
  Globals.resetForTests();
  FrameState.resetForTests();
  DataDisplaysProvider.resetForTests();
});
afterEach(() => session.dispose());

describe('the radio upgrade from the ballistics page', () => {
  it('keeps the page through the restarts, ends on the current radio with the sensor back, and leaves the weather sensor alone', async () => {
    const w = await pairedInBallisticsMode();
    expect(w.bar.selectedPageId).toBe('AppliedBallisticsPage');
    expect(w.displays.getValue(WIND_TILE)).not.toBe('--');
    await w.tap();

    // The page is shown at every moment of the upgrade, its bar item with it.
    expect(w.seen.length).toBeGreaterThan(10);
    expect(w.seen.filter((s) => s.page !== 'AppliedBallisticsPage' || s.pages !== 5)).toEqual([]);
    // The number rises through the transfer, never back, and gives way to "Up to date!".
    const progress = w.seen.filter((s) => !s.upToDate).map((s) => s.progress);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(new Set(progress.filter((p) => p > 0 && p < 100)).size).toBeGreaterThanOrEqual(2);
    expect(w.seen.at(-1)?.upToDate).toBe(true);

    // The sensor is back, under its own name, with its command protocol and the new radio version.
    expect(w.wind.connectionState).toBe('connected');
    expect(w.wind.isABconnected).toBe(true);
    expect(Globals.wnd.sensorName).toBe('KRVX0412');
    expect(w.wind.nordicVersion).toBe('0.026');
    expect(Globals.abUpgradeInProgress).toBe(false);
    expect(w.toast.texts.at(-1)).toBe('Reconnected to Nexa AB');

    // The weather sensor beside it kept its link all along.
    expect(w.seen.filter((s) => s.weather !== 'connected')).toEqual([]);
    expect(w.toast.texts).not.toContain('Disconnected from Skylet');
    await w.clock.advance(15_000);
    expect(w.weather.connectionState).toBe('connected');
    expect(Globals.atm.feed.state).toBe('live');
  });

  it('shows no wind value as current while the sensor is away, and tells of no lost sensor', async () => {
    const w = await pairedInBallisticsMode();
    await w.tap();
    const away = w.seen.findIndex((s) => s.windTile === '--');
    const back = w.seen.findIndex((s, i) => i > away && s.windTile !== '--');
    expect(away).toBeGreaterThanOrEqual(0);
    // From the hand-off to the bootloader until the restarted sensor's first reading, nothing else.
    expect(w.seen.slice(away, back === -1 ? undefined : back).every((s) => s.windTile === '--')).toBe(true);
    expect(w.seen.slice(0, away).some((s) => s.progress > 0)).toBe(false);
    expect(w.seen.some((s) => s.indicator)).toBe(false);
    await w.clock.advance(3_000);
    expect(w.displays.getValue(WIND_TILE)).not.toBe('--');
    expect(w.wind.dataStopped).toBe(false);
  });

  it('a transfer the bootloader refuses: the sensor is waited for the budget long, quietly, then said gone', async () => {
    const w = await pairedInBallisticsMode({
      refuse: [{ opcode: DfuOpcode.create, type: 1, result: DfuResult.insufficientResources, times: 10 }],
    });
    const start = w.clock.monotonic();
    await w.tap();
    // Still in its bootloader, the sensor never came back under its own name.
    expect(w.dfu.inBootloader).toBe(true);
    expect(w.wind.firmwareUpToDate).toBe(false);
    expect(w.wind.connectionState).toBe('disconnected');
    expect(w.clock.monotonic() - start).toBeGreaterThanOrEqual(UPGRADE_RECONNECT_BUDGET_S * 1000);
    expect(w.toast.texts.at(-1)).toBe('Disconnected from Nexa AB');
    expect(w.toast.texts.filter((t) => t === 'There was a connection error, try again.')).toEqual([]);
    // The page stayed while the sensor was waited for; with the upgrade over and no sensor, it goes.
    // The page stayed all the while; the last attempt left the sensor's name known, so it stays after.
    expect(w.seen.filter((s) => s.page !== 'AppliedBallisticsPage')).toEqual([]);
    expect(w.seen.some((s) => s.indicator)).toBe(false);
    expect(w.displays.getValue(WIND_TILE)).toBe('--');
  });

  it.each([
    [
      'without a connected sensor',
      (w: WindProvider) => void w.disconnect({ byUser: true }),
      'Please, connect a device before upgrading the firmware',
    ],
    [
      'with its radio current',
      (w: WindProvider) => (w.firmwareUpToDate = true),
      'Last version is already installed',
    ],
  ])('%s the tap only says why', async (_what, prepare, text) => {
    const w = await pairedInBallisticsMode();
    prepare(w.wind);
    await w.clock.advance(1_000);
    await w.tap();
    expect(w.toast.texts.at(-1)).toBe(text);
    expect(w.dfu.inBootloader).toBe(false);
    expect(Globals.abUpgradeInProgress).toBe(false);
  });
});

/*
 * Checks when the native shell asks for background running, first through the pure `linkIsUp` rule
 * and then through a shell built over the memory platform. The second test drives one geolocation
 * adapter from two sources in turn, sensor links and the recording claim. Each source is back to
 * idle before the next begins, so every `true` has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { createMemoryPlatform } from '../memory/memory-platform';
import { claimWakeLock } from '../shared-wake-lock';
import { BackgroundGeolocation } from './background-geolocation';
import { createCapacitorPlatform, linkIsUp, type SensorLinkState } from './capacitor-platform';

/**
 * The defaults describe a link that is down, so each row names only the fields that differ.
 */
const link = (state: Partial<SensorLinkState>): SensorLinkState => ({
  connectionState: 'disconnected',
  addListener: () => {},
  ...state,
});

describe('when the background service is kept for a sensor', () => {
  it.each([
    ['a connected sensor', link({ connectionState: 'connected' }), true],
    ['a connection being made', link({ connectionState: 'connecting' }), true],
    ['a dropped link being recovered, though it reads disconnected', link({ isRecovering: true }), true],
    ['the Wi-Fi box, whose link is not Bluetooth', link({ wifiConnected: true }), true],
    ['a sensor given up', link({}), false],
  ])('%s', (_, state, kept) => {
    expect(linkIsUp(state)).toBe(kept);
  });
});

describe('the native shell wiring', () => {
  it('keeps the position service running while a sensor link is up or a track records', async () => {
    const shell = createCapacitorPlatform(createMemoryPlatform());
    const geo = shell.platform.geo;
    expect(geo).toBeInstanceOf(BackgroundGeolocation);
    const background = (): boolean => (geo as BackgroundGeolocation).inBackgroundMode;

    const listeners: (() => void)[] = [];
    const wind = {
      connectionState: 'disconnected',
      isRecovering: false,
      addListener: (l: () => void) => listeners.push(l),
    };
    shell.followSensors([wind]);
    // The shell discards the promise of `keepRunning`, so pending microtasks must run before the
    // mode is read.
    await flushMicrotasks();
    expect(background()).toBe(false);
    wind.connectionState = 'connected';
    // Changing the field notifies nobody; the registered listeners must be called for the shell to
    // evaluate the links again.
    for (const l of listeners) l();
    await flushMicrotasks();
    expect(background()).toBe(true);
    wind.connectionState = 'disconnected';
    for (const l of listeners) l();
    await flushMicrotasks();
    expect(background()).toBe(false);

    // The track's claim, as the composition hands it over, and the "keep the screen on" setting's claim.
    const track = shell.followRecording(claimWakeLock(shell.platform.wakeLock));
    const keepScreenOn = claimWakeLock(shell.platform.wakeLock);
    await keepScreenOn.acquire();
    await flushMicrotasks();
    expect(background()).toBe(false);
    await track.acquire();
    await flushMicrotasks();
    expect(background()).toBe(true);
    // `keepScreenOn` still holds its claim here, so the mode must follow the track's claim, not
    // the shared lock.
    await track.release();
    await flushMicrotasks();
    expect(background()).toBe(false);
  });
});

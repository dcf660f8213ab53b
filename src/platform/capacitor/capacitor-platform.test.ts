/*
 * Runs the real shell wiring over an in-memory web platform and judges it by its effects: the
 * start and stop calls that reach the link plugin, the background mode of the position adapter,
 * and the toasts shown. A test hands a hand-driven sensor link to the shell, changes its state,
 * and then flushes microtasks or advances the clock. That wait is needed because the wiring starts
 * its plugin calls without awaiting them, so an earlier assertion would still see the old state.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { createMemoryPlatform } from '../memory/memory-platform';
import { claimWakeLock } from '../shared-wake-lock';
import { BackgroundGeolocation } from './background-geolocation';
import { createCapacitorPlatform, linkIsUp, type SensorLinkState } from './capacitor-platform';
import type { SkyvaneLinkPlugin } from './skyvane-link';

/**
 * Starts from a link that counts as given up, so each row below names only the field that should
 * tip the result.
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
    // For the recovering row, 'disconnected' fails the first test and the absent wifiConnected
    // counts as false, so isRecovering alone makes the link up.
    expect(linkIsUp(state)).toBe(kept);
  });
});

/** The app's link plugin as a test sees it: the calls it got, with start answered as told. */
function linkPlugin(startAnswer: () => Promise<void> = () => Promise.resolve(), foreground = true) {
  // Holds start and stop in call order. The permission and foreground queries leave no entry, so
  // an empty list means the service was neither started nor stopped.
  const calls: string[] = [];
  const plugin: SkyvaneLinkPlugin = {
    start: (options) => {
      calls.push(`start ${options.title}`);
      // The answer is made per call: a rejected promise built beforehand would count as unhandled
      // until start was called.
      return startAnswer();
    },
    stop: () => {
      calls.push('stop');
      return Promise.resolve();
    },
    inForeground: () => Promise.resolve({ value: foreground }),
    permissionStates: () => Promise.resolve({ bluetooth: 'granted', location: 'granted' }),
    requestPermissions: () => Promise.resolve({ bluetooth: 'granted', location: 'granted' }),
  };
  return { plugin, calls };
}

/**
 * A sensor link moved by hand. The shell's listener takes no argument and reads the state back
 * from the link, so set must store the new state before it calls the listeners. It also calls them
 * when the state has not changed.
 */
function windLink() {
  const listeners: (() => void)[] = [];
  const wind = {
    connectionState: 'disconnected',
    isRecovering: false,
    addListener: (l: () => void) => listeners.push(l),
    set(state: string) {
      wind.connectionState = state;
      for (const l of listeners) l();
    },
  };
  return wind;
}

describe('the native shell wiring', () => {
  it('on Android keeps the sensor link service while a link is up, and the position service only while a track records', async () => {
    const { plugin, calls } = linkPlugin();
    const shell = createCapacitorPlatform(createMemoryPlatform(), { os: 'android', link: plugin });
    const geo = shell.platform.geo;
    // The cast on the next line rests on this check, since inBackgroundMode is read from the
    // concrete class.
    expect(geo).toBeInstanceOf(BackgroundGeolocation);
    const background = (): boolean => (geo as BackgroundGeolocation).inBackgroundMode;

    const wind = windLink();
    shell.followSensors([wind]);
    await flushMicrotasks();
    // followSensors evaluates the links once straight away. With the link down that must not send
    // a stop for a service that was never started.
    expect(calls).toEqual([]);
    wind.set('connected');
    // A repeated report of the same state must not start the service a second time.
    wind.set('connected');
    await flushMicrotasks();
    expect(calls).toEqual(['start Skyvane is running']);
    expect(background()).toBe(false);
    wind.set('disconnected');
    await flushMicrotasks();
    expect(calls).toEqual(['start Skyvane is running', 'stop']);

    // The track's claim, as the composition hands it over, and the "keep the screen on" setting's claim.
    const track = shell.followRecording(claimWakeLock(shell.platform.wakeLock));
    // This claim is not passed through followRecording, so acquiring it holds the screen lock
    // without asking for the position service.
    const keepScreenOn = claimWakeLock(shell.platform.wakeLock);
    await keepScreenOn.acquire();
    await flushMicrotasks();
    expect(background()).toBe(false);
    await track.acquire();
    await flushMicrotasks();
    expect(background()).toBe(true);
    // The other claim is still held here, so background mode must follow the track's own claim and
    // not the shared lock.
    await track.release();
    await flushMicrotasks();
    expect(background()).toBe(false);
  });

  it('on iOS keeps the position running in the background while a sensor link is up', async () => {
    const { plugin, calls } = linkPlugin();
    const shell = createCapacitorPlatform(createMemoryPlatform(), { os: 'ios', link: plugin });
    const background = (): boolean => (shell.platform.geo as BackgroundGeolocation).inBackgroundMode;
    const wind = windLink();
    shell.followSensors([wind]);
    wind.set('connected');
    await flushMicrotasks();
    expect(background()).toBe(true);
    // On iOS the link state goes to geo.keepRunning, so the link plugin gets no start or stop.
    expect(calls).toEqual([]);
  });

  it.each([
    {
      case: 'the sensor link service refused',
      start: () =>
        Promise.reject(new Error('ForegroundServiceStartNotAllowedException: app is in background')),
      foreground: true,
      record: false,
      toast: /the sensor may disconnect/,
    },
    {
      case: 'the position service not in the foreground once a track records',
      // The start succeeds, which keeps the sensor toast away and leaves the foreground answer as
      // the only source of a message.
      start: () => Promise.resolve(),
      foreground: false,
      record: true,
      toast: /the track may stop recording/,
    },
  ])('says so when Android refuses: $case', async ({ start, foreground, record, toast }) => {
    const web = createMemoryPlatform();
    const { plugin } = linkPlugin(start, foreground);
    const shell = createCapacitorPlatform(web, { os: 'android', link: plugin });
    const wind = windLink();
    shell.followSensors([wind]);
    wind.set('connected');
    if (record) await shell.followRecording(claimWakeLock(shell.platform.wakeLock)).acquire();
    // The position service is looked at 3000 ms after keepRunning settles, so 5000 ms takes the
    // clock past that check.
    await web.clock.advance(5000);
    expect(web.toast.texts).toEqual([expect.stringMatching(toast)]);
  });

  it('with the service running as it should, says nothing', async () => {
    const web = createMemoryPlatform();
    const shell = createCapacitorPlatform(web, { os: 'android', link: linkPlugin().plugin });
    const wind = windLink();
    shell.followSensors([wind]);
    wind.set('connected');
    await shell.followRecording(claimWakeLock(shell.platform.wakeLock)).acquire();
    // The wait has to outlast the 3000 ms grace here too, or the empty toast list would prove
    // nothing.
    await web.clock.advance(5000);
    expect(web.toast.texts).toEqual([]);
  });
});

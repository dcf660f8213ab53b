/*
 * Checks how the position adapter turns subscribers and reasons to keep running into calls on the
 * location plugin. `FakeWatcherPlugin` records additions and removals in order and lets a test
 * push positions or errors through the registered callbacks. The adapter queues its plugin calls,
 * so a test awaits `keepRunning` or flushes the microtasks before it looks at the plugin. The last
 * test drives the same adapter through a keep-awake lock instead of calling it directly.
 */
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { RecordingLog } from '../memory/recorders';
import { ScriptedGeolocation } from '../memory/scripted-geolocation';
import type { GeoPosition } from '../ports/geolocation';
import { BackgroundGeolocation } from './background-geolocation';
import { followedLock, KeepAwakeLock } from './native-screen';

/** The plugin as the native side runs it: watchers by identifier, each with its own options. */
class FakeWatcherPlugin {
  /**
   * Watchers stay here until they are removed, so the size shows whether the adapter left one
   * behind or added one too many.
   */
  readonly watchers = new Map<
    string,
    { options: WatcherOptions; callback: (l?: Location, e?: Error) => void }
  >();
  readonly log: string[] = [];
  private next = 1;

  addWatcher(options: WatcherOptions, callback: (l?: Location, e?: Error) => void): Promise<string> {
    // Identifiers are not reused, so the log tells a replaced watcher from one that was kept.
    const id = `w${this.next++}`;
    this.watchers.set(id, { options, callback });
    // The message text is what marks a watcher as one with the service, so the adapter has to
    // leave it out for a plain foreground watcher.
    this.log.push(`add ${id} ${options.backgroundMessage ? 'with service' : 'foreground'}`);
    return Promise.resolve(id);
  }
  removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
    this.log.push(`remove ${id}`);
    return Promise.resolve();
  }
  fix(location: Partial<Location>): void {
    // Each registered watcher is called, so a leftover one would show up as positions delivered
    // twice. The nulls stand for what the phone does not know, and a test overrides single fields
    // through the spread at the end.
    for (const w of this.watchers.values()) {
      w.callback({
        latitude: 41.38,
        longitude: 2.17,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
        speed: null,
        time: 1_700_000_000_000,
        ...location,
      });
    }
  }
  fail(code: string): void {
    // An error arrives with no location, and its `code` sits beside the message, as in the
    // plugin's callback errors.
    for (const w of this.watchers.values())
      w.callback(undefined, Object.assign(new Error('Permission denied.'), { code }));
  }
}

function setUp(): { plugin: FakeWatcherPlugin; geo: BackgroundGeolocation; log: RecordingLog } {
  const plugin = new FakeWatcherPlugin();
  const log = new RecordingLog();
  const geo = new BackgroundGeolocation({
    plugin,
    foreground: new ScriptedGeolocation(),
    log,
    notice: () => ({ title: 'Skyvane is running', message: 'Recording' }),
  });
  return { plugin, geo, log };
}

describe('position through the background watcher', () => {
  it('runs the foreground service exactly while a track records or a sensor is connected', async () => {
    const { plugin, geo } = setUp();
    geo.watchPosition(() => {});
    // `watchPosition` returns a subscription and not a promise, so the flush is what lets the
    // queued `addWatcher` happen.
    await flushMicrotasks();
    await geo.keepRunning('recording', true);
    await geo.keepRunning('sensor', true);
    // One of two reasons goes, "sensor" remains, and the mode stays the same, so the plugin is not
    // called.
    await geo.keepRunning('recording', false);
    expect(geo.inBackgroundMode).toBe(true);
    await geo.keepRunning('sensor', false);
    // The first reason replaces w1 by w2, the second changes nothing, and dropping the last one
    // replaces w2 by w3, because the subscriber is still there. Each removal comes before the next
    // addition, so two watchers never overlap.
    expect(plugin.log).toEqual([
      'add w1 foreground',
      'remove w1',
      'add w2 with service',
      'remove w2',
      'add w3 foreground',
    ]);
    expect([...plugin.watchers.values()].map((w) => w.options)).toEqual([
      { requestPermissions: true, stale: false, distanceFilter: 0 },
    ]);
    expect(geo.inBackgroundMode).toBe(false);
  });

  it('a reason told again in the same state, as every sensor notification does, adds no plugin work', async () => {
    const { plugin, geo } = setUp();
    const first = geo.keepRunning('sensor', true);
    // All 50 calls are made before the first has finished. An unchanged reason returns the queue's
    // current promise, so comparing identity proves that nothing was chained behind it.
    const repeats = Array.from({ length: 50 }, () => geo.keepRunning('sensor', true));
    // Nothing queued behind the first call: every repeat is the call already in force.
    for (const repeat of repeats) expect(repeat).toBe(first);
    await Promise.all(repeats);
    const stop = geo.keepRunning('sensor', false);
    for (let i = 0; i < 50; i++) expect(geo.keepRunning('sensor', false)).toBe(stop);
    await stop;
    // No w2 follows the removal, because without a subscriber or a reason no watcher is wanted.
    expect(plugin.log).toEqual(['add w1 with service', 'remove w1']);
  });

  it('shows the notification texts and keeps watching while recording, even with nobody subscribed', async () => {
    const { plugin, geo } = setUp();
    // Nobody has subscribed here. The reason alone is enough to make the adapter want a watcher.
    await geo.keepRunning('recording', true);
    const [watcher] = plugin.watchers.values();
    expect(watcher?.options).toMatchObject({
      backgroundTitle: 'Skyvane is running',
      backgroundMessage: 'Recording',
    });
    await geo.keepRunning('recording', false);
    expect(plugin.watchers.size).toBe(0);
  });

  it('gives every subscriber every fix in the port terms, and stops the watcher with the last one', async () => {
    const { plugin, geo } = setUp();
    const a: GeoPosition[] = [];
    const b: GeoPosition[] = [];
    const subA = geo.watchPosition((p) => a.push(p));
    const subB = geo.watchPosition((p) => b.push(p));
    await flushMicrotasks();
    expect(plugin.watchers.size).toBe(1);
    plugin.fix({ speed: 3.2, bearing: 271, altitude: 12, simulated: true });
    expect(a).toEqual(b);
    // The plugin's `bearing` and `simulated` become `heading` and `isMocked`, and `time` becomes
    // `timestamp`.
    expect(a[0]).toMatchObject({
      speed: 3.2,
      heading: 271,
      altitude: 12,
      isMocked: true,
      timestamp: 1_700_000_000_000,
    });
    plugin.fix({});
    // The plugin gave null for all three, which the port expresses as 0.
    expect(a[1]).toMatchObject({ speed: 0, heading: 0, altitude: 0 });
    // Both cancels run before the queued updates do. The first update therefore already finds no
    // subscriber and removes the watcher, and the second has nothing left to do.
    subA.cancel();
    subB.cancel();
    await flushMicrotasks();
    expect(plugin.watchers.size).toBe(0);
  });

  it('passes a refusal on to the subscribers and to the developer log', async () => {
    const { plugin, geo, log } = setUp();
    const errors: string[] = [];
    geo.watchPosition(
      () => {},
      (e) => errors.push(e.message),
    );
    await flushMicrotasks();
    plugin.fail('NOT_AUTHORIZED');
    // Subscribers get the plain message, while the log line below puts the code in front of it.
    expect(errors).toEqual(['Permission denied.']);
    expect(log.lines).toEqual(['Background position: NOT_AUTHORIZED Permission denied.']);
  });

  it('follows the keep-awake lock of a recording', async () => {
    const { plugin, geo } = setUp();
    const calls: string[] = [];
    const lock = followedLock(
      new KeepAwakeLock({
        // The comma expression notes the call and then yields the promise that the lock waits for.
        keepAwake: () => (calls.push('keepAwake'), Promise.resolve()),
        allowSleep: () => (calls.push('allowSleep'), Promise.resolve()),
      }),
      (held) => void geo.keepRunning('recording', held),
    );
    expect(await lock.acquire()).toBe(true);
    // The lock's callback does not wait for `keepRunning`, so a held lock does not yet mean that
    // the watcher has been added.
    await flushMicrotasks();
    expect(geo.inBackgroundMode).toBe(true);
    await lock.release();
    await flushMicrotasks();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    expect(plugin.watchers.size).toBe(0);
  });
});

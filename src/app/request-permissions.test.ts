/*
 * Plays requestPermissions, on its own and inside main, against a permissions port whose answers
 * are held until the test gives them. A request parks its promise's two callbacks under its kind;
 * the test then answers or fails that kind, lets the waiting code run on with settle, and looks at
 * what was asked, which toasts appeared and whether the app has started. Globals is reset before
 * each test, because the toast wording and main both work through that shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../core/globals';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { ScriptedPermissions } from '../platform/memory/recorders';
import type { PermissionAnswer, PermissionKind } from '../platform/ports/permissions';
import { requestPermissions } from './request-permissions';
import { main } from './start-up';

/** A permissions port whose answers the test gives one by one, in any order. */
class HeldPermissions extends ScriptedPermissions {
  /**
   * One entry per kind: a second request for a kind still waiting would replace the first, whose
   * promise would then stay unsettled.
   */
  private readonly pending = new Map<
    PermissionKind,
    { resolve: (answer: PermissionAnswer | undefined) => void; reject: (error: Error) => void }
  >();

  constructor(readonly asksTogether: boolean) {
    super();
  }

  override request(kind: PermissionKind): Promise<PermissionAnswer | undefined> {
    this.asked.push(kind);
    // The promise's executor runs at once, so the kind can be answered as soon as request has
    // returned.
    return new Promise((resolve, reject) => this.pending.set(kind, { resolve, reject }));
  }

  answer(kind: PermissionKind, answer: PermissionAnswer | undefined): void {
    this.take(kind).resolve(answer);
  }

  fail(kind: PermissionKind, error: Error): void {
    this.take(kind).reject(error);
  }

  /**
   * Removes the entry as it is used, so a second answer to one request throws, as does an answer
   * to a kind not yet requested.
   */
  private take(kind: PermissionKind) {
    const held = this.pending.get(kind);
    if (!held) throw new Error(`${kind} was not asked`);
    this.pending.delete(kind);
    return held;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the start-up permission requests', () => {
  beforeEach(() => Globals.resetForTests());

  it('asks all three at once where the platform allows it, and words the refusals in their own order', async () => {
    const permissions = new HeldPermissions(true);
    const platform = createMemoryPlatform({ permissions });
    let done = false;
    const requested = requestPermissions(platform).then(() => (done = true));
    // Read without an await: requestPermissions runs synchronously up to its first await, and by
    // then all three requests are out.
    expect(permissions.asked).toEqual(['bluetoothScan', 'bluetoothConnect', 'location']);

    // The answers come back in another order than they were asked.
    permissions.answer('location', 'denied');
    permissions.fail('bluetoothConnect', new Error('no adapter'));
    await settle();
    // Two refusals are already in, but the loop awaits the scan's answer first, so nothing is
    // shown yet.
    expect(platform.toast.texts).toEqual([]);
    expect(done).toBe(false);
    permissions.answer('bluetoothScan', 'permanentlyDenied');
    await requested;

    // A request that fails yields undefined, which is worded as a plain denial.
    expect(platform.toast.shown.map((t) => [t.text, t.position])).toEqual([
      ['Bluetooth permission was permanently denied. Please change it in your phone settings.', 'top'],
      ['Bluetooth permission was denied, allow it to connect the sensors.', 'bottom'],
      ['Location permission was denied, allow it for true wind and tracks.', 'center'],
    ]);
    expect(platform.log.lines.join('\n')).toContain(
      'permission request bluetoothConnect failed: Error: no adapter',
    );
  });

  it('asks one at a time where a request shows a dialog of its own', async () => {
    const permissions = new HeldPermissions(false);
    const platform = createMemoryPlatform({ permissions });
    const requested = requestPermissions(platform);
    expect(permissions.asked).toEqual(['bluetoothScan']);
    permissions.answer('bluetoothScan', 'granted');
    await settle();
    expect(permissions.asked).toEqual(['bluetoothScan', 'bluetoothConnect']);
    permissions.fail('bluetoothConnect', new Error('plugin missing'));
    await settle();
    expect(permissions.asked).toEqual(['bluetoothScan', 'bluetoothConnect', 'location']);
    permissions.answer('location', 'granted');
    await requested;
    expect(platform.toast.texts).toEqual([
      'Bluetooth permission was denied, allow it to connect the sensors.',
    ]);
  });
});

describe('a platform without Bluetooth at all', () => {
  beforeEach(() => Globals.resetForTests());

  it.each([true, false])(
    'asks only for location and words no Bluetooth refusal (asked together: %s)',
    async (together) => {
      // The Bluetooth kinds are filtered out before anything is asked, so both ways of asking see
      // a single request.
      const permissions = new (class extends ScriptedPermissions {
        readonly asksTogether = together;
        lacks(kind: PermissionKind): boolean {
          return kind !== 'location';
        }
      })({ location: 'denied' });
      const platform = createMemoryPlatform({ permissions });
      await requestPermissions(platform);
      expect(permissions.asked).toEqual(['location']);
      expect(platform.toast.texts).toEqual([
        'Location permission was denied, allow it for true wind and tracks.',
      ]);
    },
  );
});

describe('the first screen and the permission requests', () => {
  beforeEach(() => Globals.resetForTests());

  it.each([
    ["does not wait for the browser's answers", true, ['app']],
    ['waits for the answers of requests with dialogs of their own', false, []],
  ])('%s', async (_what, asksTogether, beforeAnswers) => {
    const permissions = new HeldPermissions(asksTogether);
    const platform = createMemoryPlatform({ permissions });
    const order: string[] = [];
    let started = false;
    const starting = main(platform, { runApp: () => order.push('app') }).then(() => (started = true));
    // One round may not carry main through its awaits before runApp; after five, the app is up or
    // main is held at the first answer.
    for (let i = 0; i < 5; i++) await settle();
    expect(order).toEqual(beforeAnswers);
    expect(started).toBe(false);

    for (const kind of ['bluetoothScan', 'bluetoothConnect', 'location'] as const) {
      // Asked one at a time, a kind is requested only after the previous answer has passed through
      // the loop, and answering it earlier would throw.
      while (!permissions.asked.includes(kind)) await settle();
      permissions.answer(kind, kind === 'location' ? 'denied' : 'granted');
    }
    await starting;
    // Either way the start-up is over only once every refusal has been worded.
    expect(order).toEqual(['app']);
    expect(platform.toast.texts).toEqual([
      'Location permission was denied, allow it for true wind and tracks.',
    ]);
  });
});

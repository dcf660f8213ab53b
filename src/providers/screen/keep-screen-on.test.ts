/*
 * Exercises KeepScreenOn against a recording lock and a scripted page visibility, then the
 * browser-backed ScreenWakeLock against a stubbed navigator. In the first group a change of the
 * setting or of the visibility makes KeepScreenOn run its asynchronous follow step, so the cases
 * wait for settle before they look at the state. The lock is reached through claimWakeLock, which
 * lets a second holder share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { createMemoryPreferences } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import { ScriptedVisibility } from '../../platform/memory/recording-attention';
import { RecordingWakeLock } from '../../platform/memory/recording-wake-lock';
import type { PreferencesStore } from '../../platform/ports/preferences';
import { claimWakeLock } from '../../platform/shared-wake-lock';
import { ScreenWakeLock } from '../../platform/web/screen-wake-lock';
import { AppSettingsProvider } from '../app-settings-provider';
import { KeepScreenOn } from './keep-screen-on';

let prefs: PreferencesStore;
let lock: RecordingWakeLock;
let visibility: ScriptedVisibility;

beforeEach(() => {
  Globals.resetForTests();
  prefs = createMemoryPreferences(new RecordingLog());
  lock = new RecordingWakeLock();
  visibility = new ScriptedVisibility();
});

/**
 * Passing a new settings provider over the same prefs plays a restart; by default each call makes
 * one. The claim is taken on the shared lock variable, so the cases can inspect the underlying
 * lock directly.
 */
function start(settings = new AppSettingsProvider(prefs)) {
  return { settings, screen: new KeepScreenOn(settings, claimWakeLock(lock), visibility) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the acquire or release begun
 * by a change has finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on', () => {
  it('takes no lock with the setting as it comes', async () => {
    const { screen } = start();
    await settle();
    expect(lock.acquired).toBe(0);
    expect(screen.state).toBe('off');
  });

  it('holds the lock when switched on, and again from the start after a restart', async () => {
    const { settings, screen } = start();
    settings.setKeepScreenOn(true);
    await settle();
    expect([screen.state, lock.held]).toEqual(['held', true]);
    screen.dispose();
    expect(lock.held).toBe(false);

    const again = start(new AppSettingsProvider(prefs));
    await settle();
    expect(again.settings.keepScreenOn).toBe(true);
    expect([again.screen.state, lock.held]).toEqual(['held', true]);
  });

  it('takes the lock again when the page comes back, as the browser let it go while hidden', async () => {
    const { settings, screen } = start();
    settings.setKeepScreenOn(true);
    await settle();
    // Hiding the page does not release anything in KeepScreenOn itself, so the case clears held by
    // hand to play the browser's part. The count stays at 1 while hidden because follow returns
    // before it asks for the lock.
    visibility.hidden = true;
    lock.held = false;
    await settle();
    expect(lock.acquired).toBe(1);
    visibility.hidden = false;
    await settle();
    expect([screen.state, lock.held, lock.acquired]).toEqual(['held', true, 2]);
  });

  it('waits while hidden when switched on, and shows a refusal', async () => {
    visibility.hidden = true;
    const { settings, screen } = start();
    settings.setKeepScreenOn(true);
    await settle();
    expect(lock.acquired).toBe(0);
    lock.refuse = true;
    visibility.hidden = false;
    await settle();
    expect(screen.state).toBe('refused');
    lock.refuse = false;
    // A refusal is not retried by itself; the next attempt comes with a change of setting or
    // visibility. Hiding and showing the page provides one, and the lock now agrees.
    visibility.hidden = true;
    visibility.hidden = false;
    await settle();
    expect(screen.state).toBe('held');
  });

  it('lets go when switched off, but not under a recording that holds the same lock', async () => {
    // A second claim on the same underlying lock, as a recording would hold. The lock must stay
    // held until the last claim is released: first the recording lets go while the screen setting
    // still holds, then the other way round.
    const recording = claimWakeLock(lock);
    const { settings, screen } = start();
    settings.setKeepScreenOn(true);
    await settle();
    await recording.acquire();
    await recording.release();
    expect(lock.held).toBe(true);
    await recording.acquire();
    settings.setKeepScreenOn(false);
    await settle();
    // The state describes this provider's own claim, so it reads 'off' although the lock is still
    // held for the recording.
    expect([screen.state, lock.held]).toEqual(['off', true]);
    await recording.release();
    expect(lock.held).toBe(false);
  });
});

describe('the browser screen lock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes one request for acquisitions that overlap, and lets go of one that arrives after a release', async () => {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    let answer: (() => void) | undefined;
    // Each request stays pending until answer is called, which lets the case place a second
    // acquire or a release in between. Only the newest request can be answered, as answer is
    // overwritten each time.
    const request = vi.fn(
      () =>
        new Promise((resolve) => {
          const sentinel = {
            released: false,
            release: () => ((sentinel.released = true), Promise.resolve()),
          };
          sentinels.push(sentinel);
          answer = () => resolve(sentinel);
        }),
    );
    vi.stubGlobal('navigator', { wakeLock: { request } });
    const screen = new ScreenWakeLock();
    const first = screen.acquire();
    const second = screen.acquire();
    answer?.();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);

    await screen.release();
    // The release comes while the request is still unanswered, when there is no sentinel to
    // release yet. Once the sentinel arrives it must be let go at once and acquire must report
    // false, or the screen would stay on with nobody holding the lock.
    const late = screen.acquire();
    void screen.release();
    answer?.();
    expect(await late).toBe(false);
    expect(sentinels.map((s) => s.released)).toEqual([true, true]);
    expect(screen.held).toBe(false);
  });
});

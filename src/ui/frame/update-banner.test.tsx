// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { RecordingLog } from '../../platform/memory/recorders';
import { AppUpdateNotifier } from '../../platform/web/app-updates';
import { appSettingsToken } from '../../providers/app-settings-token';
import { ProviderRegistry } from '../../providers/provider-registry';
import { RegistryContext } from '../hooks/use-provider';
import { UpdateBanner } from './update-banner';

/**
 * The button is found by its accessible name, so this must match the text UpdateButton renders,
 * character for character.
 */
const OFFER = 'A new version is ready — reload';
let registry: ProviderRegistry;

beforeEach(() => {
  Globals.resetForTests();
  registry = new ProviderRegistry(createMemoryPlatform());
  registry.register(appSettingsToken);
  // Frames become zero-delay timers, so the short wait in flush() is enough for a deferred
  // re-render. nextFrame looks the global up at each call and therefore picks up the stub.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function show(updates: AppUpdateNotifier) {
  render(
    <RegistryContext.Provider value={registry}>
      <UpdateBanner updates={updates} />
    </RegistryContext.Provider>,
  );
}

/**
 * Waiting inside act lets the stubbed frame fire and React apply the resulting render before the
 * test goes on.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 5)));

describe('the offer of a new version', () => {
  it('appears only once a version waits, and its tap lets that version take over', async () => {
    const updates = new AppUpdateNotifier({} as ServiceWorkerContainer, new RecordingLog());
    // The real method is replaced because only the call matters here; the page must not reload
    // under the test.
    const activate = vi.spyOn(updates, 'activateAndReload').mockImplementation(() => {});
    show(updates);
    expect(screen.queryByRole('button', { name: OFFER })).toBeNull();
    // Setting the field renders nothing by itself; the notification is what makes the banner read
    // it again.
    updates.updateReady = true;
    updates.notifyListeners();
    await flush();
    // UpdateButton comes from the lazily loaded screens, so it can appear later than the banner's
    // own render. The long timeout allows for that load.
    fireEvent.click(await screen.findByRole('button', { name: OFFER }, { timeout: 10_000 }));
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('is held back while a track records and shown when the recording stops', async () => {
    const settings = registry.lookup(appSettingsToken);
    // Tracking is on before the first render and a version already waits, so the recording alone
    // holds the offer back.
    settings.isTracking = true;
    const updates = new AppUpdateNotifier({} as ServiceWorkerContainer, new RecordingLog());
    updates.updateReady = true;
    show(updates);
    await flush();
    expect(screen.queryByRole('button', { name: OFFER })).toBeNull();
    settings.isTracking = false;
    // The banner listens to the settings as well as to the updates, so this notification is enough
    // to bring the offer up without a new one from updates.
    settings.notifyListeners();
    await flush();
    expect(await screen.findByRole('button', { name: OFFER }, { timeout: 10_000 })).toBeTruthy();
  });
});

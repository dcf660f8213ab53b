// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerProviders } from '../../../app/register-providers';
import { Globals } from '../../../core/globals';
import { createMemoryPlatform } from '../../../platform/memory/memory-platform';
import { createMemoryPreferences } from '../../../platform/memory/memory-preferences';
import { RecordingLog } from '../../../platform/memory/recorders';
import { FrameState } from '../../../providers/bottom-app-bar-notifier-state';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { ProviderRegistry } from '../../../providers/provider-registry';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { recordsInUse } from '../../../core/devices/records-in-use';
import { Track } from '../../../tracking/track';
import { RegistryContext } from '../../hooks/use-provider';
import { Navigator } from '../../router/navigator';
import { NavigatorProvider } from '../../router/router';
import { DrawerPanel } from './drawer-panel';

/**
 * Assigned by `showMenu` and read by the `afterEach` hook, so a test has to call `showMenu`
 * itself; otherwise the hook would reach for the registry of an earlier test, or for undefined in
 * the first one.
 */
let registry: ProviderRegistry;
let navigator: Navigator;

/**
 * Builds preferences, registry and navigator anew for each call and puts the menu inside both
 * contexts, because its sections look up providers in the registry and push routes on the
 * navigator. The navigator starts at '/', which is why that route comes first in the list the
 * discovery test expects.
 */
function showMenu() {
  Globals.preferences = createMemoryPreferences(new RecordingLog());
  registry = new ProviderRegistry(createMemoryPlatform());
  registerProviders(registry);
  navigator = new Navigator(window, '/');
  return render(
    <RegistryContext.Provider value={registry}>
      <NavigatorProvider navigator={navigator}>
        <DrawerPanel />
      </NavigatorProvider>
    </RegistryContext.Provider>,
  );
}

// These three classes keep static state that outlives a test. Clearing it first lets a count such
// as the bow offset start from its default; a test that wants another starting state sets it after
// this hook and before `showMenu`.
beforeEach(() => {
  Globals.resetForTests();
  FrameState.resetForTests();
  Track.resetForTests();
});
afterEach(() => {
  // The order matters: the track is looked up and stopped while the registry still serves lookups,
  // then the menu is unmounted, and only then are the providers it listens to disposed.
  const track = registry.lookup(appSettingsToken).currentTrack;
  if (track instanceof Track) track.stopTracking();
  cleanup();
  registry.dispose();
});

// No timer runs in these tests: whatever they see, the menu drew in the render of the tap itself.
describe('the side menu draws its own changes at once', () => {
  it('five quick key presses on the bow offset dial count five degrees', () => {
    showMenu();
    fireEvent.click(screen.getByTestId('bow-offset-card'));
    const dial = screen.getByTestId('bow-offset-slider');
    // The presses follow each other without waiting, so each must count from the value the
    // previous one left: 0, 1, 2, 3, 4, 5. A handler working from a value drawn before the loop
    // would end below 5.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(dial, { key: 'ArrowRight' });
    expect(dial.getAttribute('aria-valuenow')).toBe('5');
    // The second tap on the card precedes the reading of the value text, so the same 5 is checked
    // on the dial, on the card and in `Globals`.
    fireEvent.click(screen.getByTestId('bow-offset-card'));
    expect(screen.getByTestId('bow-offset-value').textContent).toBe('5');
    expect(Globals.bowOffset).toBe(5);
  });

  it('a tap on the hidden target while unlocked takes the "Dev Mode" button away from the mode section', () => {
    // Set before the first render, so the menu is drawn unlocked from the start; the next
    // expectation proves the button was there to be taken away.
    FrameState.devModeUnlocked = true;
    showMenu();
    expect(screen.queryByTestId('mode-developer')).not.toBeNull();
    fireEvent.click(screen.getByTestId('dev-target'));
    expect(screen.queryByTestId('mode-developer')).toBeNull();
  });

  it('a pair button opens one discovery screen, a second tap meanwhile none', () => {
    showMenu();
    fireEvent.click(screen.getByTestId('pair-weather'));
    // The first tap has already begun a search, so `beginWeatherSearch` must refuse this one;
    // otherwise the route list would hold the discovery screen twice.
    fireEvent.click(screen.getByTestId('pair-weather'));
    expect([Globals.scanningWeatherSensor, navigator.routes]).toEqual([
      true,
      ['/', '/discoveryDevicesScreen'],
    ]);
  });

  it('the reconnection slider shows and stores whole minutes', () => {
    showMenu();
    const slider = screen.getByRole('slider', { name: 'Reconnection interval (minutes)' });
    // The slider counts in minutes and the setting in seconds: 10 becomes 10 × 60 = 600, expected
    // both in `Globals` and in the stored preferences.
    fireEvent.change(slider, { target: { value: 10 } });
    expect(screen.getByTestId('reconnection-text').textContent).toBe('Reconnection interval (minutes): 10');
    expect([Globals.reconnectionTimeout, Globals.preferences?.getInt('reconnectionTimeout')]).toEqual([
      600, 600,
    ]);
  });
});

describe('the side menu follows the sensor links', () => {
  // Assigned straight to the wind provider by the tests below, so no scan or connection has to run
  // before an entry can appear.
  const velmo = {
    id: 'AA:BB:CC:DD:EE:01',
    name: 'ULTRASONIC Velmo',
    serviceData: new Map<string, Uint8Array>(),
    serviceUuids: [],
    manufacturerData: new Uint8Array(0),
    rssi: -50,
    connectable: true,
  };

  it('a wind link that comes up shows its entry among the connected devices, and goes when it drops', async () => {
    showMenu();
    const wind = registry.lookup(windProviderToken);
    expect(screen.queryByTestId('wind-device-entry')).toBeNull();

    // Plain field writes redraw nothing; the notification does. It comes last so that the render
    // it causes finds device, id and state together.
    act(() => {
      wind.device = velmo;
      wind.deviceId = velmo.id;
      wind.connectionState = 'connected';
      wind.notifyListeners();
    });
    // `DrawerPanel` passes link notifications through `useDeferredValue`, so the entry may appear
    // in a later render than the one `act` wraps; hence the waiting query here and `waitFor`
    // further down.
    expect(await screen.findByTestId('wind-device-entry')).toBeTruthy();
    // Both wind buttons change to "Unpair" together; the full name picks the Velmo/QTX one.
    expect(screen.getByRole('button', { name: 'Unpair Velmo/QTX' })).toBeTruthy();

    act(() => {
      // Device and id stay set on purpose: the state alone has to remove the entry.
      wind.connectionState = 'disconnected';
      wind.notifyListeners();
    });
    await waitFor(() => expect(screen.queryByTestId('wind-device-entry')).toBeNull());
  });

  it('a battery reading of the connected sensor reaches its entry', async () => {
    showMenu();
    const wind = registry.lookup(windProviderToken);
    act(() => {
      wind.device = velmo;
      wind.deviceId = velmo.id;
      wind.connectionState = 'connected';
      wind.batteryPercent = 80;
      wind.notifyListeners();
    });
    // This element is kept for both readings. The entry's key is built from the device id, so a
    // new battery value must update the same node; had the entry been mounted again, the kept node
    // would never show 20 %.
    const entry = await screen.findByTestId('wind-device-entry');
    await waitFor(() => expect(entry.querySelector('img[alt="80 %"]')).not.toBeNull());
    act(() => {
      wind.batteryPercent = 20;
      wind.notifyListeners();
    });
    await waitFor(() => expect(entry.querySelector('img[alt="20 %"]')).not.toBeNull());
  });
});

/** Runs `change`, then lets the menu redraw at its next animation frame. */
async function redrawnAfter(change: () => void): Promise<void> {
  await act(async () => {
    change();
    // A real wait inside `act`, long enough for the redraw and for the effects that follow it,
    // such as the one in `DrawerPanel` that ends a recording.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe('the tracking switch on a second screen', () => {
  it('records while the boat’s server delivers the wind, and ends the recording when it falls silent', async () => {
    showMenu();
    const platform = registry.platform;
    // Needs the platform and preferences that `showMenu` creates, so it can only be filled in
    // after that call.
    Track.env = {
      ...platform,
      wakeLock: undefined,
      preferences: Globals.preferences!,
      localizations: () => Globals.tr(),
      records: recordsInUse,
    };
    const settings = registry.lookup(appSettingsToken);
    const wind = registry.lookup(windProviderToken);
    act(() => (settings.currentTrack = new Track('Regatta', '')));
    // Looks the input up at every tap, so a redraw between taps cannot leave it holding a detached
    // element.
    const tap = () => fireEvent.click(screen.getByTestId('tracking-switch').querySelector('input')!);
    // Nothing delivers the wind yet: the switch refuses, as without a sensor.
    tap();
    expect(settings.isTracking).toBe(false);
    // The redraw is awaited before the next tap because the tracking section receives
    // `windDelivered` as a property from the menu's last build.
    await redrawnAfter(() => void wind.acceptSharedReading({ speed: 5, angle: 30 }, 'Signal K'));
    tap();
    expect(settings.isTracking).toBe(true);
    // No sensor of its own is linked, so the recording rests on the shared readings alone.
    expect(wind.connectionState).toBe('disconnected');
    // Names the same source as the reading above. With it gone `windDelivered` turns false, and
    // the effect in `DrawerPanel` ends the recording without a tap.
    await redrawnAfter(() => wind.sharedSourceLost('Signal K'));
    expect(settings.isTracking).toBe(false);
  });
});

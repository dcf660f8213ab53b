// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { getTimes } from 'suncalc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { Globals } from '../../core/globals';
import type { PaletteChoice } from '../../core/palette/palette';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { ScriptedGeolocation } from '../../platform/memory/scripted-geolocation';
import { gpsProviderToken } from '../../providers/gps-provider-token';
import { ProviderRegistry } from '../../providers/provider-registry';
import { RegistryContext } from '../hooks/use-provider';
import { usePalette } from './use-palette';

/**
 * The sunset below is computed for the same position the scripted feed later reports, so the
 * expected switch does not depend on where the test runs.
 */
const HARLINGEN = { latitude: 53.17, longitude: 5.42 };
/**
 * Milliseconds since the epoch, the unit the fake clock starts from; noon UTC picks the day
 * without ambiguity.
 */
const SUNSET = (
  getTimes(new Date('2026-09-01T12:00:00Z'), HARLINGEN.latitude, HARLINGEN.longitude).sunset as Date
).getTime();

/**
 * A hook has to run inside a component. It draws nothing, since the result is read from the
 * document root.
 */
function Probe({ choice }: { choice: PaletteChoice }) {
  usePalette(choice);
  return null;
}

let clock: FakeClock;
let geo: ScriptedGeolocation;
let registry: ProviderRegistry;

function show(choice: PaletteChoice) {
  return render(
    <RegistryContext.Provider value={registry}>
      <Probe choice={choice} />
    </RegistryContext.Provider>,
  );
}

const palette = () => document.documentElement.dataset.palette;

describe('the palette in force', () => {
  beforeEach(() => {
    Globals.resetForTests();
    // Three minutes before sunset: the first advance of two minutes ends one minute before it, the
    // second one minute after it.
    clock = new FakeClock(SUNSET - 3 * 60_000);
    geo = new ScriptedGeolocation();
    // The first fix does not come at once: the palette must wait for it, not guess.
    geo.current = new Error('no fix yet');
    registry = new ProviderRegistry(createMemoryPlatform({ clock, geo }));
    registry.register(gpsProviderToken);
    // The attribute sits on the document, which outlives a rendered tree, so a palette left by one
    // test would show in the next.
    delete document.documentElement.dataset.palette;
  });
  afterEach(() => {
    // Unmounting first lets the hook remove its listener and cancel its timer while the registry
    // still stands.
    cleanup();
    registry.dispose();
  });

  it('turns from day to night at sunset at the phone’s position, in the minute after it', async () => {
    show('auto');
    // No fix yet: today's look, not a guess.
    expect(palette()).toBe('standard');
    // The hook asks for the position provider after its dynamic import has resolved, so the
    // provider's creation tells that the automatic palette is up and can take a fix.
    await vi.waitFor(() => expect(registry.isCreated(gpsProviderToken)).toBe(true));
    await act(async () => geo.emitPosition(HARLINGEN));
    expect(palette()).toBe('day');
    await act(async () => clock.advance(2 * 60_000));
    expect(palette()).toBe('day');
    await act(async () => clock.advance(2 * 60_000));
    expect(palette()).toBe('night');
  });

  it('follows a manual choice at once and never starts the position feed for it', async () => {
    const view = show('night');
    expect(palette()).toBe('night');
    view.rerender(
      <RegistryContext.Provider value={registry}>
        <Probe choice="day" />
      </RegistryContext.Provider>,
    );
    expect(palette()).toBe('day');
    expect(registry.isCreated(gpsProviderToken)).toBe(false);
  });
});

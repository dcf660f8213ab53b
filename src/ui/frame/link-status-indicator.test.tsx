// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../core/globals';
import { localizationsFor } from '../../core/l10n/app-localizations';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { ProviderRegistry } from '../../providers/provider-registry';
import { weatherProviderToken } from '../../providers/weather-provider-token';
import { windProviderToken } from '../../providers/wind-provider-token';
import { RegistryContext } from '../hooks/use-provider';
import { LinkStatusIndicator, minutesSeconds } from './link-status-indicator';

/**
 * Each test gets its own registry. show() passes it down by context, so a provider a test looks up
 * here is the one the component listens to.
 */
let registry: ProviderRegistry;

beforeEach(() => {
  Globals.resetForTests();
  // lose() writes to feeds held by Globals, outside the registry, so a fresh registry alone would
  // not clear a loss left by the case before.
  registry = new ProviderRegistry(createMemoryPlatform());
  registry.register(windProviderToken);
  registry.register(weatherProviderToken);
});

afterEach(() => {
  // Unmounting first lets the component remove its listeners before the registry holding the
  // providers is disposed.
  cleanup();
  registry.dispose();
});

function show() {
  return render(
    <RegistryContext.Provider value={registry}>
      <LinkStatusIndicator bottom={56} />
    </RegistryContext.Provider>,
  );
}

/**
 * The reading comes before the loss because it gives the feed the name the indicator prints.
 * Nothing here notifies the wind or weather provider, so a caller either renders afterwards or
 * notifies the provider itself.
 */
function lose(record: 'wind' | 'weather', name: string): void {
  const feed = record === 'wind' ? Globals.wnd.feed : Globals.atm.feed;
  feed.dataArrived(name);
  feed.linkLost();
}

describe('lost-sensor indicator', () => {
  // The flag gates only the weather line: the second row has it off and still names the wind
  // sensor, while the fourth loses the weather sensor with it off and expects nothing.
  it.each<[what: string, lost: ('wind' | 'weather')[], weatherSensorInUse: boolean, lines: string[]]>([
    ['nothing lost', [], true, []],
    ['the wind sensor lost', ['wind'], false, ['Sensor lost: Velmo 2']],
    ['the weather sensor lost while in use', ['weather'], true, ['Sensor lost: Skylet']],
    ['the weather sensor lost after the displays went back to online weather', ['weather'], false, []],
    ['both lost', ['wind', 'weather'], true, ['Sensor lost: Velmo 2', 'Sensor lost: Skylet']],
  ])('with %s, shows the lines it should', (_what, lost, inUse, lines) => {
    // The component reads this flag during render and subscribes to no change of it, so it is set
    // before show().
    Globals.useWeatherSensor = inUse;
    for (const record of lost) lose(record, record === 'wind' ? 'Velmo 2' : 'Skylet');
    show();
    const indicators = screen.queryAllByTestId('lost-sensor-indicator');
    // All lines share one element, and with no line the component returns null rather than an
    // empty box. With both sensors lost there is one indicator with two children, wind first.
    expect(indicators).toHaveLength(lines.length === 0 ? 0 : 1);
    expect([...(indicators[0]?.children ?? [])].map((line) => line.textContent)).toEqual(lines);
  });

  it('appears when the link notifies its loss and leaves at the next reading, in the language in force', async () => {
    const wind = registry.lookup(windProviderToken);
    registry.lookup(weatherProviderToken);
    show();
    expect(screen.queryByTestId('lost-sensor-indicator')).toBeNull();
    // The component asks for its translations at each render, so a language switched after
    // mounting shows at the next re-render.
    Globals.appLocalizations = localizationsFor('ja');
    lose('wind', 'Velmo 2');
    await act(async () => {
      wind.notifyListeners();
      // The provider hook defers its re-render to the next frame, so the wait inside act must
      // outlast one frame, about 16 ms on the timer fallback.
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(screen.getByTestId('lost-sensor-indicator').textContent).toBe('センサー接続喪失： Velmo 2');
    // The reading ends the loss in the feed, but the indicator leaves only after the provider
    // notifies and a frame has run.
    Globals.wnd.feed.dataArrived('');
    await act(async () => {
      wind.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(screen.queryByTestId('lost-sensor-indicator')).toBeNull();
  });

  // For 61 s, 61 / 60 truncates to 1 and the remainder 1 is padded to two digits, giving 1:01.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [61, '1:01'],
    [300, '5:00'],
  ])('writes %i s of reconnection as %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});

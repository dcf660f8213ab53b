// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../core/globals';
import { stm32Host } from '../../../firmware/wind-firmware-tools';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { ProviderRegistry } from '../../../providers/provider-registry';
import { windProviderToken } from '../../../providers/wind-provider-token';
import { RegistryContext } from '../../hooks/use-provider';
import { DebugAppliedBallisticsPage } from './debug-applied-ballistics-page';
import { DebugStmPage } from './debug-stm-page';
import { DebugVibraPage } from './debug-vibra-page';
import { dotsText, nextDotCount } from './dots';

/**
 * Replaced before each test, so toasts, configuration and provider state from one test do not
 * reach the next.
 */
let platform: MemoryPlatform;
let registry: ProviderRegistry;

beforeEach(() => {
  // Globals is shared by the whole module, so flags such as deviceBusy, which one test sets to
  // true, have to be put back here.
  Globals.resetForTests();
  platform = createMemoryPlatform();
  registry = new ProviderRegistry(platform);
  registry.register(windProviderToken);
});
afterEach(cleanup);

/**
 * The pages find their platform and provider through this context, so they are rendered inside it
 * with the current test's registry.
 */
function show(page: ReactElement) {
  return render(<RegistryContext.Provider value={registry}>{page}</RegistryContext.Provider>);
}

describe('dots', () => {
  it('shows one dot at the first build, eight at the eighth, one again at the ninth', () => {
    const counts: number[] = [];
    let n = 0;
    // Feeds each result back in, starting from 0, a value the function itself never returns from a
    // count of 1 to 8.
    for (let build = 0; build < 9; build++) counts.push((n = nextDotCount(n)));
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1]);
    expect(dotsText(8)).toBe('........');
  });

  it('grows at every redraw of a page and starts afresh on a new page', () => {
    const view = show(<DebugStmPage />);
    const dots = () => screen.getByTestId('dots').textContent;
    const first = dots()!.length;
    // The same component at the same place keeps its state, and with it the object under which its
    // count is stored, so the row grows by exactly one dot.
    view.rerender(<RegistryContext.Provider value={registry}>{<DebugStmPage />}</RegistryContext.Provider>);
    expect(dots()!.length).toBe(first + 1);
    // Unmounting drops that state; the next render creates a new object with no count, which
    // starts again at the first length.
    cleanup();
    show(<DebugStmPage />);
    expect(dots()!.length).toBe(first);
  });
});

describe('STM32 section', () => {
  it('shows the upload figures with a progress bar and disables its buttons while busy', async () => {
    const wind = registry.lookup(windProviderToken);
    // The section calls stm32Host with this same provider, so the figures set on the host here are
    // the ones it draws. They and the busy flag are set before rendering because the page reads
    // them while it builds.
    const host = stm32Host(wind);
    host.stmProgress = 57;
    host.stmSpeed = 12.345;
    host.stmTimeLeft = '0:1:5';
    Globals.deviceBusy = true;
    show(<DebugStmPage />);
    expect(screen.getByText('Progress: 57%')).toBeTruthy();
    expect((screen.getByRole('progressbar') as HTMLProgressElement).value).toBe(57);
    expect(screen.getByText('Speed (cmd/s): 12.35')).toBeTruthy();
    expect(screen.getByText('Time left: 0:1:5')).toBeTruthy();
    // No upload was started, so the page's own stopwatch still stands at zero, independent of the
    // host's time left.
    expect(screen.getByText('Elapsed time: 0:0:0')).toBeTruthy();
    for (const button of screen.getAllByRole('button'))
      expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('names its buttons by page and shows the last command only on the ballistics page', () => {
    show(<DebugStmPage />);
    // The label holds a line break between its two words, hence \s+ in the pattern.
    expect(screen.getByRole('button', { name: /Repair\s+STM32/ })).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('last-received')).toBeNull();
    cleanup();
    show(<DebugAppliedBallisticsPage />);
    expect(screen.getByRole('button', { name: /Upgrade\s+STM32/ })).toBeTruthy();
    expect(screen.getAllByTestId('last-received')).toHaveLength(1);
  });
});

describe('ballistics service page', () => {
  it('refuses the radio upgrade without a sensor, and when the firmware is current', () => {
    const wind = registry.lookup(windProviderToken);
    show(<DebugAppliedBallisticsPage />);
    fireEvent.click(screen.getByTestId('service-radio-upgrade'));
    wind.connectionState = 'connected';
    wind.firmwareUpToDate = true;
    // The fields were set directly on the provider, so its listeners must be told; act lets React
    // finish the redraw before the second tap.
    act(() => wind.notifyListeners());
    fireEvent.click(screen.getByTestId('service-radio-upgrade'));
    // The exact list also proves that "Starting upgrade process" never appeared, so neither tap
    // got past the checks.
    expect(platform.toast.texts).toEqual([
      'Please, connect a device before upgrading the firmware',
      'Last version is already installed',
    ]);
  });
});

describe('vibration page', () => {
  it('names the developer contact of the build', () => {
    // Set before rendering, because the page reads the contact while it builds.
    platform.config.VITE_DEVELOPER_CONTACT = 'service@example.org';
    show(<DebugVibraPage />);
    expect(screen.getByText(/send the result to/).textContent).toContain('\n\n\tservice@example.org');
    expect(screen.getByRole('button', { name: 'Start test' })).toBeTruthy();
  });
});

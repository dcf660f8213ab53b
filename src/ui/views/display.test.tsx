// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentMode } from '../../core/current-mode';
import { Globals } from '../../core/globals';
import { localizationsFor } from '../../core/l10n/app-localizations';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { createMemoryPreferences } from '../../platform/memory/memory-preferences';
import { RecordingLog } from '../../platform/memory/recorders';
import type { PreferencesStore } from '../../platform/ports/preferences';
import { DataDisplaysProvider } from '../../providers/data-displays-provider';
import { appSettingsToken } from '../../providers/app-settings-token';
import { dataDisplaysToken } from '../../providers/data-displays-provider-token';
import { ProviderRegistry } from '../../providers/provider-registry';
import { RegistryContext } from '../hooks/use-provider';
import { Display } from './display';
import {
  borderWidthOf,
  getEffectiveDisplayTextLength,
  LEGIBLE_TILE_HEIGHT,
  MIN_LABEL_FONT_PX,
  MIN_VALUE_FONT_PX,
  tileLayout,
} from './display-layout';
import { LONG_PRESS_MS } from './use-long-press';

/**
 * Both are replaced before each test, and the helpers below read them when called, so a test can
 * swap in a new registry halfway and go on using the same helpers.
 */
let prefs: PreferencesStore;
let registry: ProviderRegistry;

// The order matters: state kept on the classes is cleared first, then the empty preferences go in,
// and only then is the registry built, because looking up the settings reads those preferences.
// The data displays are not looked up here, which leaves a test free to store a choice before they
// are built.
beforeEach(() => {
  Globals.resetForTests();
  DataDisplaysProvider.resetForTests();
  prefs = createMemoryPreferences(new RecordingLog());
  Globals.preferences = prefs;
  registry = new ProviderRegistry(createMemoryPlatform());
  registry.register(appSettingsToken);
  registry.register(dataDisplaysToken);
  // Built before a test sets its language: the settings take the stored one when they are built.
  registry.lookup(appSettingsToken);
});

// The tree is unmounted while a test's fake timers are still in force, so that a timer cancelled
// on unmount is looked up on the clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * At 200 × 120 the tile is narrower than 2.5 × 120 = 300, so its labels are stacked. The registry
 * comes through the context, which lets a test reach the same provider as the tile by a lookup.
 */
function showTile(id: string, onChanged?: () => void) {
  return render(
    <RegistryContext.Provider value={registry}>
      <Display id={id} width={200} height={120} onChanged={onChanged} />
    </RegistryContext.Provider>,
  );
}

/**
 * Throws when the tile is not on the page, so a caller needs no check of its own.
 */
function tile(id: string): HTMLElement {
  return screen.getByTestId(`display-${id}`);
}

/**
 * Needs fake timers to be on already. The clock moves inside `act` so that the state change made
 * by the press timer is rendered before the finger lifts.
 */
function longPress(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(element, { pointerType: 'touch' });
}

/**
 * A query that gives null instead of throwing, since the tests also assert that the dialog is
 * closed.
 */
function dialog() {
  return screen.queryByTestId('display-dialog');
}

/**
 * `value` is an option's value, which can differ from its text: the entry shown as "°F" is chosen
 * with "F".
 */
function choose(testId: string, value: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

function selected(testId: string): string {
  return (screen.getByTestId(testId) as HTMLSelectElement).value;
}

/**
 * Reads the provider, not the page: while the dialog is open this is the choice in force, which
 * can differ from what the tile shows.
 */
function slotOf(displays: DataDisplaysProvider, id: string): string[] {
  return [displays.getMagnitude(id), displays.getMode(id), displays.getUnit(id)];
}

describe('opening the selection dialog', () => {
  // Each row is a gesture and whether it must open the dialog. The gestures that must not open it
  // let more time pass than a long press takes, except for the plain key, so a timer left running
  // would be caught.
  it.each<[string, (element: HTMLElement) => void, boolean]>([
    ['a long touch', longPress, true],
    [
      'a long mouse press',
      (el) => {
        // The button is never released, so it is the elapsed time that opens the dialog and not
        // the release.
        fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0 });
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      },
      true,
    ],
    ['Enter on the focused tile', (el) => fireEvent.keyDown(el, { key: 'Enter' }), true],
    ['the context-menu key', (el) => fireEvent.keyDown(el, { key: 'ContextMenu' }), true],
    [
      'a plain tap',
      (el) => {
        fireEvent.pointerDown(el, { pointerType: 'touch' });
        // Released 100 ms before the limit. The further 1000 ms after the click show that lifting
        // the finger cancelled the timer.
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
        fireEvent.pointerUp(el, { pointerType: 'touch' });
        fireEvent.click(el);
        act(() => vi.advanceTimersByTime(1000));
      },
      false,
    ],
    [
      'a press that turns into a scroll',
      (el) => {
        fireEvent.pointerDown(el, { pointerType: 'touch', clientX: 10, clientY: 10 });
        // The finger moves 60 − 10 = 50 px down before the time is up, which ends the press;
        // waiting twice the limit afterwards must change nothing.
        fireEvent.pointerMove(el, { pointerType: 'touch', clientX: 10, clientY: 60 });
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      },
      false,
    ],
    [
      'a long right-button press',
      (el) => {
        // Button 2 is the right one, button 0 the main one; only the main one may start the press.
        fireEvent.pointerDown(el, { pointerType: 'mouse', button: 2 });
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      },
      false,
    ],
    ['another key', (el) => fireEvent.keyDown(el, { key: 'a' }), false],
  ])('%s opens it: %s', (_what, act_, opens) => {
    // Fake timers go in before the tile is rendered and pressed, or the press timer would run on
    // the real clock. The gesture is called `act_` so that it does not hide the imported `act`.
    vi.useFakeTimers();
    showTile('sailing_data_3');
    act_(tile('sailing_data_3'));
    expect(dialog() !== null).toBe(opens);
  });
});

describe('the selection dialog', () => {
  it('applies each choice at once and stores display names only on "OK"', () => {
    vi.useFakeTimers();
    // Set before the tile is first rendered, as the names it shows depend on the mode.
    Globals.currentMode = CurrentMode.weatherStation;
    const onChanged = vi.fn();
    showTile('weather_station_data_3', onChanged);
    const displays = registry.lookup(dataDisplaysToken);
    longPress(tile('weather_station_data_3'));

    const body = within(dialog() as HTMLElement);
    expect(body.getByText('Select a variable and the preferred unit')).toBeTruthy();
    // The selectors show names for reading; the slot itself holds the tag AWS at this point, as
    // the check on the provider further down shows.
    expect([selected('display-variable'), selected('display-mode'), selected('display-unit')]).toEqual([
      'Wind Speed',
      'Avg',
      'm/s',
    ]);

    // A measured 0 °C, so that the converted value shows (a quantity never measured shows "--").
    Globals.openWeather.temperature.add(0, 0);
    // A new variable brings its own mode and unit: Avg and m/s give way to Ins and C, since the
    // old unit would mean nothing for a temperature.
    choose('display-variable', 'Temperature');
    expect([selected('display-mode'), selected('display-unit')]).toEqual(['Ins', 'C']);
    expect(
      Array.from((screen.getByTestId('display-unit') as HTMLSelectElement).options, (o) => o.value),
    ).toEqual(['C', 'F', 'K']);
    choose('display-mode', 'Max');
    choose('display-unit', 'F');
    expect(screen.getByTestId('display-magnitude').textContent).toBe('Temperature');
    // The single reading is also the maximum: 0 × 9 / 5 + 32 = 32, shown with one decimal.
    expect(tile('weather_station_data_3').dataset.value).toBe('32.0');
    // The tile shows the dialog's draft; the registry takes it on "OK".
    expect(slotOf(displays, 'weather_station_data_3')).toEqual(['AWS', 'Avg', 'm/s']);
    // Three choices have been made by now and none of them may have written a preference.
    expect(prefs.keys()).toEqual([]);

    fireEvent.click(body.getByText('OK'));
    expect(dialog()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(slotOf(displays, 'weather_station_data_3')).toEqual(['Temperature', 'Max', 'F']);
    // A key is the slot's id directly followed by "magnitude", "mode" or "unit". Comparing the
    // whole store also catches any extra key.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]))).toEqual({
      weather_station_data_3magnitude: 'Temperature',
      weather_station_data_3mode: 'Max',
      weather_station_data_3unit: 'F',
    });
  });

  // Dismissing lies between "OK" and "Cancel": the provider takes the draft, but nothing is stored
  // and `onChanged` stays silent.
  it('keeps choices in memory but stores nothing when dismissed', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    showTile('sailing_data_3', onChanged);
    longPress(tile('sailing_data_3'));
    choose('display-variable', 'TWS');
    // The press lands on the backdrop itself, and pointerdown alone closes the dialog, without a
    // click.
    fireEvent.pointerDown(document.querySelector('.sv-dialog-backdrop') as Element);
    expect(dialog()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(prefs.keys()).toEqual([]);
    expect(registry.lookup(dataDisplaysToken).getMagnitude('sailing_data_3')).toBe('TWS');

    longPress(tile('sailing_data_3'));
    // Sent to the document, so that closing does not depend on which element has the focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dialog()).toBeNull();
  });

  it('only closes on "OK" when there is no preferences store', () => {
    vi.useFakeTimers();
    // Taken away after the set-up, while `prefs` still refers to the old store and can be
    // inspected. The caller must be told of "OK" all the same.
    Globals.preferences = undefined;
    const onChanged = vi.fn();
    showTile('sailing_data_3', onChanged);
    longPress(tile('sailing_data_3'));
    fireEvent.click(screen.getByText('OK'));
    expect(dialog()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(prefs.keys()).toEqual([]);
  });

  it('speaks the language in force, the new mode name included', () => {
    vi.useFakeTimers();
    // Replaces the localizations directly, before the tile is rendered. From here on the
    // selectors' values are Japanese too, so choices are made and read by those names.
    Globals.appLocalizations = localizationsFor('ja');
    Globals.currentMode = CurrentMode.weatherStation;
    showTile('weather_station_data_7');
    longPress(tile('weather_station_data_7'));
    expect(screen.getByText('項目と単位の選択')).toBeTruthy();
    expect(selected('display-mode')).toBe('最大値');
    choose('display-variable', '温度');
    // The slot started on the maximum; the change of variable moved it to the instantaneous mode,
    // as in English, and the new name must come out translated.
    expect(selected('display-mode')).toBe('瞬時値');
    fireEvent.click(screen.getByText('OK'));
    expect(prefs.getString('weather_station_data_7magnitude')).toBe('温度');
    expect(prefs.getString('weather_station_data_7mode')).toBe('瞬時値');
  });

  it('shows a magnitude restored as "Error" as a greyed entry, and "-1" on the tile', async () => {
    vi.useFakeTimers();
    // A Japanese name stored while the language in force is English matches no magnitude, which is
    // how the slot ends up as "Error". It is stored before the tile is shown, so that the provider
    // restores it.
    await prefs.setString('sailing_data_3magnitude', '風速');
    showTile('sailing_data_3');
    expect(screen.getByTestId('display-magnitude').textContent).toBe('Error');
    expect(tile('sailing_data_3').dataset.value).toBe('-1');
    longPress(tile('sailing_data_3'));
    const variable = screen.getByTestId('display-variable') as HTMLSelectElement;
    expect(variable.value).toBe('Error');
    expect(variable.selectedOptions[0]?.disabled).toBe(true);
    // The greyed entry is among the thirteen, which leaves twelve others.
    expect(variable.options).toHaveLength(13);
  });
});

describe('the tile', () => {
  it('changes an angle at once when its unit changes', () => {
    vi.useFakeTimers();
    // In the 180º unit an angle beyond half a turn is shown as negative: 200 − 360 = −160. In the
    // 360º unit the same reading stays 200.
    Globals.wnd.awa.add(200, 1);
    showTile('sailing_data_1');
    expect(tile('sailing_data_1').dataset.value).toBe('-160');
    longPress(tile('sailing_data_1'));
    choose('display-unit', '360º');
    expect(tile('sailing_data_1').dataset.value).toBe('200');
  });

  it('shows "-" for a slot set to no magnitude, with the value "-1"', () => {
    vi.useFakeTimers();
    showTile('sailing_data_3');
    longPress(tile('sailing_data_3'));
    // "-" is an ordinary entry of the variable list, so a slot can be emptied from the dialog.
    choose('display-variable', '-');
    expect(screen.getByTestId('display-magnitude').textContent).toBe('-');
    expect(tile('sailing_data_3').dataset.value).toBe('-1');
  });

  // Runs on real timers, because the tile follows the provider's change through `waitFor`.
  it('places a longer value lower, but never over the mode and unit row', async () => {
    Globals.openWeather.pressure.add(1013.4, 1);
    Globals.wnd.aws.add(12.5, 1);
    render(
      <RegistryContext.Provider value={registry}>
        <Display id="weather_station_data_1" width={200} height={400} />
        <Display id="sailing_data_8" width={200} height={400} />
      </RegistryContext.Provider>,
    );
    // Elements come in document order, so the wind speed tile, rendered first, is the first of the
    // pair.
    const [speed, pressure] = screen.getAllByTestId('display-value') as [HTMLElement, HTMLElement];
    // On a tile 400 high both label boxes reach their caps: the top space of 3.5, the magnitude's
    // 25 and the row's 0.85 × 25 = 21.25 add up to 49.75.
    const labelRowBottom = 3.5 + 25 + 21.25;
    expect(speed.textContent).toBe('12.5');
    // By its length the short value starts at 0.06 × 2.4 × 400 = 57.6, below the label row.
    expect(parseFloat(speed.style.top)).toBeGreaterThanOrEqual(labelRowBottom);
    expect(parseFloat(speed.style.top)).toBeCloseTo(57.6, 9);
    const registryDisplays = registry.lookup(dataDisplaysToken);
    registryDisplays.setUnit('sailing_data_8', 'Pa');
    await waitFor(() => expect(pressure.textContent).toBe('101300'));
    // "101300" has six characters, and its two "1"s count half: 6 − 1 − 0.6 = 4.4, so the value
    // starts at 0.06 × 4.4 × 400 = 105.6.
    expect(parseFloat(pressure.style.top)).toBeCloseTo(0.06 * 4.4 * 400, 9);
  });
});

describe('following the language and taking choices back', () => {
  it('re-labels every label of a shown tile when the language changes, without a remount', async () => {
    Globals.currentMode = CurrentMode.weatherStation;
    showTile('weather_station_dial_1');
    // A function, so that `waitFor` reads the labels afresh at each try instead of comparing a
    // list taken once.
    const labels = () =>
      ['display-magnitude', 'display-mode-label'].map((t) => screen.getByTestId(t).textContent);
    expect(labels()).toEqual(['Wind Angle', 'Avg']);
    // The language changes through the settings provider, not through Globals, since the mounted
    // tile has to be notified to redraw.
    act(() => registry.lookup(appSettingsToken).setLocale('zh'));
    await waitFor(() => expect(labels()).toEqual(['风角', '平均']));
    act(() => registry.lookup(appSettingsToken).setLocale('ja'));
    await waitFor(() => expect(labels()).toEqual(['風向', '平均値']));
  });

  it('stores the names of the language in force when "OK" is pressed after a change of language', () => {
    vi.useFakeTimers();
    Globals.currentMode = CurrentMode.weatherStation;
    showTile('weather_station_data_3');
    act(() => registry.lookup(appSettingsToken).setLocale('zh'));
    longPress(tile('weather_station_data_3'));
    // No selector is touched: "OK" by itself writes the slot's magnitude and mode under their
    // Chinese names.
    fireEvent.click(screen.getByText('好的'));
    expect([
      prefs.getString('weather_station_data_3magnitude'),
      prefs.getString('weather_station_data_3mode'),
    ]).toEqual(['风速', '平均']);
  });

  it('shows units with the degree sign in the tile and the dialog, and stores the unit label', () => {
    vi.useFakeTimers();
    showTile('sailing_data_6');
    expect(screen.getByTestId('display-unit-label').textContent).toBe('\u00B0C');
    longPress(tile('sailing_data_6'));
    const unit = screen.getByTestId('display-unit') as HTMLSelectElement;
    // The degree sign belongs to the option's text alone; the value, and with it the stored unit,
    // stays the plain label.
    expect(Array.from(unit.options, (o) => o.textContent)).toEqual(['\u00B0C', '\u00B0F', 'K']);
    choose('display-unit', 'F');
    expect(screen.getByTestId('display-unit-label').textContent).toBe('\u00B0F');
    fireEvent.click(screen.getByText('OK'));
    expect(prefs.getString('sailing_data_6unit')).toBe('F');
  });

  it('"Cancel" takes back every choice made in the dialog and stores nothing', () => {
    vi.useFakeTimers();
    Globals.wnd.awa.add(200, 1);
    const onChanged = vi.fn();
    showTile('sailing_data_1', onChanged);
    longPress(tile('sailing_data_1'));
    choose('display-variable', 'TWD');
    choose('display-mode', 'Max');
    choose('display-unit', '360º');
    expect(screen.getByTestId('display-magnitude').textContent).toBe('TWD');
    fireEvent.click(screen.getByText('Cancel'));
    expect(dialog()).toBeNull();
    const displays = registry.lookup(dataDisplaysToken);
    // The slot's choice from before the dialog opened, in all three parts. With the unit back at
    // 180º the tile reads −160 again.
    expect([
      displays.getMagnitude('sailing_data_1'),
      displays.getMode('sailing_data_1'),
      displays.getUnit('sailing_data_1'),
    ]).toEqual(['AWA', 'Ins', '180º']);
    expect(screen.getByTestId('display-magnitude').textContent).toBe('AWA');
    expect(tile('sailing_data_1').dataset.value).toBe('-160');
    expect(prefs.keys()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("the dialog's draft", () => {
  // Serves both as the choice put into the store and as the expected content where closing must
  // leave the store alone.
  const stored = { sailing_data_3magnitude: 'TWS', sailing_data_3mode: 'Max', sailing_data_3unit: 'km/h' };

  // Call this before the data displays are first looked up, so that they start from these entries.
  async function storeChoice(): Promise<void> {
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  }

  // Takes in whatever keys the store holds, so a comparison fails on a surplus key as well as on a
  // changed one.
  function storedNow(): Record<string, string | undefined> {
    return Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]));
  }

  /** Opens the dialog of sailing_data_3 and makes a whole new choice in it. */
  function editDraft(): DataDisplaysProvider {
    // Shows the tile itself and relies on fake timers for the long press, so the caller turns
    // those on first. The dialog is left open for the caller to close.
    showTile('sailing_data_3');
    const displays = registry.lookup(dataDisplaysToken);
    longPress(tile('sailing_data_3'));
    choose('display-variable', 'Pressure');
    choose('display-mode', 'Min');
    choose('display-unit', 'psi');
    return displays;
  }

  // Each row gives a way to close, then what the provider and the store must hold afterwards: "OK"
  // changes both, "Cancel" neither, and a tap outside the provider alone.
  it.each<[how: string, close: () => void, registryAfter: string[], storedAfter: Record<string, string>]>([
    [
      '"OK" commits it and stores it',
      () => fireEvent.click(screen.getByText('OK')),
      ['Pressure', 'Min', 'psi'],
      { sailing_data_3magnitude: 'Pressure', sailing_data_3mode: 'Min', sailing_data_3unit: 'psi' },
    ],
    ['"Cancel" drops it', () => fireEvent.click(screen.getByText('Cancel')), ['TWS', 'Max', 'km/h'], stored],
    [
      'a tap outside keeps it for the run, unstored',
      () => fireEvent.pointerDown(document.querySelector('.sv-dialog-backdrop') as Element),
      ['Pressure', 'Min', 'psi'],
      stored,
    ],
  ])(
    'reaches the registry only when the dialog closes: %s',
    async (_how, close, registryAfter, storedAfter) => {
      await storeChoice();
      vi.useFakeTimers();
      const told = vi.fn();
      const displays = registry.lookup(dataDisplaysToken);
      // Added before the dialog opens, so that a notification sent by any of the three choices
      // would be counted.
      displays.addListener(told);
      editDraft();

      // The tile shows the draft at once; whoever else reads the slot sees the choice in force, untold.
      expect(screen.getByTestId('display-magnitude').textContent).toBe('Pressure');
      expect(screen.getByTestId('display-unit-label').textContent).toBe('psi');
      expect(slotOf(displays, 'sailing_data_3')).toEqual(['TWS', 'Max', 'km/h']);
      expect(told).not.toHaveBeenCalled();

      close();
      expect(dialog()).toBeNull();
      expect(slotOf(displays, 'sailing_data_3')).toEqual(registryAfter);
      expect(storedNow()).toEqual(storedAfter);
      // Once the dialog is closed the tile no longer has a draft to show and must agree with the
      // provider, whichever way it was closed.
      expect(screen.getByTestId('display-magnitude').textContent).toBe(registryAfter[0]);
    },
  );

  it('leaves the stored choice whole when the app reloads with the dialog open', async () => {
    await storeChoice();
    vi.useFakeTimers();
    editDraft();
    expect(screen.getByTestId('display-magnitude').textContent).toBe('Pressure');

    // A reload: the page and the registry go, the preferences stay.
    cleanup();
    // State kept on the provider class would outlive the new registry, so it is cleared too.
    // Globals is not reset, which keeps the same preferences store in use.
    DataDisplaysProvider.resetForTests();
    registry = new ProviderRegistry(createMemoryPlatform());
    registry.register(appSettingsToken);
    registry.register(dataDisplaysToken);
    showTile('sailing_data_3');
    expect(storedNow()).toEqual(stored);
    expect(slotOf(registry.lookup(dataDisplaysToken), 'sailing_data_3')).toEqual(['TWS', 'Max', 'km/h']);
    expect(
      ['display-magnitude', 'display-mode-label', 'display-unit-label'].map(
        (t) => screen.getByTestId(t).textContent,
      ),
    ).toEqual(['TWS', 'Max', 'km/h']);
  });

  it('opens on the choice in force, not on a draft that was dropped', () => {
    vi.useFakeTimers();
    editDraft();
    fireEvent.click(screen.getByText('Cancel'));
    longPress(tile('sailing_data_3'));
    // Nothing was stored in this test, so the choice in force is the slot's default, and "Cancel"
    // must have brought the dialog back to it.
    expect([selected('display-variable'), selected('display-mode'), selected('display-unit')]).toEqual([
      'AWS',
      'Ins',
      'kt',
    ]);
  });
});

describe('tile layout', () => {
  // The 1e-9 allows for rounding when an offset and a size are added up.
  const inside = (box: { left: number; top: number; width: number; height: number }, w: number, h: number) =>
    box.left >= 0 && box.top >= 0 && box.left + box.width <= w + 1e-9 && box.top + box.height <= h + 1e-9;

  // The 64 × 40 tile is the one too low for its texts: stacked labels would end at 3.5 + 14.4 +
  // 14.4 = 32.3, but the value needs 14 × 1.2 = 16.8. The value therefore starts at 40 − 16.8 =
  // 23.2, and the labels shrink by 23.2 / 32.3, about 0.72.
  it.each<[what: string, width: number, height: number, border: number, text: string]>([
    ['a framed dial-page tile on a small phone', 170, 138, 5, '-157'],
    ['a framed dial-page tile in landscape', 360, 62, 5, '-88.8'],
    ['a framed map tile', 98, 123, 5, '1013.2'],
    ['an unframed data tile in landscape', 333, 76, 0, '101325'],
    ['the small tile of the map compass', 64, 40, 0, '-157'],
  ])('keeps every box of %s inside its content box', (_what, width, height, border, text) => {
    const layout = tileLayout(width, height, border, text, 1.2);
    expect([layout.width, layout.height]).toEqual([width - 2 * border, height - 2 * border]);
    for (const box of [layout.magnitude, layout.labels, layout.value]) {
      expect(inside(box, layout.width, layout.height), JSON.stringify(box)).toBe(true);
    }
    // Room for the value at the legible size at least, its labels above it.
    expect(layout.value.height).toBeGreaterThanOrEqual(MIN_VALUE_FONT_PX * 1.2 - 1e-9);
    expect(layout.labels.top + layout.labels.height).toBeLessThanOrEqual(layout.value.top + 1e-9);
  });

  it.each<[number, number]>([
    [400, 0],
    [155, 0],
    [90, 5],
  ])('puts the mode and unit row below the magnitude of a tile %d high', (height, border) => {
    const layout = tileLayout(200, height, border, '12.5', 1.2);
    // The tile 90 high is close to the limit: its border leaves 190 × 80, and 190 is still below
    // 2.5 × 80 = 200, so the labels stay stacked.
    expect(layout.oneRow).toBe(false);
    expect(layout.labels.top).toBeGreaterThanOrEqual(layout.magnitude.top + layout.magnitude.height - 1e-9);
  });

  // The last row has no height to spare: 3.5 + 2 × 14.4 + 16.8 = 49.1, so each box comes out at
  // its floor and nothing is squeezed.
  it.each<[what: string, width: number, height: number, border: number, oneRow: boolean]>([
    ['a framed dial-page tile in landscape', 360, 62, 5, true],
    ['an unframed data tile in landscape', 333, 70, 0, true],
    ['a framed dial-page tile on a small phone', 170, 138, 5, false],
    ['the centre of a small dial, as tall as the floors need', 80, LEGIBLE_TILE_HEIGHT, 0, false],
  ])('gives %s label boxes for 12 px and a value box for 14 px', (_what, width, height, border, oneRow) => {
    const layout = tileLayout(width, height, border, '-88.8', 1.2);
    expect(layout.oneRow).toBe(oneRow);
    for (const box of [layout.magnitude, layout.labels]) {
      expect(box.height).toBeGreaterThanOrEqual(MIN_LABEL_FONT_PX * 1.2 - 1e-9);
    }
    expect(layout.value.height).toBeGreaterThanOrEqual(MIN_VALUE_FONT_PX * 1.2 - 1e-9);
    if (oneRow) {
      // The labels share the line the magnitude stands on, and the value has the rest of the height.
      expect(layout.labels.top).toBe(layout.magnitude.top);
      // Holds because these values are short for the height. "-88.8" on the 52 px inside the
      // framed tile would start at 0.06 × 3.9 × 52, about 12.2, which is above the end of the
      // label line at 3.5 + 14.4 = 17.9.
      expect(layout.value.top).toBeCloseTo(layout.magnitude.top + layout.magnitude.height, 9);
    }
  });

  it("gives a landscape tile's value more height on one line than stacked labels would leave it", () => {
    const oneRow = tileLayout(360, 62, 5, '12.5', 1.2);
    // Same height, but 110 px of inner width is below 2.5 × 52 = 130, so the labels stack. The
    // value then gets 52 − 32.3 = 19.7 px, against 52 − 17.9 = 34.1 px on one line.
    const stacked = tileLayout(120, 62, 5, '12.5', 1.2);
    expect(stacked.oneRow).toBe(false);
    expect(oneRow.value.height).toBeGreaterThan(1.5 * stacked.value.height);
  });

  it('keeps the row 25 px from the top where the tile has the room', () => {
    // A fifth of 400 would be 80, so this height shows that the magnitude's box stops at 25.
    const layout = tileLayout(200, 400, 0, '12.5', 1.2);
    expect(layout.labels.top).toBeCloseTo(3.5 + 25, 9);
    // Below the row, or lower by the value's length: 0.06 × 2.4 × 400.
    expect(layout.value.top).toBeCloseTo(Math.max(3.5 + 25 + 21.25, 57.6), 9);
  });

  // The width may stand anywhere in the shorthand and may have a fraction; a number is taken as
  // pixels, and a text that names no pixels gives 0.
  it.each<[unknown, number]>([
    ['5px solid #000', 5],
    ['solid 2.5px red', 2.5],
    ['1px solid #000', 1],
    ['none', 0],
    [undefined, 0],
    [3, 3],
  ])('reads the border width of %j as %d', (border, width) => {
    expect(borderWidthOf(border)).toBe(width);
  });
});

describe('getEffectiveDisplayTextLength', () => {
  // "F10" comes to 2.5 and the empty text to 0, and both are raised to 3 before the 0.6 is taken
  // off, giving 2.4. "759.8" loses only the half for its point: 5 − 0.5 − 0.6 = 3.9.
  it.each<[string, number]>([
    ['12.5', 2.4],
    ['101300', 4.4],
    ['F10', 2.4],
    ['-180', 2.9],
    ['-260', 3.4],
    ['1013', 2.4],
    ['759.8', 3.9],
    ['', 2.4],
  ])('%s counts %d', (text, length) => {
    // Compared with a tolerance, because taking 0.6 away is not exact in binary floating point.
    expect(getEffectiveDisplayTextLength(text)).toBeCloseTo(length, 12);
  });
});

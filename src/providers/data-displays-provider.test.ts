/*
 * Checks how the display slots get their magnitude, mode, unit and colour, and how a slot's entry
 * turns sensor samples into the text of a tile. Slot entries and their numbering are static,
 * shared by the provider objects, so both globals and statics are reset before each test. A test
 * usually initialises a slot, adjusts it through the setters, adds samples to the global series
 * and reads the text back. Initialisation reads the preferences store once per slot and run, so
 * stored values have to be written before it. The statistic and unit steps are also called
 * directly, without a slot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../core/current-mode';
import { Globals } from '../core/globals';
import { localizationsFor } from '../core/l10n/app-localizations';
import { getUnitList } from '../core/units/unit-lists';
import { createMemoryPreferences } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import type { PreferencesStore } from '../platform/ports/preferences';
import { DataDisplaysProvider, type StatisticSeries } from './data-displays-provider';
import { DEFAULT_SLOT_IDS } from './displays/slot-defaults';
import { SLOT_COLOR_NAMES } from './displays/slot-colors';
import type { SensorFeed } from '../core/devices/sensor-feed';

/**
 * The same store object as `Globals.preferences`, held here so that tests can write keys directly
 * and look at what was stored.
 */
let prefs: PreferencesStore;
let displays: DataDisplaysProvider;

beforeEach(() => {
  Globals.resetForTests();
  // A new provider alone would not give a fresh start: entries and numbering live on the class,
  // and a slot initialised by an earlier test would skip the store.
  DataDisplaysProvider.resetForTests();
  prefs = createMemoryPreferences(new RecordingLog());
  Globals.preferences = prefs;
  displays = new DataDisplaysProvider();
});

/**
 * Initialises the slot and gives its entry in the column order of the expected table: magnitude,
 * mode, unit, colour. For a slot already initialised in this run it reports the entry as it
 * stands, without reading the store again.
 */
function entryOf(id: string): string[] {
  displays.initialise(id);
  return [displays.getMagnitude(id), displays.getMode(id), displays.getUnit(id), displays.getColor(id)];
}

// Written out a second time, independently of the code's table, so a slip in either shows.
const EXPECTED_DEFAULTS = `
sailing_dial_1 AWA Ins 180º blue
sailing_dial_2 TWA Ins 180º blue
sailing_dial_compass Speed Ins kt blue
sailing_dial_3 AWS Ins kt blue
sailing_dial_4 TWS Ins kt blue
sailing_map_compass Speed Ins kt blue
sailing_map_1 Speed Ins kt blue
sailing_map_2 AWS Ins kt blue
graph_page_sailing_graph1_1 AWS Ins kt blue
graph_page_sailing_graph1_2 TWS Ins kt red
graph_page_sailing_graph2_1 AWA Ins 180º blue
graph_page_sailing_graph2_2 TWA Ins 180º red
sailing_data_1 AWA Ins 180º blue
sailing_data_2 TWA Ins 180º blue
sailing_data_3 AWS Ins kt blue
sailing_data_4 TWS Ins kt blue
sailing_data_5 Speed Ins kt blue
sailing_data_6 Temperature Ins C blue
sailing_data_7 Humidity Ins % blue
sailing_data_8 Pressure Ins hPa blue
golf_dial_compass AWS Ins km/h blue
weatherStation_dial_compass AWS Ins m/s blue
weather_station_dial_1 AWA Avg 360º blue
weather_station_dial_2 AWS Avg m/s blue
weather_station_dial_3 Temperature Avg C blue
weather_station_dial_4 Humidity Avg % blue
graph_page1_weather_station_graph1_1 AWS Ins m/s white
graph_page1_weather_station_graph1_2 - Ins 360º white
graph_page1_weather_station_graph2_1 AWA Ins 360º white
graph_page1_weather_station_graph2_2 - Ins 360º white
graph_page2_weather_station_graph1_1 Temperature Ins C red
graph_page2_weather_station_graph1_2 Humidity Ins % white
graph_page2_weather_station_graph2_1 Pressure Ins hPa white
graph_page2_weather_station_graph2_2 - Ins 360º white
weather_station_data_1 AWS Ins m/s blue
weather_station_data_2 AWA Ins 360º blue
weather_station_data_3 AWS Avg m/s blue
weather_station_data_4 AWA Avg 360º blue
weather_station_data_5 AWS Min m/s blue
weather_station_data_6 AWA Min 360º blue
weather_station_data_7 AWS Max m/s blue
weather_station_data_8 AWA Max 360º blue
ballistics_dial_compass CWS Ins mph blue
ballistics_dial_1 AWA Ins 180º blue
ballistics_dial_2 AWS Ins mph blue
ballistics_dial_3 Temperature Ins F blue
ballistics_dial_4 Pressure Ins psi blue
ballistics_dial_5 Humidity Ins % blue
ballistics_dial_graph_compass CWS Ins mph blue
dial_graph_page_ballistics_graph1_1 AWS Ins mph blue
dial_graph_page_ballistics_graph1_2 CWS Ins mph red
dial_graph_page_ballistics_graph2_1 AWA Ins 360º blue
dial_graph_page_ballistics_graph2_2 - Ins 360º blue
graph_page_ballistics_graph1_1 Temperature Ins F red
graph_page_ballistics_graph1_2 - Ins 360º blue
graph_page_ballistics_graph2_1 Pressure Ins psi blue
graph_page_ballistics_graph2_2 - Ins 360º blue
graph_page_ballistics_graph3_1 Humidity Ins % blue
graph_page_ballistics_graph3_2 - Ins 360º blue
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string, string, string, string]);

describe('built-in defaults', () => {
  // The rest parameter gathers the four columns after the identifier, which line up with the array
  // from `entryOf`.
  it.each(EXPECTED_DEFAULTS)('%s is %s %s %s %s', (id, ...entry) => {
    expect(entryOf(id)).toEqual(entry);
  });

  it('declares exactly the slots the pages use', () => {
    // Both sides are sorted because only membership matters here. They are compared as arrays
    // rather than sets, so an identifier listed twice in the expected table also fails.
    expect([...DEFAULT_SLOT_IDS].sort()).toEqual(EXPECTED_DEFAULTS.map((row) => row[0]).sort());
  });

  it('gives every default a unit of its magnitude and a colour the graphs know', () => {
    for (const [id, magnitude, , unit, color] of EXPECTED_DEFAULTS) {
      // The second argument of `expect` is the failure message; it names the slot, which the loop
      // would otherwise hide. Slots with the magnitude "-" are checked too, so the unit list for
      // "-" has to contain 360º.
      expect(getUnitList(magnitude), id).toContain(unit);
      expect(SLOT_COLOR_NAMES, id).toContain(color);
    }
  });

  it.each(['sailing_dial_9', '', 'Sailing_Dial_1'])(
    'gives the unknown identifier "%s" the generic entry',
    (id) => {
      // "Sailing_Dial_1" differs from a declared slot only in its capitals, so the lookup has to
      // be case-sensitive. An unknown identifier still gets a usable entry instead of an
      // exception.
      expect(entryOf(id)).toEqual(['-', 'Ins', '360º', 'blue']);
    },
  );

  it('takes the defaults when the preferences store is not available', () => {
    // Written first so that the outcome is telling: TWS would mean the store was still consulted,
    // AWA is the slot's own default.
    void prefs.setString('sailing_dial_1magnitude', 'TWS');
    Globals.preferences = undefined;
    expect(entryOf('sailing_dial_1')).toEqual(['AWA', 'Ins', '180º', 'blue']);
  });
});

describe('initialise', () => {
  it('numbers slots in order of first initialisation and reads the store only once per run', async () => {
    displays.initialise('sailing_data_3');
    displays.initialise('sailing_dial_1');
    // A repeat must not take a new number: the two slots keep 0 and 1, and the next free index
    // stays at 2.
    displays.initialise('sailing_data_3');
    expect(DataDisplaysProvider.displayIDs.get('sailing_data_3')).toBe(0);
    expect(DataDisplaysProvider.displayIDs.get('sailing_dial_1')).toBe(1);
    expect(DataDisplaysProvider.nextDisplayIndex).toBe(2);

    // Changes the store behind an initialised slot. The entry must stay AWA, as a second
    // `initialise` leaves it alone; otherwise an unsaved change made through a setter could be
    // overwritten.
    await prefs.setString('sailing_dial_1magnitude', 'TWS');
    displays.initialise('sailing_dial_1');
    expect(entryOf('sailing_dial_1')).toEqual(['AWA', 'Ins', '180º', 'blue']);
  });

  it('shares the slots between provider objects', () => {
    // The slot's default unit is kt, so m/s in the second object can only come from the shared
    // entry. No `initialise` comes first: the setter has to work without it.
    displays.setUnit('sailing_dial_3', 'm/s');
    expect(new DataDisplaysProvider().getUnit('sailing_dial_3')).toBe('m/s');
  });

  // Stored names are translated into tags in the current language: an unrecognised magnitude
  // becomes "Error", an unrecognised mode stays as written. Once a magnitude is stored, missing
  // fields come from the generic entry, not from the slot's defaults: this slot defaults to AWS
  // Avg m/s, yet "Wind Speed" alone gives AWS Ins 360º. The degree sign U+00B0 is turned into the
  // º used by the unit lists, and dropped before F.
  it.each<{ what: string; language: 'en' | 'ja'; stored: Record<string, string>; entry: string[] }>([
    {
      what: 'a full English entry',
      language: 'en',
      stored: { magnitude: 'True Wind Speed', mode: 'Max', unit: 'Bf', color: 'green' },
      entry: ['TWS', 'Max', 'Bf', 'green'],
    },
    {
      what: 'a magnitude name alone',
      language: 'en',
      stored: { magnitude: 'Wind Speed' },
      entry: ['AWS', 'Ins', '360º', 'blue'],
    },
    {
      what: 'a Japanese entry read in Japanese',
      language: 'ja',
      stored: { magnitude: '風速', mode: '平均値', unit: 'kt' },
      entry: ['AWS', 'Avg', 'kt', 'blue'],
    },
    {
      what: 'a Japanese name read in English',
      language: 'en',
      stored: { magnitude: '風速', mode: '平均値', unit: 'kt' },
      entry: ['Error', '平均値', 'kt', 'blue'],
    },
    {
      what: 'a stored "-"',
      language: 'en',
      stored: { magnitude: '-', mode: 'Ins', unit: '360º' },
      entry: ['Error', 'Ins', '360º', 'blue'],
    },
    {
      what: 'a unit written with the degree sign',
      language: 'en',
      stored: { magnitude: 'Wind Angle', unit: '180\u00B0' },
      entry: ['AWA', 'Ins', '180º', 'blue'],
    },
    {
      what: 'a temperature unit written with the degree sign',
      language: 'en',
      stored: { magnitude: 'Temperature', unit: '\u00B0F' },
      entry: ['Temperature', 'Ins', 'F', 'blue'],
    },
  ])('restores $what', async ({ language, stored, entry }) => {
    // Has to be set before `entryOf`, because the names are translated while the slot is
    // initialised.
    Globals.appLocalizations = localizationsFor(language);
    for (const [field, value] of Object.entries(stored)) {
      // The key is the slot identifier with the field name directly after it, without a separator.
      await prefs.setString(`weather_station_data_3${field}`, value);
    }
    expect(entryOf('weather_station_data_3')).toEqual(entry);
  });

  // The magnitude decides whether the stored entry counts at all: without it the other three
  // fields are passed over and the slot keeps its full default.
  it('ignores a stored mode, unit or colour without a stored magnitude', async () => {
    await prefs.setString('sailing_data_3mode', 'Max');
    await prefs.setString('sailing_data_3unit', 'm/s');
    await prefs.setString('sailing_data_3color', 'red');
    expect(entryOf('sailing_data_3')).toEqual(['AWS', 'Ins', 'kt', 'blue']);
  });

  it('shows "-1" for a magnitude stored in another language', async () => {
    await prefs.setString('sailing_data_3magnitude', '風速');
    displays.initialise('sailing_data_3');
    // With a sample present, an empty series cannot explain the result: "-1" comes from the
    // magnitude "Error", whereas a series without samples would show "--".
    Globals.wnd.aws.add(5, 1);
    expect(displays.getValue('sailing_data_3')).toBe('-1');
  });
});

describe('setters', () => {
  it('turn names into tags, keep units and colours as given, and notify each change', () => {
    Globals.currentMode = CurrentMode.weatherStation;
    let notified = 0;
    // Registered before `initialise`, so the final count also shows that initialising a slot does
    // not notify.
    displays.addListener(() => notified++);
    const id = 'sailing_data_1';
    displays.initialise(id);

    displays.setMagnitude(id, 'True Wind Direction');
    expect(displays.getMagnitude(id)).toBe('TWD');
    // "-" is what an empty slot holds by default, but it is not a magnitude name, so setting it
    // gives "Error" instead of emptying the slot.
    displays.setMagnitude(id, '-');
    expect(displays.getMagnitude(id)).toBe('Error');
    expect(displays.getValue(id)).toBe('-1');

    Globals.appLocalizations = localizationsFor('zh');
    displays.setMode(id, '最大');
    expect(displays.getMode(id)).toBe('Max');
    // Unlike a magnitude, an unknown mode is kept as text; `getValue` then has no statistic for
    // it.
    displays.setMode(id, 'Whatever');
    expect(displays.getMode(id)).toBe('Whatever');

    // The unit is not checked against the magnitude: psi is accepted although the slot now holds
    // "Error".
    displays.setUnit(id, 'psi');
    expect(displays.getUnit(id)).toBe('psi');
    displays.setColor(id, 'black');
    expect(displays.getColor(id)).toBe('black');
    // Two magnitudes, two modes, one unit and one colour make six; changes to "Error" or to an
    // unknown mode count like the others.
    expect(notified).toBe(6);
    // The setters change the entry in memory only. Keeping a choice for the next start is the task
    // of `storeChoice`.
    expect(prefs.keys()).toEqual([]);
  });
});

describe('getValue', () => {
  type Source =
    'awa' | 'aws' | 'tws' | 'twa' | 'twd' | 'vmg' | 'cws' | 'speed' | 'temperature' | 'pressure' | 'humidity';
  // Adds the values in order, with their index as the time. Temperature, pressure and humidity go
  // to the online weather, so the rows rely on `Globals.useWeatherSensor` being false after the
  // reset.
  function feed(source: Source, values: number[]): void {
    values.forEach((v, i) => {
      if (source === 'speed') Globals.gps.speed.add(v, i);
      else if (source === 'temperature' || source === 'pressure' || source === 'humidity') {
        Globals.openWeather[source].add(v, i);
      } else Globals.wnd[source].add(v, i);
    });
  }

  // For example, 10.04 m/s becomes 10.0 and then 36.0 km/h, where a single rounding would give
  // 36.1; 0.54 becomes 0.5 and stays F0, 0.56 becomes 0.6 and is F1. The 180º unit runs from -180
  // up to but not including 180, so 179.6 rounds to 180 and shows as -180. Circular extremes
  // follow the arc: of 350, 10 and 20 the minimum is 350 and the maximum 20. The "-1" of an
  // unknown mode is converted for kt, but not turned into 359 for an angle.
  it.each<[magnitude: string, mode: string, unit: string, source: Source, values: number[], text: string]>([
    // Rounded in the stored unit first, then converted and rounded again.
    ['AWS', 'Ins', 'km/h', 'aws', [10.04], '36.0'],
    ['AWS', 'Ins', 'Bf', 'aws', [0.54], 'F0'],
    ['AWS', 'Ins', 'Bf', 'aws', [0.56], 'F1'],
    ['AWA', 'Ins', '180º', 'awa', [179.6], '-180'],
    ['AWA', 'Ins', '180º', 'awa', [200], '-160'],
    ['AWA', 'Ins', '360º', 'awa', [179.6], '180'],
    // Stored with a bow offset, unreduced: shown inside the unit's range.
    ['AWA', 'Ins', '360º', 'awa', [-17], '343'],
    ['AWA', 'Ins', '360º', 'awa', [390], '30'],
    ['AWA', 'Ins', '180º', 'awa', [390], '30'],
    ['AWA', 'Ins', '180º', 'awa', [-200], '160'],
    ['AWA', 'Ins', '180º', 'awa', [540], '-180'],
    ['TWD', 'Min', '360º', 'twd', [-30, -20], '330'],
    ['Pressure', 'Ins', 'hPa', 'pressure', [1013.25], '1013'],
    ['Pressure', 'Ins', 'Pa', 'pressure', [1013.4], '101300'],
    ['Pressure', 'Ins', 'psi', 'pressure', [1013.25], '14.69'],
    ['Pressure', 'Ins', 'mmHg', 'pressure', [1013.25], '759.8'],
    ['Temperature', 'Ins', 'F', 'temperature', [20], '68.0'],
    ['Temperature', 'Ins', 'K', 'temperature', [20], '293.1'],
    ['Temperature', 'Ins', 'C', 'temperature', [-3.25], '-3.3'],
    // Humidity: no decimals and no conversion, whatever the label.
    ['Humidity', 'Ins', 'kt', 'humidity', [55.5], '56'],
    ['Humidity', 'Avg', '%', 'humidity', [40, 45], '43'],
    // The statistics, linear and circular.
    ['TWS', 'Avg', 'm/s', 'tws', [1, 2, 4], '2.3'],
    ['TWS', 'Min', 'm/s', 'tws', [3, 1, 2], '1.0'],
    ['TWS', 'Max', 'kt', 'tws', [3, 1, 2], '5.8'],
    // Rounded first (the circular mean lies just below 360), then shown inside [0, 360).
    ['TWA', 'Avg', '360º', 'twa', [350, 10], '0'],
    ['TWA', 'Avg', '180º', 'twa', [350, 10], '0'],
    ['TWD', 'Min', '360º', 'twd', [350, 10, 20], '350'],
    ['TWD', 'Max', '360º', 'twd', [350, 10, 20], '20'],
    ['VMG', 'Ins', 'mph', 'vmg', [-2], '-4.5'],
    ['CWS', 'Ins', 'm/s', 'cws', [-0.04], '0.0'],
    ['Speed', 'Ins', 'kt', 'speed', [5], '9.7'],
    // Before the first sample a series has no value to show: not 0, not its conversion of 0.
    ['AWS', 'Ins', 'mph', 'aws', [], '--'],
    ['AWS', 'Max', 'Bf', 'aws', [], '--'],
    ['AWA', 'Avg', '180º', 'awa', [], '--'],
    ['Speed', 'Ins', 'kt', 'speed', [], '--'],
    ['Temperature', 'Ins', 'F', 'temperature', [], '--'],
    ['Temperature', 'Ins', 'C', 'temperature', [], '--'],
    ['Humidity', 'Ins', '%', 'humidity', [], '--'],
    ['Pressure', 'Ins', 'hPa', 'pressure', [], '--'],
    // A measured 0 is a value.
    ['Temperature', 'Ins', 'C', 'temperature', [0], '0.0'],
    ['Humidity', 'Min', '%', 'humidity', [0, 30], '0'],
    // An unknown mode is the statistic "-1", converted like a value.
    ['AWS', 'Median', 'kt', 'aws', [4], '-1.9'],
    ['AWA', 'Median', '360º', 'awa', [4], '-1'],
  ])('%s %s in %s of %s %j is %s', (magnitude, mode, unit, source, values, text) => {
    // No default exists for this identifier, so the slot starts from the generic entry and the row
    // alone decides what is shown.
    const id = 'any_slot';
    displays.initialise(id);
    // The setters take tags such as "AWS" as well as localised names, so the rows do not depend on
    // the language.
    displays.setMagnitude(id, magnitude);
    displays.setMode(id, mode);
    displays.setUnit(id, unit);
    feed(source, values);
    expect(displays.getValue(id)).toBe(text);
  });

  it('reads the weather sensor while it is in use and the online weather otherwise', () => {
    const id = 'sailing_data_6';
    displays.initialise(id);
    Globals.atm.temperature.add(12.34, 1);
    Globals.openWeather.temperature.add(25.06, 1);
    expect(displays.getValue(id)).toBe('25.1');
    // Neither the slot nor the samples change here: the source is chosen at each `getValue`, so
    // the switch takes effect on the next read.
    Globals.useWeatherSensor = true;
    expect(displays.getValue(id)).toBe('12.3');
  });

  it('shows "--" for the weather source in use until it has measured, whatever the other one holds', () => {
    const id = 'sailing_data_6';
    displays.initialise(id);
    expect(displays.getValue(id)).toBe('--');
    Globals.openWeather.temperature.add(25.06, 1);
    expect(displays.getValue(id)).toBe('25.1');
    Globals.useWeatherSensor = true;
    // The online 25.1 is still there, but must not stand in for a sensor that has not measured
    // yet.
    expect(displays.getValue(id)).toBe('--');
    Globals.atm.temperature.add(12.34, 1);
    expect(displays.getValue(id)).toBe('12.3');
  });

  it('keeps the last value once the window has dropped every sample', () => {
    const id = 'any_slot';
    displays.initialise(id);
    displays.setMagnitude(id, 'AWS');
    displays.setUnit(id, 'm/s');
    Globals.wnd.aws.add(4, 1);
    Globals.wnd.aws.remove();
    // Shows that the window really is empty. An empty window is therefore no sign of "--": that
    // depends on whether the series ever had a sample, and the last value outlives its removal.
    expect(Globals.wnd.aws.length).toBe(0);
    expect(displays.getValue(id)).toBe('4.0');
  });

  // Which sensor stopped and how, whether the displays read the weather sensor, and what each magnitude
  // shows: a link that no longer delivers shows nothing as current, whoever ended it.
  describe.each<[how: string, stop: (feed: SensorFeed) => void]>([
    ['lost', (feed) => feed.linkLost()],
    ['ended by the user (or a planned restart)', (feed) => feed.endedByUser()],
  ])('with a feed %s', (_how, stop) => {
    // Wind magnitudes depend on the wind feed alone, and Speed comes from the GPS, so it survives
    // a lost wind sensor. A weather magnitude goes blank only if the weather sensor is both
    // stopped and the source in use.
    it.each<[lost: 'wind' | 'weather', weatherSensorInUse: boolean, magnitude: string, text: string]>([
      ['wind', false, 'AWA', '--'],
      ['wind', false, 'AWS', '--'],
      ['wind', false, 'TWD', '--'],
      ['wind', false, 'VMG', '--'],
      ['wind', false, 'CWS', '--'],
      ['wind', false, 'Speed', '5.0'],
      ['wind', true, 'Temperature', '12.3'],
      ['weather', true, 'Temperature', '--'],
      ['weather', true, 'Humidity', '--'],
      ['weather', true, 'Pressure', '--'],
      ['weather', true, 'AWS', '4.0'],
      // The displays read online weather: a lost weather sensor does not blank it.
      ['weather', false, 'Temperature', '25.1'],
    ])('of the %s sensor (weather sensor in use: %s), %s shows %s', (lost, inUse, magnitude, text) => {
      Globals.wnd.aws.add(4, 1);
      Globals.wnd.awa.add(40, 1);
      Globals.wnd.twd.add(200, 1);
      Globals.wnd.vmg.add(2, 1);
      Globals.wnd.cws.add(1, 1);
      Globals.gps.speed.add(5, 1);
      // Differs from the online 25.06 below, so the text tells which source was read: 12.3 for the
      // sensor, 25.1 for the online weather.
      Globals.atm.temperature.add(12.34, 1);
      Globals.atm.humidity.add(50, 1);
      Globals.atm.pressure.add(1013, 1);
      Globals.openWeather.temperature.add(25.06, 1);
      Globals.useWeatherSensor = inUse;
      const feed = lost === 'wind' ? Globals.wnd.feed : Globals.atm.feed;
      // Marks the feed as delivering, so that the stop further down ends a running link.
      feed.dataArrived('Sensor');
      const id = 'any_slot';
      displays.initialise(id);
      displays.setMagnitude(id, magnitude);
      // The expected texts are the samples unconverted, such as 4 shown as "4.0", so the first
      // unit in each list has to be the one the series is stored in. Reordering a unit list can
      // break these rows.
      displays.setUnit(id, getUnitList(magnitude)[0] ?? '');
      // Proves the value was visible before the stop; otherwise a "--" afterwards would say
      // nothing about the feed.
      expect(displays.getValue(id)).not.toBe('--');
      stop(feed);
      expect(displays.getValue(id)).toBe(text);
      // No sample is added here: the stop only hides the values, and they show again as soon as
      // the feed delivers.
      feed.dataArrived('');
      expect(displays.getValue(id)).not.toBe('--');
    });
  });
});

describe('statistic and unit texts', () => {
  // 2.25, -1.5 and 7.75 are exact in binary, so their rounding is predictable: halves go away from
  // zero, 2.25 to "2.3" and -1.5 to "-2", where `Math.round` would give -1.
  const series: StatisticSeries = { value: 2.25, minValue: -1.5, maxValue: 7.75, mean: () => 3.05 };

  // Modes are matched by exact case: "ins" is unknown and gives "-1", without the decimal asked
  // for.
  it.each<[string, number, string]>([
    ['Ins', 1, '2.3'],
    // 3.05 is held just below the halfway point.
    ['Avg', 1, '3.0'],
    ['Min', 0, '-2'],
    ['Max', 2, '7.75'],
    ['ins', 1, '-1'],
  ])('siwtchMode %s with %d decimals is %s', (mode, decimals, text) => {
    expect(displays.siwtchMode(mode, series, decimals)).toBe(text);
  });

  it('writes Beaufort as F0 to F12, each limit with the lower force', () => {
    // Twelve limits separate thirteen forces. The index is the force that still includes its
    // limit: 0.5 is F0 and 0.51 is F1, 32.6 is F11 and 32.61 is F12.
    const limits = [0.5, 1.5, 3.3, 5.5, 7.9, 10.7, 13.8, 17.1, 20.7, 24.4, 28.4, 32.6];
    limits.forEach((limit, force) => {
      expect(displays.switchUnit('Bf', 1, limit)).toBe(`F${force}`);
      expect(displays.switchUnit('Bf', 0, limit + 0.01)).toBe(`F${force + 1}`);
    });
    // NaN is not below or equal to any limit, so it ends up in the top force instead of failing.
    expect(displays.switchUnit('Bf', 1, Number.NaN)).toBe('F12');
  });

  // The decimals asked for are a base that some units extend: psi shows two more and mmHg one
  // more, as in 14.692 and 759.81 for one decimal. An unknown unit leaves the value unconverted
  // and only rounds it.
  it.each<[string, number, number, string]>([
    ['psi', 0, 1013, '14.69'],
    ['psi', 1, 1013, '14.692'],
    ['mmHg', 0, 1013, '759.8'],
    ['mmHg', 1, 1013, '759.81'],
    ['Pa', 0, 1013, '101300'],
    ['%', 0, 55.5, '56'],
    ['furlongs', 2, 3.14159, '3.14'],
    ['F', 1, 0, '32.0'],
  ])('switchUnit %s with %d decimals of %d is %s', (unit, decimals, value, text) => {
    expect(displays.switchUnit(unit, decimals, value)).toBe(text);
  });
});

describe('a confirmed tile choice', () => {
  it('is stored as the dialog shows it and read back by the next start', () => {
    // All three fields differ from the slot's default of AWS Ins kt, so a field that was not
    // stored would show.
    displays.storeChoice('sailing_dial_3', { magnitude: 'TWS', mode: 'Max', unit: 'km/h' });
    // Acts as the restart: the slots are forgotten while `Globals.preferences` keeps its store, so
    // `entryOf` has to read the entry from there.
    DataDisplaysProvider.resetForTests();
    // The colour is cut off because a tile choice does not carry one.
    expect(entryOf('sailing_dial_3').slice(0, 3)).toEqual(['TWS', 'Max', 'km/h']);
  });

  it('is dropped, not thrown, without a preferences store', () => {
    Globals.preferences = undefined;
    expect(() =>
      displays.storeChoice('sailing_dial_3', { magnitude: 'TWS', mode: 'Max', unit: 'kt' }),
    ).not.toThrow();
  });
});

/*
 * Checks that choices saved before versions existed survive the upgrade, and that a later build's
 * choices are left alone. Raw texts go into an in-memory store, the start-up or the upgrade runs
 * over it, and the result is compared twice over: as stored text and as what the providers read
 * from it. The last suite goes the other way, letting the app's writers fill an empty store and
 * asking which group owns each key. The providers are reset between readings, because several
 * stores are read within one run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { main } from '../app/start-up';
import { defaultAlarmSettings } from '../core/alarms/alarm-settings';
import { Globals } from '../core/globals';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { createMemoryPreferences, MemoryKeyValue } from '../platform/memory/memory-preferences';
import { RecordingLog } from '../platform/memory/recorders';
import { AppSettingsProvider } from './app-settings-provider';
import { DataDisplaysProvider } from './data-displays-provider';
import { loadScaleSettings, storeChartSettings } from './displays/graph-settings';
import { PreferenceKeys } from './preference-keys';
import { SAVED_CHOICE_GROUPS, upgradeSavedChoices } from './saved-choices';

/**
 * The raw texts an install of today holds (the typed store keeps each value as JSON): a tile and a
 * graph line chosen in the dialogs, one of them in Japanese, a graph's scale, the alarms and a palette.
 */
const ALARMS_TEXT =
  '{"alarms":{"twsAbove":{"on":true,"threshold":18},"awsAbove":{"on":false,"threshold":25},' +
  '"windBelow":{"on":true,"threshold":2.5},"twdShift":{"on":false,"threshold":15},' +
  '"sensorLost":{"on":true,"threshold":0},"batteryBelow":{"on":false,"threshold":20}},' +
  '"speedUnit":"m/s","shiftMinutes":5}';
/**
 * Each value is JSON text, hence the quotes within quotes. The alarms are encoded twice:
 * ALARMS_TEXT is already JSON, and the typed store keeps it as a string. No version key appears
 * here, which is what makes this an install older than the versions.
 */
const TODAY: Readonly<Record<string, string>> = {
  locale: '"en"',
  bowOffset: '5',
  lastAppMode: '1',
  sailing_data_3magnitude: '"AWS"',
  sailing_data_3mode: '"Max"',
  sailing_data_3unit: '"km/h"',
  weather_station_data_3magnitude: '"風速"',
  weather_station_data_3mode: '"平均"',
  weather_station_data_3unit: '"m/s"',
  graph_page_sailing_graph1_1magnitude: '"TWS"',
  graph_page_sailing_graph1_1mode: '"Ins"',
  graph_page_sailing_graph1_1unit: '"m/s"',
  graph_page_sailing_graph1_1color: '"green"',
  graph_page_sailing_graph1_1minY: '"Custom"',
  graph_page_sailing_graph1_1maxY: '"MaxY1"',
  graph_page_sailing_graph1_1minCustom: '"-5"',
  graph_page_sailing_graph1_1maxCustom: '"10"',
  alarms: JSON.stringify(ALARMS_TEXT),
  palette: '"night"',
};

/**
 * Fills the entries directly instead of going through the typed store, so the texts lie there
 * exactly as given. Each call makes a new store, so what one run writes never reaches another.
 */
function rawStore(entries: Readonly<Record<string, string>>): MemoryKeyValue {
  const raw = new MemoryKeyValue();
  for (const [key, text] of Object.entries(entries)) raw.entries.set(key, text);
  return raw;
}

/** Everything the readers make of a store: slots, a graph's scale, the alarms and the palette. */
function choicesIn(raw: MemoryKeyValue) {
  // Repeated here although beforeEach does it too: one test calls this function twice, and the
  // second reading must come from its own store, not from state left by the first.
  Globals.resetForTests();
  DataDisplaysProvider.resetForTests();
  const prefs = createMemoryPreferences(new RecordingLog(), raw);
  const displays = new DataDisplaysProvider(() => prefs);
  const slot = (id: string) => [
    displays.getMagnitude(id),
    displays.getMode(id),
    displays.getUnit(id),
    displays.getColor(id),
  ];
  const settings = new AppSettingsProvider(prefs);
  return {
    tile: slot('sailing_data_3'),
    japaneseTile: slot('weather_station_data_3'),
    line: slot('graph_page_sailing_graph1_1'),
    untouched: slot('sailing_dial_1'),
    scale: loadScaleSettings(prefs, 'graph_page_sailing_graph1_1'),
    alarms: settings.alarmSettings,
    palette: settings.palette,
  };
}

beforeEach(() => {
  Globals.resetForTests();
  DataDisplaysProvider.resetForTests();
});

describe('the saved choices of an install older than their versions', () => {
  it('read back as the same choices after the start-up brought them up to date', async () => {
    // Read from a separate store, so the start-up below meets texts that no reader has been near.
    const before = choicesIn(rawStore(TODAY));
    const raw = rawStore(TODAY);
    await main(createMemoryPlatform({ prefsRaw: raw }), { runApp: () => {} });
    const after = choicesIn(raw);

    // The first comparison shows that the upgrade changed nothing for the readers; the second pins
    // the values, since two equally wrong readings would still match each other. Nothing is stored
    // for sailing_dial_1 and no colour for the two tiles, so those expected values are the
    // defaults.
    expect(after).toEqual(before);
    expect(after).toEqual({
      tile: ['AWS', 'Max', 'km/h', 'blue'],
      // A name of another language is read as today's reader reads it, not corrected on the way.
      japaneseTile: ['Error', '平均', 'm/s', 'blue'],
      line: ['TWS', 'Ins', 'm/s', 'green'],
      untouched: ['AWA', 'Ins', '180º', 'blue'],
      scale: { minYTag: 'Custom', maxYTag: 'MaxY1', minCustom: '-5', maxCustom: '10' },
      alarms: {
        alarms: {
          ...defaultAlarmSettings().alarms,
          twsAbove: { on: true, threshold: 18 },
          windBelow: { on: true, threshold: 2.5 },
          sensorLost: { on: true, threshold: 0 },
        },
        speedUnit: 'm/s',
        shiftMinutes: 5,
      },
      palette: 'night',
    });
  });

  it('keep every stored text as it was, with the version of each group beside them', async () => {
    const raw = rawStore(TODAY);
    await main(createMemoryPlatform({ prefsRaw: raw }), { runApp: () => {} });
    // Compares the whole store, so a key lost, rewritten or added by any part of the start-up
    // fails here, not only a changed choice.
    expect(Object.fromEntries(raw.entries)).toEqual({
      ...TODAY,
      slotChoicesVersion: '1',
      graphSettingsVersion: '1',
      alarmsVersion: '1',
      paletteVersion: '1',
    });
  });

  it('are upgraded once: a second start writes nothing', () => {
    const raw = rawStore(TODAY);
    const prefs = createMemoryPreferences(new RecordingLog(), raw);
    // This first run stores the four versions. Writes are recorded only from here on, so the list
    // holds those of the second run alone.
    upgradeSavedChoices(prefs, new RecordingLog());
    const written: string[] = [];
    // Bound before the replacement below: the recorder must reach the original method with its own
    // `this`, and calling raw.write from inside it would recurse without end.
    const write = raw.write.bind(raw);
    raw.write = (key, text) => {
      written.push(key);
      write(key, text);
    };
    expect(upgradeSavedChoices(prefs, new RecordingLog()).map((o) => o.kind)).toEqual([
      'current',
      'current',
      'current',
      'current',
    ]);
    // The outcomes alone would not prove this: a group whose version was just stored for the first
    // time also reports 'current', as the next test shows.
    expect(written).toEqual([]);
  });

  it('of a later build are left as stored and read as far as this build understands them', () => {
    // Alarms at version 4 and the palette at 2 are ahead of this build's 1, while slots and graphs
    // have no version yet, so one run meets both cases.
    const later = {
      ...TODAY,
      alarms: JSON.stringify('{"alarms":{"twsAbove":{"on":true,"threshold":18,"gustOnly":true}},"v":"x"}'),
      palette: '"dusk"',
      alarmsVersion: '4',
      paletteVersion: '2',
    };
    const raw = rawStore(later);
    const log = new RecordingLog();
    const outcomes = upgradeSavedChoices(createMemoryPreferences(log, raw), log);
    expect(outcomes.map((o) => o.kind)).toEqual(['current', 'current', 'future', 'future']);
    // The stored 4 and 2 must stay. Lowering them to 1 would make the later build take its own
    // values for old ones.
    expect(Object.fromEntries(raw.entries)).toEqual({
      ...later,
      slotChoicesVersion: '1',
      graphSettingsVersion: '1',
    });
    const read = choicesIn(raw);
    expect(read.alarms.alarms.twsAbove).toEqual({ on: true, threshold: 18 });
    // "dusk" is no palette this build knows, so the reader falls back to the standard one while
    // the stored text remains.
    expect(read.palette).toBe('standard');
    // Reading did not write over the later build's values either.
    expect(raw.entries.get('alarms')).toBe(later.alarms);
  });
});

describe('the groups of saved choices', () => {
  it('own exactly the keys their writers write, and no other key of the register', () => {
    const raw = new MemoryKeyValue();
    const prefs = createMemoryPreferences(new RecordingLog(), raw);
    new DataDisplaysProvider(() => prefs).storeChoice('sailing_data_1', {
      magnitude: 'AWS',
      mode: 'Ins',
      unit: 'kt',
    });
    // Taken before the graph's writer runs, so it holds only the keys of a tile's choice.
    const slotKeys = raw.keys();
    storeChartSettings(
      prefs,
      ['graph_page_sailing_graph2_1', 'graph_page_sailing_graph2_2'],
      [
        { magnitude: 'AWA', unit: '180º', color: 'blue' },
        { magnitude: 'TWA', unit: '180º', color: 'red' },
      ],
      { minYTag: 'Min', maxYTag: 'Max', minCustom: '', maxCustom: '' },
    );
    const settings = new AppSettingsProvider(prefs);
    settings.setAlarmSettings(defaultAlarmSettings());
    settings.setPalette('day');
    // Lists every group that claims a key, so comparing with a single name catches both a key
    // without an owner and one with two.
    const owners = (key: string) => SAVED_CHOICE_GROUPS.filter((g) => g.ownsKey(key)).map((g) => g.name);

    for (const key of slotKeys) expect(owners(key), key).toEqual(['slot choices']);
    for (const key of raw.keys().filter((k) => k.startsWith('graph_page'))) {
      // The ending decides: graph_page_sailing_graph2_1minY belongs to the graph settings,
      // graph_page_sailing_graph2_1color to the slot choices.
      expect(owners(key), key).toEqual([/(minY|maxY|Custom)$/.test(key) ? 'graph settings' : 'slot choices']);
    }
    expect(owners(PreferenceKeys.alarms)).toEqual(['alarm settings']);
    expect(owners(PreferenceKeys.palette)).toEqual(['palette']);
    // The version keys stay in this list, as a group does not own the key of its version.
    // lastAppMode and chartDistanceUnit end in a capitalised "Mode" and "Unit", which the
    // case-sensitive suffix match passes over.
    const others = Object.values(PreferenceKeys).filter((k) => k !== 'alarms' && k !== 'palette');
    for (const key of [...others, 'db2db', 'db2db_summary']) expect(owners(key), key).toEqual([]);
  });
});

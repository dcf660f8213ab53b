/*
 * Checks the names under which magnitudes and statistic modes are shown, the way back from a name
 * to its tag, and the lookup of a series by name. Names depend on the language and, for some
 * magnitudes, on the application mode, both held in `Globals`; a test therefore sets them before
 * it asks. The way back must not depend on the mode, because a name can be read in another mode
 * than the one it was shown in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../current-mode';
import { Globals } from '../globals';
import { localizationsFor } from '../l10n/app-localizations';
import { LANGUAGES, type Language } from '../l10n/language';
import { MAGNITUDE_TAGS, MODE_TAGS } from './magnitude-tags';
import {
  getAliasMagnitude,
  getAliasMode,
  getMagnitudeAlias,
  getMagnitudeAliasList,
  getMeasurement,
  getModeAlias,
  getModeAliasList,
} from './magnitude-names';

const MODES = Object.values(CurrentMode);

/**
 * Changes state shared by the whole file; leaving out `mode` selects sailing rather than keeping
 * the mode in force.
 */
function use(language: Language, mode: CurrentMode = CurrentMode.sailing): void {
  Globals.appLocalizations = localizationsFor(language);
  Globals.currentMode = mode;
}

// Keeps the language, mode and samples of one test from reaching the next.
beforeEach(() => {
  Globals.resetForTests();
});

describe('getMagnitudeAlias', () => {
  // The same tag is tried in several modes: AWS stays AWS in sailing and developer mode but reads
  // Wind Speed at a weather station. The last rows show that the match is case-sensitive and that
  // a name already translated is not translated again.
  it.each<[Language, CurrentMode, string, string]>([
    ['en', CurrentMode.weatherStation, 'AWS', 'Wind Speed'],
    ['en', CurrentMode.sailing, 'AWS', 'AWS'],
    ['en', CurrentMode.golf, 'AWA', 'Wind Angle'],
    ['en', CurrentMode.ballistics, 'VMG', 'Velocity Made Good'],
    ['en', CurrentMode.developer, 'TWD', 'TWD'],
    ['zh', CurrentMode.developer, 'AWS', 'AWS'],
    ['ja', CurrentMode.developer, 'TWS', 'TWS'],
    ['zh', CurrentMode.sailing, 'AWS', '表观风速'],
    ['zh', CurrentMode.golf, 'AWS', '风速'],
    ['ja', CurrentMode.sailing, 'TWA', 'TWA'],
    ['ja', CurrentMode.weatherStation, 'TWA', '真の角度'],
    ['ja', CurrentMode.ballistics, 'VMG', 'VelocityMadeGood'],
    // The mode-independent magnitudes keep one name, developer mode included.
    ['en', CurrentMode.sailing, 'CWS', 'Crosswind'],
    ['en', CurrentMode.developer, 'CWS', 'Crosswind'],
    ['ja', CurrentMode.developer, 'Pressure', '気圧'],
    ['zh', CurrentMode.sailing, 'Speed', '速度'],
    ['zh', CurrentMode.weatherStation, 'Humidity', '湿度'],
    // Anything that is no tag comes back as it is.
    ['en', CurrentMode.sailing, '-', '-'],
    ['zh', CurrentMode.sailing, 'Error', 'Error'],
    ['en', CurrentMode.weatherStation, 'Wind Speed', 'Wind Speed'],
    ['en', CurrentMode.sailing, 'aws', 'aws'],
  ])('%s, %s: %s is %s', (language, mode, tag, name) => {
    use(language, mode);
    expect(getMagnitudeAlias(tag)).toBe(name);
  });

  it('gives a selector of twelve names, "-" first, in the language and mode in force', () => {
    for (const language of LANGUAGES) {
      for (const mode of MODES) {
        use(language, mode);
        const list = getMagnitudeAliasList();
        expect(list).toHaveLength(12);
        expect(list[0]).toBe('-');
        // A name that stood for two magnitudes could not be traced back to one tag.
        expect(new Set(list).size).toBe(12);
      }
    }
    // The loops above leave their last language and mode in force, so both are set again before
    // the exact order is compared.
    use('en', CurrentMode.weatherStation);
    expect(getMagnitudeAliasList()).toEqual([
      '-',
      'Wind Angle',
      'True Wind Angle',
      'True Wind Direction',
      'Wind Speed',
      'True Wind Speed',
      'Speed',
      'Velocity Made Good',
      'Crosswind',
      'Temperature',
      'Pressure',
      'Humidity',
    ]);
  });
});

describe('getAliasMagnitude', () => {
  it('maps every shown name back to its tag in every language and mode', () => {
    for (const language of LANGUAGES) {
      for (const shownIn of MODES) {
        use(language, shownIn);
        // The names are taken once, in the mode they are shown in; the inner loop then changes the
        // mode alone, as when a user switches after a name was picked.
        const names = MAGNITUDE_TAGS.map(getMagnitudeAlias);
        for (const readIn of MODES) {
          Globals.currentMode = readIn;
          expect(names.map(getAliasMagnitude), `${language}, ${shownIn} read in ${readIn}`).toEqual([
            ...MAGNITUDE_TAGS,
          ]);
        }
      }
    }
  });

  // A tag is accepted as its own name in any language, so CWS gives CWS. An unknown text gives
  // Error, and so does a lone dash, although the selector offers it.
  it.each<[Language, string, string]>([
    ['en', 'Wind Angle', 'AWA'],
    ['en', 'Crosswind', 'CWS'],
    ['en', 'CWS', 'CWS'],
    ['ja', 'AWS', 'AWS'],
    ['ja', '風速', 'AWS'],
    ['ja', '風向', 'AWA'],
    ['ja', '真風向', 'TWD'],
    ['zh', '真风角', 'TWA'],
    ['zh', 'Temperature', 'Temperature'],
    // Only names of the language in force are recognised.
    ['en', '風速', 'Error'],
    ['en', '表观风速', 'Error'],
    ['ja', 'Wind Speed', 'Error'],
    ['zh', '風速', 'Error'],
    ['en', '-', 'Error'],
    ['en', '', 'Error'],
    ['en', 'wind angle', 'Error'],
  ])('%s: %s is %s', (language, name, tag) => {
    // The mode must make no difference: Wind Angle reads as AWA even in sailing mode, which shows
    // short tags.
    for (const mode of MODES) {
      use(language, mode);
      expect(getAliasMagnitude(name)).toBe(tag);
    }
  });
});

describe('statistic mode names', () => {
  it.each<[Language, string[]]>([
    ['en', ['Ins', 'Avg', 'Min', 'Max']],
    ['ja', ['瞬時値', '平均値', '最小値', '最大値']],
    ['zh', ['瞬时的', '平均', '最小', '最大']],
  ])('%s names and reads back the four modes', (language, names) => {
    use(language);
    expect(getModeAliasList()).toEqual(names);
    // Names and tags are compared as whole lists, so their order must agree as well.
    expect(names.map(getAliasMode)).toEqual([...MODE_TAGS]);
    expect(MODE_TAGS.map(getModeAlias)).toEqual(names);
  });

  // Unlike the magnitude lookup, which answers Error, this one hands an unrecognised text back
  // unchanged; a tag thus survives in any language.
  it.each<[Language, string, string]>([
    ['en', 'Ins', 'Ins'],
    ['ja', 'Ins', 'Ins'],
    ['zh', 'Max', 'Max'],
    ['en', '平均値', '平均値'],
    ['ja', 'Average', 'Average'],
    ['zh', '', ''],
  ])('%s: getAliasMode passes %j through as %j', (language, name, result) => {
    use(language);
    expect(getAliasMode(name)).toBe(result);
  });

  it('leaves a text that is no mode tag unchanged', () => {
    use('ja');
    expect(getModeAlias('Median')).toBe('Median');
    // This text is the Japanese name of a mode, not a tag, so it must pass through untouched.
    expect(getModeAlias('平均値')).toBe('平均値');
  });
});

describe('getMeasurement', () => {
  // The expected series are given as functions so that `Globals` is read when the test runs, after
  // the reset, and not while the table is built.
  it.each<[Language, string, () => unknown]>([
    ['en', 'Crosswind', () => Globals.wnd.cws],
    ['en', 'CWS', () => Globals.wnd.cws],
    ['en', 'Wind Angle', () => Globals.wnd.awa],
    ['en', 'TWA', () => Globals.wnd.twa],
    ['zh', '真风方向', () => Globals.wnd.twd],
    ['en', 'AWS', () => Globals.wnd.aws],
    ['ja', '真風速', () => Globals.wnd.tws],
    ['en', 'Velocity Made Good', () => Globals.wnd.vmg],
    ['ja', '速度', () => Globals.gps.speed],
    ['en', 'Temperature', () => Globals.atm.temperature],
    ['zh', '压力', () => Globals.atm.pressure],
    ['ja', '湿度', () => Globals.atm.humidity],
  ])('%s: %s is the series of its record', (language, name, series) => {
    use(language);
    // `toBe` asks for the very series object of the record; an equal copy would miss samples added
    // later.
    expect(getMeasurement(name)).toBe(series());
  });

  it('reads the weather sensor record even while tiles show the online weather', () => {
    Globals.useWeatherSensor = false;
    expect(getMeasurement('Temperature')).toBe(Globals.atm.temperature);
    // Without this line the check above would also pass if both records shared one series.
    expect(getMeasurement('Temperature')).not.toBe(Globals.openWeather.temperature);
  });

  it.each<[Language, string]>([
    ['en', '-'],
    ['en', 'Error'],
    ['en', '風速'],
    ['en', 'Heading'],
  ])('%s: %s gives a fresh empty series named "Error"', (language, name) => {
    use(language);
    const first = getMeasurement(name);
    expect(first.tag).toBe('Error');
    expect(first.length).toBe(0);
    // A sample added to the first series must not turn up in the second, which would happen if one
    // placeholder were shared between callers.
    first.add(5, 1);
    const second = getMeasurement(name);
    expect(second).not.toBe(first);
    expect(second.length).toBe(0);
  });
});

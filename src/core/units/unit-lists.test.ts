/*
 * Checks which units are offered for a name, given as a tag or as a display name in the language
 * in force. Names that resolve to no magnitude, such as a Japanese name while English is set, must
 * fall back to the angle units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentMode } from '../current-mode';
import { Globals } from '../globals';
import { localizationsFor } from '../l10n/app-localizations';
import type { Language } from '../l10n/language';
import { getUnitList } from './unit-lists';

const ANGLES = ['360º', '180º'];
const SPEEDS = ['m/s', 'km/h', 'mph', 'kt', 'Bf'];

beforeEach(() => {
  // The cases below set a global language and mode, which would otherwise carry over into the next
  // test.
  Globals.resetForTests();
});

describe('getUnitList', () => {
  it.each<[Language, string, string[]]>([
    ['en', 'AWA', ANGLES],
    ['en', 'True Wind Direction', ANGLES],
    ['en', 'AWS', SPEEDS],
    ['en', 'Crosswind', SPEEDS],
    ['en', 'Speed', SPEEDS],
    ['en', 'Velocity Made Good', SPEEDS],
    ['zh', '风速', SPEEDS],
    ['ja', 'TWS', SPEEDS],
    ['en', 'Temperature', ['C', 'F', 'K']],
    ['ja', '温度', ['C', 'F', 'K']],
    ['en', 'Pressure', ['hPa', 'Pa', 'psi', 'mmHg']],
    ['zh', '湿度', ['%']],
    ['en', '-', ANGLES],
    ['en', 'Error', ANGLES],
    ['en', '風速', ANGLES],
  ])('%s: %s offers %j', (language, name, units) => {
    Globals.appLocalizations = localizationsFor(language);
    Globals.currentMode = CurrentMode.weatherStation;
    expect(getUnitList(name)).toEqual(units);
  });

  it('hands out a list the caller may change without changing the next one', () => {
    // The push lands in a spread copy; without it, the unit array shared by the speed magnitudes
    // would grow.
    getUnitList('AWS').push('furlong/fortnight');
    expect(getUnitList('AWS')).toEqual(SPEEDS);
  });
});

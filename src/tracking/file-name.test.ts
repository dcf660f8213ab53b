/*
 * Checks how a user's text becomes a file name, one table for each rule: replaced characters,
 * length, device names, dropped controls and the fallback. Several inputs meet two rules at once,
 * so the tables also fix the order in which the rules apply.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_FILE_NAME, safeFileName } from './file-name';

describe('safeFileName', () => {
  // Dots are replaced only when the whole name consists of them: ".." becomes "__", while
  // "..\..\win" keeps its dots and loses just the backslashes.
  it.each([
    ['Sail', 'Sail'],
    ['Régate 2026-05 (été)', 'Régate 2026-05 (été)'],
    ['帆走 記録', '帆走 記録'],
    ['a/b', 'a_b'],
    ['..\\..\\win', '.._.._win'],
    ['what? <x>|"y":*', 'what_ _x___y___'],
    ['tab\there\u0000', 'tab_here_'],
    ['..', '__'],
    ['.', '_'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a long name without splitting a character', () => {
    // The limit is 120 UTF-16 units and each wave takes two. The letter and 59 waves make 119; a
    // sixtieth would make 121, so the result stops one unit short instead of keeping half a
    // character.
    const safe = safeFileName('a' + '🌊'.repeat(100));
    expect(safe).toBe('a' + '🌊'.repeat(59));
  });

  it.each([
    ['CON', '_CON'],
    ['con', '_con'],
    ['Nul.csv', '_Nul.csv'],
    ['AUX.tar.gz', '_AUX.tar.gz'],
    ['PRN', '_PRN'],
    ['COM1', '_COM1'],
    ['com9.txt', '_com9.txt'],
    ['LPT1', '_LPT1'],
    ['lpt5.csv', '_lpt5.csv'],
    ['COM\u00b9', '_COM\u00b9'],
    // Windows ignores spaces and dots before the extension, so these open the device too.
    ['CON .csv', '_CON .csv'],
    ['nul..', '_nul..'],
    // Not device names: longer words, a number beyond the range, the name inside a longer one.
    ['CONSOLE', 'CONSOLE'],
    ['COM10', 'COM10'],
    ['LPT', 'LPT'],
    ['my CON', 'my CON'],
    ['Regatta.CON', 'Regatta.CON'],
  ])('the device name %j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    // Whatever extension the caller adds, the name opens no device.
    expect(`${safeFileName(name)}.csv`.split('.')[0]?.replace(/[ .]+$/, '')).not.toMatch(
      /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i,
    );
  });

  // The last case becomes CON only once its control is dropped, so dropping must come before the
  // device check.
  it.each([
    ['an override that disguises an extension', 'report\u202Etxt.exe', 'reporttxt.exe'],
    ['every embedding, override and isolate', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['the isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the directional marks', 'שלום\u200F\u200E\u061C', 'שלום'],
    ['a control that hid a device name', 'C\u202EON', '_CON'],
  ])('drops %s', (_what, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it.each([
    ['an empty name', ''],
    ['spaces only', '   '],
    ['bidirectional controls only', '\u202E\u2066'],
  ])('names %s by the fallback', (_what, name) => {
    expect(safeFileName(name)).toBe(FALLBACK_FILE_NAME);
    // A caller's own fallback takes the place of the default.
    expect(safeFileName(name, 'vibration')).toBe('vibration');
  });
});

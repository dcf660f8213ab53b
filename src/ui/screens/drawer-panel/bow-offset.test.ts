/*
 * Checks two text helpers: typed text becomes whole degrees or undefined, and a label gets its
 * unit exactly once.
 */
import { describe, expect, it } from 'vitest';
import { textIn } from '../../../core/l10n/text-table';
import { labelWithUnit, parseBowOffset } from './bow-offset';

describe('a typed bow offset', () => {
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['-0', 0],
    ['135', 135],
    [' -40 ', -40],
    ['+12', 12],
    ['\u221240', -40],
    ['180', 180],
    ['-180', -180],
    ['181', undefined],
    ['-181', undefined],
    ['12.5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e2', undefined],
    ['--4', undefined],
  ])('%j reads %s', (text, degrees) => {
    // toBe tells -0 from 0, so the '-0' row passes only because the parser adds 0 to the number.
    expect(parseBowOffset(text)).toBe(degrees);
  });
});

describe('a label with its unit', () => {
  it.each<['Logging Rate' | 'Logging Time', 'en' | 'ja' | 'zh', string]>([
    ['Logging Rate', 'en', 'Logging Rate (Seconds)'],
    ['Logging Rate', 'ja', '記録間隔（秒）'],
    ['Logging Rate', 'zh', '记录速率 (秒)'],
    ['Logging Time', 'ja', '統計間隔 (分)'],
  ])('%s in %s reads %j, its unit once', (key, language, text) => {
    const unit = key === 'Logging Rate' ? 'Seconds' : 'Minutes';
    expect(labelWithUnit(textIn(key, language), textIn(unit, language))).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-name';

describe('safeFileName', () => {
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
    ['', ''],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a long name without splitting a character', () => {
    const safe = safeFileName('a' + '🌊'.repeat(100));
    expect(safe).toBe('a' + '🌊'.repeat(59));
  });
});

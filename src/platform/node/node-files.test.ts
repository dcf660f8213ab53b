/*
 * Runs the part-by-part writer against a real temporary folder, once ending in `close` and once in
 * `abort`, with an earlier file already in place.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFiles } from './node-files';

describe('files written in parts on disk', () => {
  it.each([
    { end: 'close' as const, left: 'id,Time\r\n1,é' },
    { end: 'abort' as const, left: 'the earlier export' },
  ])('after $end the folder holds $left and no part file', async ({ end, left }) => {
    // A fresh folder per case keeps the final listing exact.
    const folder = mkdtempSync(join(tmpdir(), 'skyvane-files-'));
    const path = join(folder, 'Day.csv');
    writeFileSync(path, 'the earlier export');
    const writer = await new NodeFiles().openTextWriter(path);
    await writer.write('id,Time');
    await writer.write('\r\n1,é');
    // Until the end, the earlier file is what a reader finds.
    expect(readFileSync(path, 'utf8')).toBe('the earlier export');
    await writer[end]();
    expect(readFileSync(path, 'utf8')).toBe(left);
    // A leftover "Day.csv.part" would appear here as a second name.
    expect(readdirSync(folder)).toEqual(['Day.csv']);
  });
});

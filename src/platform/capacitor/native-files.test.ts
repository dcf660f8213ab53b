/*
 * Exercises text files and the share sheet over a filesystem held in a map from directory and path
 * to base64 content. Text goes in through NativeFiles and comes back as bytes, so a round trip
 * covers both the encoding and the path handling. NativeShare is built on the same NativeFiles,
 * which lets the last test follow a path until it reaches the sheet as a content address.
 */
import { describe, expect, it } from 'vitest';
import { NativeFiles, NativeShare } from './native-files';

/** The filesystem plugin as it answers natively: contents as base64 text, errors with its own messages. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  // Joins directory and path, so a test that reads the keys sees which folder was used and how the
  // path was passed on.
  const key = (o: { path: string; directory?: string }): string => `${o.directory}:${o.path}`;
  return {
    files,
    writeFile: (o: { path: string; data: string | Blob; directory?: string; encoding?: string }) => {
      // Replaces whatever was stored under the key. The text 'x', for example, is kept as 'eA=='.
      files.set(key(o), Buffer.from(o.data as string, 'utf8').toString('base64'));
      return Promise.resolve({ uri: `file:///data/${o.path}` });
    },
    appendFile: (o: { path: string; data: string; directory?: string }) => {
      // Decodes before joining, because base64 padding may end the earlier part: 'id,Time' is 7
      // bytes and ends in '=='. A missing file counts as empty.
      const before = Buffer.from(files.get(key(o)) ?? '', 'base64').toString('utf8');
      files.set(key(o), Buffer.from(before + o.data, 'utf8').toString('base64'));
      return Promise.resolve();
    },
    readFile: (o: { path: string; directory?: string }) => {
      const data = files.get(key(o));
      // Compares with undefined because an empty file is stored as an empty string, which is falsy
      // yet present.
      return data === undefined
        ? Promise.reject(new Error('File does not exist.'))
        : Promise.resolve({ data });
    },
    stat: (o: { path: string; directory?: string }) =>
      files.has(key(o)) ? Promise.resolve({} as never) : Promise.reject(new Error('File does not exist.')),
    // Map.delete tells whether the key was there, so one call both removes the file and picks the
    // answer.
    deleteFile: (o: { path: string; directory?: string }) =>
      files.delete(key(o)) ? Promise.resolve() : Promise.reject(new Error('File does not exist.')),
    // Gives an address without looking for the file, so the share test needs to write none.
    getUri: (o: { path: string; directory?: string }) =>
      Promise.resolve({ uri: `content://com.skyvane.app.fileprovider/${o.directory}/${o.path}` }),
  };
}

describe('files in the app data folder and the share sheet', () => {
  it('writes UTF-8 text, reads it back as bytes, and tells a missing file from a present one', async () => {
    const fs = fakeFilesystem();
    const files = new NativeFiles(fs as never);
    // The name carries a space and non-ASCII characters, and the key checked next shows them
    // unchanged with only the leading slash gone.
    await files.writeText('/databases/Sail 1 ° é.csv', 'Time;AWS\n12:00;5,1\n');
    expect([...fs.files.keys()]).toEqual(['DATA:databases/Sail 1 ° é.csv']);
    expect(Buffer.from(await files.readBytes('/databases/Sail 1 ° é.csv')).toString('utf8')).toBe(
      'Time;AWS\n12:00;5,1\n',
    );
    expect(await files.exists('/databases/Sail 1 ° é.csv')).toBe(true);
    expect(await files.delete('/databases/Sail 1 ° é.csv')).toBe(true);
    expect(await files.exists('/databases/Sail 1 ° é.csv')).toBe(false);
    // Deleting a missing file is reported as false and does not throw, although the plugin
    // rejects.
    expect(await files.delete('/databases/Sail 1 ° é.csv')).toBe(false);
  });

  it('writes a file in parts over an earlier one, and leaves none after an abort', async () => {
    const files = new NativeFiles(fakeFilesystem() as never);
    // Longer than what follows, so any tail left from the earlier export would show in the
    // comparison.
    await files.writeText('/databases/Day.csv', 'earlier export, longer than the new one');
    const writer = await files.openTextWriter('/databases/Day.csv');
    await writer.write('id,Time');
    await writer.write('\r\n1,2026-01-01 12:00:00.000 °');
    await writer.close();
    expect(Buffer.from(await files.readBytes('/databases/Day.csv')).toString('utf8')).toBe(
      'id,Time\r\n1,2026-01-01 12:00:00.000 °',
    );
    const failed = await files.openTextWriter('/databases/Day.csv');
    await failed.write('id,Ti');
    // A complete file stood under this name before the writer was opened. After the abort neither
    // that one nor the partial text remains.
    await failed.abort();
    expect(await files.exists('/databases/Day.csv')).toBe(false);
  });

  // The rows cover a parent step, an empty segment, a single dot and a backslash.
  it.each(['/databases/../secrets', '/a//b', '/./x', '/a\\b'])('refuses the path %s', async (path) => {
    await expect(new NativeFiles(fakeFilesystem() as never).writeText(path, 'x')).rejects.toThrow(
      'refused path',
    );
  });

  it('hands the file to the sheet by its content address, and takes a dismissed sheet as done', async () => {
    const fs = fakeFilesystem();
    const files = new NativeFiles(fs as never);
    const shared: unknown[] = [];
    // Read at each call of the fake sheet, so changing it later switches the outcome for the same
    // share object.
    let answer: Error | undefined = new Error('Share canceled');
    const share = new NativeShare(
      { share: (o) => (shared.push(o), answer ? Promise.reject(answer) : Promise.resolve({})) },
      files,
    );
    await share.shareFile({ path: '/databases/Sail.csv', name: 'Sail.csv', mimeType: 'text/csv' });
    expect(shared).toEqual([
      {
        title: 'Sail.csv',
        dialogTitle: 'Sail.csv',
        files: ['content://com.skyvane.app.fileprovider/DATA/databases/Sail.csv'],
      },
    ]);
    // Only the dismissal is swallowed; another failure must still reach the caller.
    answer = new Error('No app can open this file');
    await expect(
      share.shareFile({ path: '/databases/Sail.csv', name: 'Sail.csv', mimeType: 'text/csv' }),
    ).rejects.toThrow('No app can open this file');
  });
});

/*
 * Runs the service worker plugin's write step on throwaway output folders and reads the version
 * and the precache list back out of the generated `sw.js`. One unchanged build serves as the base;
 * the tests then alter the content of single files under the same names and compare the two
 * results, so a version that ignored content would be noticed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceWorkerPlugin } from '../../build/service-worker-plugin';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its folders over, so each is removed once. The base
  // folder, made while the tests are collected, goes after the first test; by then its version and
  // list are already in memory.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Files = Record<string, string>;
const BUILD: Files = {
  'index.html': '<!doctype html><script src="/assets/main-abc.js"></script>',
  'assets/main-abc.js': 'console.log(1)',
  'assets/main-abc.js.map': '{"mappings":""}',
  'assets/firmwares/sample-stm32-firmware.txt': ':00000001FF\n',
  'manifest.webmanifest': '{"name":"Skyvane"}',
  'icons/icon-192.png': 'PNG',
};
const PUBLIC = ['assets/firmwares/sample-stm32-firmware.txt', 'manifest.webmanifest', 'icons/icon-192.png'];

/** Runs the plugin's write step over an output folder holding `files`; returns the worker it wrote. */
function writeWorker(files: Files): { version: string; precache: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'skyvane-sw-'));
  folders.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  const plugin = serviceWorkerPlugin(() => PUBLIC);
  // Built files reach the plugin as bundle keys, while the public files come from the callback and
  // `index.html` is in neither. The source map does stay in the bundle, so leaving it out of the
  // precache is up to the plugin.
  const bundle = Object.fromEntries(
    Object.keys(files)
      .filter((f) => !PUBLIC.includes(f) && f !== 'index.html')
      .map((f) => [f, {}]),
  );
  // A plugin hook may be typed as a function or as an object, and expects Rollup's context and
  // full options; the cast allows a direct call with just the folder and the file names.
  (plugin.writeBundle as (options: object, bundle: object) => void)({ dir }, bundle);
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return {
    version: /const VERSION = '([0-9a-f]{12})'/.exec(sw)?.[1] ?? '',
    precache: JSON.parse(/const PRECACHE = (\[.*\]);/.exec(sw)?.[1] ?? '[]') as string[],
  };
}

describe('the service worker version', () => {
  const base = writeWorker(BUILD);

  it('precaches every built and public file but no source map', () => {
    // The order is part of the expectation: sorted by path, with the start page listed both as `/`
    // and as `/index.html`.
    expect(base.precache).toEqual([
      '/',
      '/assets/firmwares/sample-stm32-firmware.txt',
      '/assets/main-abc.js',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it.each<[string, Files]>([
    ['a firmware text', { 'assets/firmwares/sample-stm32-firmware.txt': ':00000001FF\n:0000\n' }],
    ['the web manifest', { 'manifest.webmanifest': '{"name":"Skyvane 2"}' }],
    ['an icon', { 'icons/icon-192.png': 'PNG2' }],
    ['index.html', { 'index.html': '<!doctype html><title>new</title>' }],
  ])('changes when %s changes under the same name', (_name, change) => {
    const changed = writeWorker({ ...BUILD, ...change });
    // An equal list shows that the names did not change, so the new version can come only from the
    // changed content.
    expect(changed.precache).toEqual(base.precache);
    expect(changed.version).not.toBe(base.version);
  });

  it('stays when nothing precached changed (a source map is not precached)', () => {
    expect(writeWorker({ ...BUILD }).version).toBe(base.version);
    expect(writeWorker({ ...BUILD, 'assets/main-abc.js.map': '{"mappings":"AAAA"}' }).version).toBe(
      base.version,
    );
  });
});

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { nativeOnlyChunks } from './native-only-chunks';

/**
 * The worker's version from the name and the bytes of every precached file: a file changed under its old
 * name (a firmware text, a package, the manifest, an icon) gives a new version, which installed clients fetch.
 */
export function precacheVersion(files: ReadonlyMap<string, Uint8Array | string>): string {
  const hash = createHash('sha256');
  for (const url of [...files.keys()].sort()) {
    const content = files.get(url) as Uint8Array | string;
    hash.update(`${url}\0${createHash('sha256').update(content).digest('hex')}\n`);
  }
  return hash.digest('hex').slice(0, 12);
}

/** Writes `sw.js` with the list of every built file, so the app works offline after its first visit. */
export function serviceWorkerPlugin(publicFiles: () => string[]): Plugin {
  return {
    name: 'skyvane-service-worker',
    apply: 'build',
    // The files are hashed as written: later plugins may still change a file's bytes in generateBundle.
    writeBundle(options, bundle) {
      const outDir = options.dir as string;
      // The native shells' adapters stay out: a browser never runs them, and the shells need no worker.
      const nativeOnly = nativeOnlyChunks(bundle);
      const names = [
        'index.html',
        ...Object.keys(bundle).filter((f) => !f.endsWith('.map') && f !== 'sw.js' && !nativeOnly.has(f)),
        ...publicFiles(),
      ];
      const files = new Map<string, Uint8Array>();
      for (const name of new Set(names)) files.set(`/${name}`, readFileSync(join(outDir, name)));
      files.set('/', files.get('/index.html') as Uint8Array);
      const version = precacheVersion(files);
      const template = readFileSync(new URL('./service-worker-template.js', import.meta.url), 'utf8');
      writeFileSync(
        join(outDir, 'sw.js'),
        template
          .replace('__VERSION__', version)
          .replace('__PRECACHE__', JSON.stringify([...files.keys()].sort())),
      );
    },
  };
}

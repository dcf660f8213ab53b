import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Emits `sw.js` with the list of every built file, so the app works offline after its first visit. */
export function serviceWorkerPlugin(publicFiles: () => string[]): Plugin {
  return {
    name: 'skyvane-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [
        '/',
        '/index.html',
        ...Object.keys(bundle)
          .filter((f) => !f.endsWith('.map'))
          .map((f) => `/${f}`),
        ...publicFiles().map((f) => `/${f}`),
      ];
      const unique = [...new Set(files)].sort();
      const version = createHash('sha256').update(unique.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(new URL('./service-worker-template.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template.replace('__VERSION__', version).replace('__PRECACHE__', JSON.stringify(unique)),
      });
    },
  };
}

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { readAppConfig } from '../src/app/app-config';
import { mapSources, tileCacheBytes, tileTemplates } from '../src/app/map-sources';

/** File name of the tile cache module that the service worker imports. */
export const TILE_CACHE_FILE = 'sw-tile-cache.js';

/** Emits the service worker's tile cache, told which tile addresses to keep and how much of them. */
export function tileCachePlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'skyvane-tile-cache',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const config = readAppConfig(env);
      const settings = { templates: tileTemplates(mapSources(config)), maxBytes: tileCacheBytes(config) };
      const module = readFileSync(new URL('./sw-tile-cache.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: TILE_CACHE_FILE,
        source: `self.TILE_CACHE_SETTINGS = ${JSON.stringify(settings)};\n${module}`,
      });
    },
  };
}

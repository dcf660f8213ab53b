import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetReferencesPlugin } from './build/asset-references-plugin';
import { contentSecurityPolicyPlugin } from './build/content-security-policy';
import { serviceWorkerPlugin } from './build/service-worker-plugin';
import { tileCachePlugin } from './build/tile-cache-plugin';

// Test harness pages (harness/*.html) are built only for the browser tests.
function harnessInputs(): Record<string, string> {
  if (!process.env.SKYVANE_HARNESS) return {};
  const inputs: Record<string, string> = {};
  for (const name of readdirSync('harness')) {
    if (name.endsWith('.html')) inputs[`harness-${name.slice(0, -5)}`] = join('harness', name);
  }
  return inputs;
}

function listPublicFiles(dir = 'public'): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listPublicFiles(path));
    else out.push(relative('public', path).split('\\').join('/'));
  }
  return out;
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin(() => listPublicFiles()),
    tileCachePlugin(),
    assetReferencesPlugin(),
    contentSecurityPolicyPlugin(),
  ],
  build: {
    // A separate output folder lets several test builds run side by side.
    outDir: process.env.SKYVANE_OUT_DIR ?? 'dist',
    target: 'es2022',
    // No source maps reach clients: the built files name none and none is written beside them.
    sourcemap: false,
    rollupOptions: {
      input: { main: 'index.html', ...harnessInputs() },
    },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    port: 5173,
  },
  preview: {
    port: 4173,
  },
});

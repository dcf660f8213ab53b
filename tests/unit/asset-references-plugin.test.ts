/*
 * Runs real Vite builds of small temporary sites to check that the asset-references plugin lets a
 * complete site through and stops a build whose CSS, page or firmware settings name a missing or
 * unusable file. Each test states only how its site differs from a complete default one.
 * `buildSite` writes that site to disk, builds it and turns the outcome into a string, so success
 * and failure are both checked by comparing text. The folders it makes are collected in `roots`
 * and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { assetReferencesPlugin } from '../../build/asset-references-plugin';

/**
 * Serves both ways: as the accepted STM32 text in the first test, and as the radio package that is
 * no zip in the last case.
 */
const HEX = ':0100000041BE\n:00000001FF\n';
const ZIP_END = [0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)];
const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Array<number>(26).fill(0), ...ZIP_END]);

interface Site {
  css?: string;
  html?: string;
  env?: string;
  files?: Record<string, string | Uint8Array>;
}

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** Builds a small site with the plugin; resolves to the build's error message, or '' when it built. */
async function buildSite(site: Site): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'skyvane-assets-'));
  // Noted before anything is written or built, so the folder is removed even when the build fails.
  roots.push(root);
  // `site.files` is spread last, so a test can replace a default file as well as add one. The
  // default style holds one file reference, met by `public/img/back.png`, and one `data:` URL, so
  // the passing test also shows that inline data is not reported as a missing file.
  const files: Record<string, string | Uint8Array> = {
    'index.html':
      site.html ??
      '<!doctype html><html><head><link rel="icon" href="/icons/icon.svg" /></head>' +
        '<body><script type="module" src="/main.js"></script></body></html>',
    'main.js': "import './style.css';\n",
    'style.css':
      site.css ?? 'body { background: url("/img/back.png") no-repeat, url(data:image/png;base64,AA==); }',
    '.env': site.env ?? '',
    'public/img/back.png': 'png',
    'public/icons/icon.svg': '<svg/>',
    ...site.files,
  };
  for (const [path, content] of Object.entries(files)) {
    // `join` resolves the '..': 'public/img/back.png' creates 'public/img', while 'index.html'
    // gives the root itself, which `recursive` accepts although it exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  // Settings of the process outrank the site's own .env; this project's test settings must not leak in.
  const inherited = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of inherited) delete process.env[key];
  try {
    // `configFile: false` keeps this project's own Vite configuration out of the test site, and
    // `write: false` leaves the bundle in memory.
    await build({
      root,
      envDir: root,
      configFile: false,
      logLevel: 'silent',
      plugins: [assetReferencesPlugin()],
      build: { outDir: join(root, 'dist'), write: false },
    });
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    // Runs after success and failure alike, so later tests in this process find the settings they
    // started with.
    for (const [key, value] of inherited) process.env[key] = value;
  }
}

describe('the build fails on a file it references but does not have', () => {
  it('builds a site whose every reference is there, firmware included', async () => {
    const message = await buildSite({
      env: 'VITE_STM32_FIRMWARE_ASSET=fw/stm32.txt\nVITE_DFU_PACKAGE_ASSET=fw/radio.zip\n',
      files: { 'public/fw/stm32.txt': HEX, 'public/fw/radio.zip': ZIP },
    });
    expect(message).toBe('');
  });

  it.each<[string, Site, string]>([
    [
      'a CSS background',
      { css: ".page { background: #222 url('/img/carbon.jpg') center; }" },
      'references /img/carbon.jpg',
    ],
    [
      'an icon of the page',
      {
        html: '<!doctype html><html><head><link rel="icon" href="/icons/gone.svg"></head><body></body></html>',
      },
      'index.html references /icons/gone.svg',
    ],
    [
      'a missing STM32 firmware',
      { env: 'VITE_STM32_FIRMWARE_ASSET=fw/stm32.txt' },
      'VITE_STM32_FIRMWARE_ASSET names fw/stm32.txt',
    ],
    [
      'a missing radio package',
      { env: 'VITE_DFU_PACKAGE_ASSET=fw/radio.zip' },
      'VITE_DFU_PACKAGE_ASSET names fw/radio.zip',
    ],
    [
      'a firmware text that is a web page',
      {
        env: 'VITE_STM32_FIRMWARE_ASSET=fw/stm32.txt',
        files: { 'public/fw/stm32.txt': '<!doctype html><html></html>' },
      },
      'VITE_STM32_FIRMWARE_ASSET: fw/stm32.txt is an HTML or XML document',
    ],
    [
      'a package that is no zip',
      { env: 'VITE_DFU_PACKAGE_ASSET=fw/radio.zip', files: { 'public/fw/radio.zip': HEX } },
      'VITE_DFU_PACKAGE_ASSET: fw/radio.zip is not a zip package',
    ],
  ])('%s', async (_what, site, reason) => {
    const message = await buildSite(site);
    expect(message).toContain('The build references files it does not have');
    expect(message).toContain(reason);
  });
});

import { spawn } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  writeFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';

// Two builds of the app, deployed one after the other on one loopback server: build B changes a public
// file under its old name and the SQL worker (so the worker's file name of build A is gone from B).
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const COPIED = [
  'src',
  'public',
  'build',
  'harness',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
];
const FIRMWARE_TEXT = '/assets/firmwares/sample-stm32-firmware.txt';
const CHANGED_RECORD = ':020000040000FA';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
  '.zip': 'application/zip',
};

interface TrackHarness {
  feed(step: number): void;
  startRecording(seconds: number): boolean;
  current(): { ready: boolean; tracking: boolean };
  rowIds(): Promise<number[]>;
}

interface Build {
  dir: string;
  version: string;
  sqlWorker: string;
}

let work: string;
let builds: { a: Build; b: Build };
let server: Server;
let served: Build;
let origin: string;

function project(name: string): string {
  const dir = join(work, name);
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  for (const env of ['.env.test', '.env.development']) {
    if (existsSync(join(ROOT, env))) cpSync(join(ROOT, env), join(dir, env));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function build(dir: string, outDir: string): Promise<Build> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules/.bin/vite'),
      ['build', '--mode', 'test', '--logLevel', 'error'],
      {
        cwd: dir,
        env: { ...process.env, SKYVANE_HARNESS: '1', SKYVANE_OUT_DIR: outDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`vite build failed: ${errors}`));
      const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
      const version = /const VERSION = '([0-9a-f]+)'/.exec(sw)?.[1];
      const sqlWorker = /"(\/assets\/sql-worker-[^"]+\.js)"/.exec(sw)?.[1];
      if (!version || !sqlWorker) return fail(new Error('sw.js lacks its version or the SQL worker'));
      done({ dir: outDir, version, sqlWorker });
    });
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'skyvane-deploy-'));
  const a = project('a');
  const b = project('b');
  // A changed firmware under the same name: B's text starts with an extra (valid) address record.
  const firmware = join(b, 'public', FIRMWARE_TEXT);
  writeFileSync(firmware, `${CHANGED_RECORD}\n${readFileSync(firmware, 'utf8')}`);
  appendFileSync(
    join(b, 'src/platform/web/sqlite-wasm/sql-worker.ts'),
    "\n(globalThis as Record<string, unknown>).skyvaneBuild = 'B';\n",
  );
  const [outA, outB] = await Promise.all([build(a, join(work, 'out-a')), build(b, join(work, 'out-b'))]);
  builds = { a: outA, b: outB };
  served = builds.a;
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(served.dir, path === '/' ? 'index.html' : path));
    // A deploy replaces the folder: what the new build lacks is a 404, as on a real host.
    if (!file.startsWith(served.dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end('not found');
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((closed) => server?.close(closed));
  if (work) rmSync(work, { recursive: true, force: true });
});

const status = (page: Page, url: string) => page.evaluate((u) => fetch(u).then((r) => r.status), url);
const text = (page: Page, url: string) => page.evaluate((u) => fetch(u).then((r) => r.text()), url);
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/** The state of the waiting worker a second after the offer: a worker that took over at once has none. */
const waitingAfterASecond = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((done) => setTimeout(done, 1000));
    return (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none';
  });
const fromServer = (url: string) => fetch(`${origin}${url}`).then((r) => r.status);

/** The tile texts on screen that lie under `over`. */
async function textsUnder(page: Page, over: Locator): Promise<string[]> {
  const box = await over.boundingBox();
  if (!box) return ['(no offer)'];
  return page.evaluate(
    (b) =>
      Array.from(document.querySelectorAll<HTMLElement>('.sv-page .sv-display span'))
        .filter((span) => {
          const r = span.getBoundingClientRect();
          return (
            r.width > 0 && r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y
          );
        })
        .map((span) => span.textContent ?? ''),
    box,
  );
}

async function openControlled(page: Page, path: string): Promise<void> {
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function deployB(page: Page): Promise<void> {
  served = builds.b;
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test.beforeEach(() => {
  served = builds.a;
});

test('the two builds differ in the content of a file of the same name, and so in version', () => {
  expect(builds.a.version).not.toBe(builds.b.version);
  expect(builds.a.sqlWorker).not.toBe(builds.b.sqlWorker);
  expect(readFileSync(join(builds.b.dir, FIRMWARE_TEXT), 'utf8')).toContain(CHANGED_RECORD);
});

test('an open page keeps its own files after a deploy and reloads into the new version on the word', async ({
  page,
}) => {
  await openControlled(page, '/');
  const oldText = await text(page, FIRMWARE_TEXT);
  await deployB(page);
  const offer = page.getByRole('button', { name: 'A new version is ready — reload' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  expect(await waitingAfterASecond(page)).toBe('installed');
  // The offer stands over the page's top, where the tiles' names and units are: the page gives way.
  await expect.poll(() => textsUnder(page, offer)).toEqual([]);

  // The new build no longer has the old SQL worker; the open page still gets it, and its old files.
  expect(await fromServer(builds.a.sqlWorker)).toBe(404);
  expect(await status(page, builds.a.sqlWorker)).toBe(200);
  expect(await text(page, FIRMWARE_TEXT)).toBe(oldText);
  expect(await cacheNames(page)).toContain(`skyvane-${builds.a.version}`);

  await Promise.all([page.waitForEvent('load'), offer.click()]);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The changed file under its old name reached the installed client.
  expect(await text(page, FIRMWARE_TEXT)).toContain(CHANGED_RECORD);
  expect(await status(page, builds.b.sqlWorker)).toBe(200);
  // No page runs the old version any more: its cache goes.
  await expect.poll(() => cacheNames(page)).toEqual([`skyvane-${builds.b.version}`]);
});

test('a recording in an old page goes on when another page takes the new version', async ({
  page,
  context,
}) => {
  await openControlled(page, '/');
  await page.goto(`${origin}/harness/tracks.html`);
  await page.waitForSelector('body[data-ready=true]');
  await page.getByRole('button', { name: 'New Track' }).click();
  const dialog = page.getByRole('dialog', { name: 'Track Information' });
  await dialog.getByLabel('Track Name').fill('Deploy day');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { trackHarness: TrackHarness }).trackHarness.current().ready),
    )
    .toBe(true);
  await page.evaluate(() => {
    const harness = (window as unknown as { trackHarness: TrackHarness }).trackHarness;
    let step = 0;
    setInterval(() => harness.feed(++step), 200);
    harness.startRecording(1);
  });
  const rows = () =>
    page.evaluate(() =>
      (window as unknown as { trackHarness: TrackHarness }).trackHarness.rowIds().then((ids) => ids.length),
    );
  await expect.poll(rows, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  // The deploy: a second page of the new build finds the new version waiting and the user takes it.
  const other = await context.newPage();
  await openControlled(other, '/');
  await deployB(other);
  const offer = other.getByRole('button', { name: 'A new version is ready — reload' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // Two pages of the old version are open: the new one waits for the word.
  expect(await waitingAfterASecond(other)).toBe('installed');
  await Promise.all([other.waitForEvent('load'), offer.click()]);
  await other.waitForFunction(
    (version) => caches.keys().then((keys) => keys.includes(`skyvane-${version}`)),
    builds.b.version,
  );

  // The recording page now runs under the new worker, yet its old files are still there for it.
  expect(await status(page, builds.a.sqlWorker)).toBe(200);
  expect(await fromServer(builds.a.sqlWorker)).toBe(404);
  const before = await rows();
  await expect.poll(rows, { timeout: 15_000 }).toBeGreaterThan(before + 1);
  expect(
    await page.evaluate(
      () => (window as unknown as { trackHarness: TrackHarness }).trackHarness.current().tracking,
    ),
  ).toBe(true);
  await other.close();
});

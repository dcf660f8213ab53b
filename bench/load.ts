/**
 * First load of the production build on a slow mobile link, side by side with two baseline pages built
 * by the same tools in the same run: a minimal React page and a bare React + MUI page.
 *
 *   npm run bench:load
 *
 * Link: 150 ms round trip, 1.6 Mbps down, shared by every response (the service worker's precache
 * included), shaped by our own loopback server; CPU: 4× throttling. Each page is loaded RUNS times on a
 * fresh profile, interleaved, and the medians are compared with the targets. Chromium runs with Web
 * Bluetooth, as Chrome and Edge on a phone do, so the app starts as a user with real sensors gets it
 * (without it the app starts its demo, whose simulators are a further chunk).
 *
 * The repeat visit: the same page opened a second time in the same profile, with the same shaping. The
 * app is opened again once its service worker controls it (its precache complete); the React + MUI page
 * once its first load is over, so that its second one comes from the browser's cache. Neither needs the
 * network for its scripts then: what is timed is what each page does before its first screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/browser/find-chromium';
import { measureFirstValue, type FirstValueFigures } from './first-value';
import { ShapedServer } from './shaped-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Measured from just before navigation. Every load is held open at least this long, so pages that
 * finish early still have their later requests counted over the same span.
 */
const WINDOW_MS = 6000;
const CPU_THROTTLE = 4;
/**
 * 1.6 Mbps over 8 bits gives 200,000 bytes per second, so 150 KiB (153,600 bytes) takes about 0.77
 * s on the wire before any round trip.
 */
const SHAPE = { rttMs: 150, bytesPerSecond: 1_600_000 / 8 };

/**
 * Times are in milliseconds and sizes in bytes. Every field has to stay a number, because the
 * medians are taken key by key.
 */
interface LoadFigures {
  homeBytes: number;
  fcp: number;
  lcp: number;
  longTaskTotal: number;
  longTaskMax: number;
  windowBytes: number;
  windowRequests: number;
}

/**
 * The name is also the key under which the figures are stored and looked up for the report, so
 * renaming a page here means renaming it there.
 */
interface PageUnderTest {
  readonly name: string;
  readonly dir: string;
  readonly path: string;
}

/**
 * Builds the app with the project's own Vite config, then each baseline from its own root. The
 * baseline roots resolve against the working directory, so the script has to start from the
 * repository root.
 */
async function buildAll(out: string): Promise<PageUnderTest[]> {
  const quiet = { logLevel: 'warn' as const };
  await build({ ...quiet, mode: 'production', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  const pages: PageUnderTest[] = [{ name: 'Skyvane', dir: join(out, 'app'), path: '/' }];
  for (const [name, folder] of [
    ['React + MUI baseline', 'mui'],
    ['React baseline', 'react'],
  ] as const) {
    const root = resolve('bench/load-baselines', folder);
    // With the config file off, nothing from the app's build setup reaches the baselines, so the
    // React plugin is passed by hand. The output folder lies outside this root, where Vite empties
    // it only when told to.
    await build({
      ...quiet,
      root,
      configFile: false,
      plugins: [react()],
      build: { outDir: join(out, folder), emptyOutDir: true, target: 'es2022' },
    });
    pages.push({ name, dir: join(out, folder), path: '/' });
  }
  return pages;
}

/** In the page: long tasks and the largest contentful paint with what it painted. */
const LCP_SCRIPT = `(() => {
  const w = window;
  w.__load = { longTasks: [], lcp: 0, lcpWhat: '' };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__load.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__load.lcp = entry.startTime;
      w.__load.lcpWhat = (entry.element ? entry.element.tagName + '.' + entry.element.className : '') + ' ' + (entry.url || '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/**
 * One browser-level session shared by all loads. It belongs to the browser that first created it,
 * so this holds only while a single browser serves the whole run.
 */
let radio: CDPSession | undefined;

/** The phone both visits are made with: its screen, touch and a position fix. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 41.3851, longitude: 2.1734 },
};

async function loadOnce(browser: Browser, server: ShapedServer, base: string, target: PageUnderTest) {
  server.serve(target.dir);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ content: LCP_SCRIPT });
  // A phone's Bluetooth radio, emulated: without an adapter the browser takes about a second to say it
  // has none, which no phone does. The emulation holds for the next document only, so it is set anew.
  radio ??= await browser.newBrowserCDPSession();
  await radio.send('BluetoothEmulation.disable').catch(() => undefined);
  await radio.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const start = Date.now();
  await page.goto(base + target.path, { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid=home]', { timeout: 60_000 });
  const home = Date.now();
  await page.waitForTimeout(Math.max(0, start + WINDOW_MS - Date.now()));
  const perf = await page.evaluate(() => {
    const w = window as unknown as { __load: { longTasks: number[]; lcp: number; lcpWhat: string } };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return { fcp, lcp: w.__load.lcp, lcpWhat: w.__load.lcpWhat, longTasks: w.__load.longTasks };
  });
  const windowSent = server.bytesEndedBy(start + WINDOW_MS, start);
  if (process.env.BENCH_VERBOSE) {
    console.log(`${target.name} largest contentful paint at ${Math.round(perf.lcp)} ms: ${perf.lcpWhat}`);
    for (const s of server.sent.filter((r) => r.startMs >= start)) {
      console.log(
        `${target.name} ${s.endMs <= home ? 'home ' : s.endMs <= start + WINDOW_MS ? 'early' : 'late '} ${s.endMs - start} ms ${(s.bytes / 1024).toFixed(1)} KiB ${s.path}`,
      );
    }
  }
  await context.close();
  return {
    homeBytes: server.bytesEndedBy(home, start).bytes,
    fcp: perf.fcp,
    lcp: perf.lcp || perf.fcp,
    longTaskTotal: perf.longTasks.reduce((a, b) => a + b, 0),
    longTaskMax: Math.max(0, ...perf.longTasks),
    windowBytes: windowSent.bytes,
    windowRequests: windowSent.requests,
  } satisfies LoadFigures;
}

interface RepeatFigures {
  /** Navigation start to the frame after the home screen's element appeared. */
  home: number;
  lcp: number;
  /** Bytes that crossed the link during the second navigation. */
  bytes: number;
}

/** In the page: when the home screen's element first appears, and the frame that shows it. */
const HOME_DRAWN_SCRIPT = `(() => {
  const w = window;
  const seen = () => {
    if (w.__homeDrawn !== undefined || !document.querySelector('[data-testid=home]')) return false;
    w.__homeDrawn = -1;
    requestAnimationFrame(() => { w.__homeDrawn = performance.now(); });
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  observer.observe(document, { subtree: true, childList: true });
})();`;

async function untilRepeatable(page: Page, target: PageUnderTest): Promise<void> {
  await page.waitForSelector('[data-testid=home]', { timeout: 60_000 });
  if (target.name === 'Skyvane') {
    // The worker is registered a few idle seconds after the first screen; its install fetches the precache.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 120_000,
      polling: 200,
    });
  } else {
    await page.waitForLoadState('networkidle');
  }
}

async function repeatOnce(
  browser: Browser,
  server: ShapedServer,
  base: string,
  target: PageUnderTest,
): Promise<RepeatFigures> {
  server.serve(target.dir);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: LCP_SCRIPT });
    await page.addInitScript({ content: HOME_DRAWN_SCRIPT });
    radio ??= await browser.newBrowserCDPSession();
    await radio.send('BluetoothEmulation.disable').catch(() => undefined);
    await radio.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await page.goto(base + target.path, { waitUntil: 'commit' });
    await untilRepeatable(page, target);

    await radio.send('BluetoothEmulation.disable').catch(() => undefined);
    await radio.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const start = Date.now();
    await page.goto(base + target.path, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as { __homeDrawn?: number }).__homeDrawn ?? -1) > 0,
      undefined,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    // Later paints may still be candidates for the largest one: give them a moment.
    await page.waitForTimeout(1_000);
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __homeDrawn: number; __load: { lcp: number } };
      return { home: w.__homeDrawn, lcp: w.__load.lcp };
    });
    const sent = server.bytesEndedBy(Date.now(), start);
    return { home: figures.home, lcp: figures.lcp || figures.home, bytes: sent.bytes };
  } finally {
    await context.close();
  }
}

function reportRepeat(results: Map<string, RepeatFigures[]>): void {
  const app = results.get('Skyvane') as RepeatFigures[];
  const mui = results.get('React + MUI baseline') as RepeatFigures[];
  const pick = (runs: RepeatFigures[], key: keyof RepeatFigures) => runs.map((r) => r[key]);
  console.log(
    `\nRepeat visit, medians of ${app.length} runs (service worker installed / browser cache; same shaping, ${CPU_THROTTLE}× CPU)\n`,
  );
  console.log(' | Skyvane | React + MUI baseline');
  const row = (label: string, key: keyof RepeatFigures, show: (v: number) => string) =>
    console.log(
      [
        label,
        ...[app, mui].map((r) => `${show(median(pick(r, key)))} (worst ${show(Math.max(...pick(r, key)))})`),
      ].join(' | '),
    );
  row('home screen drawn', 'home', ms);
  row('largest contentful paint', 'lcp', ms);
  row('bytes over the link', 'bytes', kib);
  const ratio = median(pick(app, 'home')) / median(pick(mui, 'home'));
  const lcpRatio = median(pick(app, 'lcp')) / median(pick(mui, 'lcp'));
  console.log(
    `repeat visit, home screen drawn ≤ 1.0× React + MUI: ${ratio.toFixed(2)} × — ${ratio <= 1 ? 'met' : 'not met'}`,
  );
  console.log(
    `repeat visit, largest contentful paint ≤ 1.0× React + MUI: ${lcpRatio.toFixed(2)} × — ${lcpRatio <= 1 ? 'met' : 'not met'}`,
  );
}

/**
 * An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Each figure gets its own median, so the result can mix values from different runs and need not
 * match any single load.
 */
function medians(runs: LoadFigures[]): LoadFigures {
  const pick = (key: keyof LoadFigures) => median(runs.map((r) => r[key]));
  return {
    homeBytes: pick('homeBytes'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    longTaskTotal: pick('longTaskTotal'),
    longTaskMax: pick('longTaskMax'),
    windowBytes: pick('windowBytes'),
    windowRequests: pick('windowRequests'),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function report(results: Map<string, LoadFigures>): void {
  const app = results.get('Skyvane') as LoadFigures;
  const mui = results.get('React + MUI baseline') as LoadFigures;
  const names = [...results.keys()];
  const rows: [string, (f: LoadFigures) => string][] = [
    ['bytes before the home screen (gzip)', (f) => kib(f.homeBytes)],
    ['first contentful paint', (f) => ms(f.fcp)],
    ['largest contentful paint', (f) => ms(f.lcp)],
    ['long tasks during load (total / longest)', (f) => `${ms(f.longTaskTotal)} / ${ms(f.longTaskMax)}`],
    [
      `bytes in the first ${WINDOW_MS / 1000} s`,
      (f) => `${kib(f.windowBytes)}, ${f.windowRequests} requests`,
    ],
  ];
  console.log(
    `\nFirst load, medians of ${RUNS} runs (RTT ${SHAPE.rttMs} ms, 1.6 Mbps down, ${CPU_THROTTLE}× CPU)\n`,
  );
  console.log(['', ...names].join(' | '));
  for (const [label, show] of rows)
    console.log([label, ...names.map((n) => show(results.get(n) as LoadFigures))].join(' | '));

  const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
  const targets: [string, number, string, boolean][] = [
    ['bytes before the home screen ≤ 150 KiB', app.homeBytes / 1024, 'KiB', app.homeBytes <= 150 * 1024],
    ['bytes before the home screen ≤ 120 KiB', app.homeBytes / 1024, 'KiB', app.homeBytes <= 120 * 1024],
    ['first contentful paint ≤ 1.15× React + MUI', app.fcp / mui.fcp, '×', app.fcp <= 1.15 * mui.fcp],
    ['largest contentful paint ≤ 1.3× React + MUI', app.lcp / mui.lcp, '×', app.lcp <= 1.3 * mui.lcp],
    ['largest contentful paint ≤ 1.0× React + MUI', app.lcp / mui.lcp, '×', app.lcp <= mui.lcp],
    ['no long task over 200 ms', app.longTaskMax, 'ms', app.longTaskMax <= 200],
    [
      `bytes in the first ${WINDOW_MS / 1000} s ≤ 450 KiB`,
      app.windowBytes / 1024,
      'KiB',
      app.windowBytes <= 450 * 1024,
    ],
  ];
  console.log('\nTargets');
  for (const [label, figure, unit, ok] of targets)
    console.log(`${label}: ${figure.toFixed(2)} ${unit} — ${verdict(ok)}`);
}

/** The first value on a served copy of the app with no link shaping: what is timed is the radio and the app. */
async function firstValues(appDir: string): Promise<FirstValueFigures[]> {
  const server = new ShapedServer(appDir, { rttMs: 0, bytesPerSecond: 1e9 });
  const base = await server.listen();
  server.serve(appDir);
  try {
    const figures: FirstValueFigures[] = [];
    for (let i = 0; i < RUNS; i++) figures.push(await measureFirstValue(base));
    return figures;
  } finally {
    await server.close();
  }
}

function reportFirstValue(runs: FirstValueFigures[]): void {
  const pick = (key: keyof FirstValueFigures) => runs.map((r) => r[key]);
  const drawn = median(pick('drawn'));
  console.log(
    `\nFirst value, medians of ${runs.length} runs at ${CPU_THROTTLE}× CPU, from the tap on the chooser's pick`,
  );
  console.log(`  the app asks the radio to connect: ${ms(median(pick('connectAsked')))}`);
  console.log(`  emulated radio answers the connection: ${ms(median(pick('radioConnected')))}`);
  console.log(`  first notification reaches the page: ${ms(median(pick('firstNotification')))}`);
  console.log(`  first value drawn on the tile: ${ms(drawn)} (worst ${ms(Math.max(...pick('drawn')))})`);
  console.log(`first value drawn ≤ 300 ms: ${ms(drawn)} — ${drawn <= 300 ? 'met' : 'not met'}`);
}

async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'skyvane-load-'));
  try {
    const pages = await buildAll(out);
    const server = new ShapedServer(out, SHAPE);
    const base = await server.listen();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-features=WebBluetooth',
      ],
    });
    const runs = new Map<string, LoadFigures[]>(pages.map((p) => [p.name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const target of pages) runs.get(target.name)?.push(await loadOnce(browser, server, base, target));
    }
    // The repeat visit, against the React + MUI page only (the bare React page has no screen of its own).
    const repeatPages = pages.filter((p) => p.name !== 'React baseline');
    const repeats = new Map<string, RepeatFigures[]>(repeatPages.map((p) => [p.name, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const target of repeatPages)
        repeats.get(target.name)?.push(await repeatOnce(browser, server, base, target));
    }
    await browser.close();
    await server.close();
    report(new Map([...runs].map(([name, figures]) => [name, medians(figures)])));
    reportRepeat(repeats);
    reportFirstValue(await firstValues(join(out, 'app')));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await run();

// Day-long track (86,400 rows at 1 s): writing, reading back and exporting it, in Node (real files through
// better-sqlite3) and in Chromium (the SQLite worker on OPFS, a harness build served here unless BENCH_URL
// names a running preview).
//   npx tsx bench/tracks-bench.ts            both
//   npx tsx bench/tracks-bench.ts --node     Node only
//   npx tsx bench/tracks-bench.ts --browser  Chromium, with the Node write as its baseline
// Targets: the browser writes the day in one transaction in under a minute (its rows/s printed against
// better-sqlite3's in the same run); an export blocks the page's main thread < 50 ms in total and needs
// < 3× its file size in memory at its peak. BENCH_RUNS (3) exports of each kind, interleaved; the verdict is
// the median's, printed with the worst.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { recordsInUse } from '../src/core/devices/records-in-use';
import { Globals } from '../src/core/globals';
import { Vector2D } from '../src/core/measurement/vector2d';
import { createMemoryPlatform } from '../src/platform/memory/memory-platform';
import { MemoryKeyValue } from '../src/platform/memory/memory-preferences';
import { BetterSqlite3Sql } from '../src/platform/node/better-sqlite3-sql';
import { NodeFiles } from '../src/platform/node/node-files';
import { Track } from '../src/tracking/track';
import { serveHarness } from './harness-server';

const ROWS = Number(process.env.BENCH_ROWS ?? 86_400);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BLOCKED_LIMIT_MS = 50;
const MEMORY_LIMIT = 3;
const WRITE_LIMIT_MS = 60_000;
const FORMATS = ['csv', 'gpx', 'kml'] as const;

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'not met';
}

/** Runs `body`, sampling the resident set every 5 ms; the time taken and the peak growth. */
async function measure(body: () => Promise<void>): Promise<{ ms: number; peak: number }> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const t0 = performance.now();
  await body();
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, peak: peak - start };
}

/** Node: the day written in one transaction, read back and exported; returns the write's rows per second. */
async function node(writeOnly: boolean): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'skyvane-bench-'));
  try {
    const platform = createMemoryPlatform({
      sql: new BetterSqlite3Sql(folder),
      prefsRaw: new MemoryKeyValue(),
    });
    Globals.preferences = await platform.openPreferences();
    await Track.initialisePaths({
      ...platform,
      files: new NodeFiles(),
      preferences: Globals.preferences,
      localizations: () => Globals.tr(),
      records: recordsInUse,
    });
    const track = new Track('Bench day', '');
    await track.initialise();
    Globals.wnd.aws.add(6.5, 0);
    Globals.gps.positions.add(new Vector2D(41.5, 2.25), 0);
    const write = await measure(async () => {
      await track.database?.exec('BEGIN');
      for (let i = 0; i < ROWS; i++) await track.addFrame();
      await track.database?.exec('COMMIT');
    });
    const rate = ROWS / (write.ms / 1000);
    console.log(
      `node  write    ${write.ms.toFixed(0).padStart(7)} ms   ${rate.toFixed(0)} rows/s, one transaction`,
    );
    if (writeOnly) return rate;
    const reopened = new Track('Bench day', '', { id: track.id });
    const read = await measure(() => reopened.initialise());
    console.log(`node  read     ${read.ms.toFixed(0).padStart(7)} ms   peak RSS +${mb(read.peak)}`);
    if (reopened.frameCounter !== ROWS + 1) throw new Error(`read back ${reopened.frameCounter - 1} rows`);
    for (const format of FORMATS) {
      const run = await measure(() =>
        format === 'csv'
          ? reopened.exportCsv()
          : format === 'gpx'
            ? reopened.exportGpx()
            : reopened.exportKml(),
      );
      const bytes = statSync(join(folder, `Bench day.${format}`)).size;
      console.log(
        `node  ${format} export ${run.ms.toFixed(0).padStart(7)} ms   file ${mb(bytes)}, peak RSS +${mb(run.peak)} ` +
          `(${(run.peak / bytes).toFixed(2)}× the file)`,
      );
    }
    return rate;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface PhaseResult {
  ms: number;
  bytes: number;
}

type Phase =
  'write' | 'read' | 'export-csv' | 'export-gpx' | 'export-kml' | 'whole-csv' | 'file-gpx' | 'share-gpx';

/** Main-thread task time of the page so far, ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The resident memory of the browser's renderer processes (the page and its workers, wasm included), bytes. */
function rendererRss(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // A process that ended counts no more.
    }
  }
  return total;
}

/**
 * Runs one phase; with the page's main-thread time and the peak growth of the renderer's resident memory
 * (page heap, the SQL worker's heap and its wasm memory together), sampled every 5 ms from outside.
 */
async function phase(page: Page, cdp: CDPSession, pids: readonly number[], name: Phase) {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = rendererRss(pids);
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererRss(pids))), 5);
  const tasksBefore = await taskMs(cdp);
  const r = (await page.evaluate(
    ([p, n]) =>
      (
        window as never as { trackHarness: { bench(p: string, n: number): Promise<object> } }
      ).trackHarness.bench(p as string, n as number),
    [name, ROWS] as const,
  )) as PhaseResult;
  const tasks = (await taskMs(cdp)) - tasksBefore;
  clearInterval(sampler);
  peak = Math.max(peak, rendererRss(pids));
  return { ...r, mainMs: tasks, memory: peak - start };
}

async function browser(nodeRate: number): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../tests/browser/find-chromium');
  const served = await serveHarness();
  const instance = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await (await instance.newContext({ acceptDownloads: true })).newPage();
    await page.goto(`${served.baseUrl}/harness/tracks.html`);
    await page.waitForSelector('body[data-ready=true]');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const { processInfo } = (await (
      await instance.newBrowserCDPSession()
    ).send('SystemInfo.getProcessInfo' as never)) as { processInfo: { id: number; type: string }[] };
    const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);

    const write = await phase(page, cdp, pids, 'write');
    const rate = ROWS / (write.ms / 1000);
    console.log(
      `chrom write    ${write.ms.toFixed(0).padStart(7)} ms   ${rate.toFixed(0)} rows/s, one transaction; ` +
        `better-sqlite3 ${nodeRate.toFixed(0)} rows/s (${(nodeRate / rate).toFixed(1)}× faster); ` +
        `day written in < ${WRITE_LIMIT_MS / 1000} s: ${verdict(write.ms < WRITE_LIMIT_MS)}`,
    );
    const read = await phase(page, cdp, pids, 'read');
    console.log(
      `chrom read     ${read.ms.toFixed(0).padStart(7)} ms   main thread ${read.mainMs.toFixed(0)} ms`,
    );

    // The exports interleaved run by run; the baseline (all rows on the page at once, which leaves a heap
    // the collector shrinks only slowly) after all of them, so that it weighs on none.
    const exports: Phase[] = ['export-csv', 'export-gpx', 'export-kml', 'file-gpx', 'share-gpx'];
    const kinds: Phase[] = [...exports, 'whole-csv'];
    const results = new Map<Phase, Awaited<ReturnType<typeof phase>>[]>(kinds.map((k) => [k, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const kind of exports) results.get(kind)?.push(await phase(page, cdp, pids, kind));
    }
    for (let run = 0; run < RUNS; run++)
      results.get('whole-csv')?.push(await phase(page, cdp, pids, 'whole-csv'));
    // What the page's main thread does anyway over as long a time (the harness page is idle).
    const idleStart = await taskMs(cdp);
    await new Promise((r) => setTimeout(r, 1000));
    const idlePerS = (await taskMs(cdp)) - idleStart;
    console.log(`chrom idle page: main thread ${idlePerS.toFixed(1)} ms per second`);
    console.log('      (the worker heap could not be read)');
    for (const kind of kinds) {
      const runs = results.get(kind) ?? [];
      const blocked = median(runs.map((r) => r.mainMs));
      const worstBlocked = Math.max(...runs.map((r) => r.mainMs));
      const ratio = median(runs.map((r) => r.memory / r.bytes));
      const worstRatio = Math.max(...runs.map((r) => r.memory / r.bytes));
      const labels: Partial<Record<Phase, string>> = {
        'whole-csv': 'csv at once on the page (as before; baseline)',
        'file-gpx': 'gpx file alone, not shared',
        'share-gpx': 'gpx shared alone (download)',
      };
      const label = labels[kind] ?? `${kind.slice('export-'.length)} export`;
      const judged = kind.startsWith('export-')
        ? `: ${verdict(blocked < BLOCKED_LIMIT_MS && ratio < MEMORY_LIMIT)}`
        : '';
      console.log(
        `chrom ${label}: ${median(runs.map((r) => r.ms)).toFixed(0)} ms, file ${mb(runs[0]?.bytes ?? 0)}; ` +
          `main thread ${blocked.toFixed(1)} ms (worst ${worstBlocked.toFixed(1)}, limit ${BLOCKED_LIMIT_MS}); ` +
          `peak memory +${mb(median(runs.map((r) => r.memory)))} = ${ratio.toFixed(2)}× the file ` +
          `(worst ${worstRatio.toFixed(2)}, limit ${MEMORY_LIMIT})${judged}` +
          (process.env.BENCH_VERBOSE ? ` [runs: ${runs.map((r) => mb(r.memory)).join(', ')}]` : ''),
      );
    }
  } finally {
    await instance.close();
    await served.stop();
  }
}

const only = process.argv.includes('--node')
  ? 'node'
  : process.argv.includes('--browser')
    ? 'browser'
    : 'both';
const nodeRate = await node(only === 'browser');
if (only !== 'node') await browser(nodeRate);

// Day-long track (86,400 rows at 1 s): time and memory of writing, reading back and exporting it.
// Node: `npx tsx bench/tracks-bench.ts` (real files through better-sqlite3).
// Chromium: `npx tsx bench/tracks-bench.ts --browser` against a running `vite preview` of a harness build
// (SKYVANE_HARNESS=1), using the SQLite worker on OPFS; BENCH_URL overrides the page address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Globals } from '../src/core/globals';
import { createMemoryPlatform } from '../src/platform/memory/memory-platform';
import { MemoryKeyValue } from '../src/platform/memory/memory-preferences';
import { BetterSqlite3Sql } from '../src/platform/node/better-sqlite3-sql';
import { NodeFiles } from '../src/platform/node/node-files';
import { Track } from '../src/tracking/track';

/**
 * Shared by both modes, so the Node and Chromium figures are for the same number of rows.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 86_400);

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Runs `body`, sampling the resident set every 5 ms; returns the time taken and the peak growth. */
async function measure(label: string, body: () => Promise<void>): Promise<void> {
  const start = process.memoryUsage().rss;
  let peak = start;
  // The timer fires only when `body` yields to the event loop, so a long synchronous stretch goes
  // unsampled. The extra sample after the run catches memory still held at its end.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const t0 = performance.now();
  await body();
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  console.log(`node  ${label.padEnd(8)} ${ms.toFixed(0).padStart(7)} ms   peak RSS +${mb(peak - start)}`);
}

async function node(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'skyvane-bench-'));
  const platform = createMemoryPlatform({
    sql: new BetterSqlite3Sql(folder),
    prefsRaw: new MemoryKeyValue(),
  });
  platform.files = new NodeFiles() as never;
  Globals.preferences = await platform.openPreferences();
  await Track.initialisePaths({
    ...platform,
    files: new NodeFiles(),
    preferences: Globals.preferences,
    localizations: () => Globals.tr(),
  });
  const track = new Track('Bench day', '');
  await track.initialise();
  // Gives the apparent wind speed one sample before any row is written; the loop below feeds no
  // more.
  Globals.wnd.aws.add(6.5, 0);
  await measure('write', async () => {
    for (let i = 0; i < ROWS; i++) await track.addFrame();
  });
  // A new object with the same id, so reading back starts from what was stored and not from the
  // rows the first object may hold in memory.
  const reopened = new Track('Bench day', '', { id: track.id });
  await measure('read', () => reopened.initialise());
  // The counter stands one ahead of the rows: 86,400 rows read back give 86,401.
  if (reopened.frameCounter !== ROWS + 1) throw new Error(`read back ${reopened.frameCounter - 1} rows`);
  await measure('export', () => reopened.exportCsv());
  rmSync(folder, { recursive: true, force: true });
}

async function browser(): Promise<void> {
  // Loaded here and not at the top, so the Node mode runs without Playwright installed.
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../tests/browser/find-chromium');
  const url = process.env.BENCH_URL ?? 'http://127.0.0.1:4173/harness/tracks.html';
  const instance = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await (await instance.newContext({ acceptDownloads: true })).newPage();
    await page.goto(url);
    // The page sets this mark itself; the harness must not be called before it appears.
    await page.waitForSelector('body[data-ready=true]');
    const cdp = await page.context().newCDPSession(page);
    // The metrics domain has to be enabled before `heap` can ask for its values.
    await cdp.send('Performance.enable');
    const heap = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    for (const phase of ['write', 'read', 'export'] as const) {
      // Taken anew for each phase, so what an earlier phase left on the heap is not charged to the
      // next.
      const before = await heap();
      // The callback runs inside the page and cannot see this scope, so the phase and the row
      // count are passed in as serialised arguments.
      const result = await page.evaluate(
        ([p, n]) =>
          (
            window as never as { trackHarness: { bench(p: string, n: number): Promise<object> } }
          ).trackHarness.bench(p as string, n as number),
        [phase, ROWS] as const,
      );
      // Time and peak are measured by the page itself. A collection after the baseline can leave
      // the peak below it, hence the floor at 0 when printing.
      const r = result as { ms: number; peakHeap: number };
      console.log(
        `chrom ${phase.padEnd(8)} ${r.ms.toFixed(0).padStart(7)} ms   page heap peak +${mb(Math.max(0, r.peakHeap - before))}`,
      );
    }
  } finally {
    // In `finally`, so a failed phase does not leave a browser process running.
    await instance.close();
  }
}

await (process.argv.includes('--browser') ? browser() : node());

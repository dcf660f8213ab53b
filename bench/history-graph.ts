/**
 * Opening a graph page on the kept wind history in real Chromium: two graphs of two lines each over
 * 48 hours (2,880 minute buckets per series, read from the app's SQLite database in its worker),
 * side by side with the same page over a full logging window (36,000 samples per series). Prints the
 * milliseconds from mounting the page to the frame that shows its lines, at 4× CPU throttling, and
 * whether the history opens within the target.
 *
 *   npx tsx bench/history-graph.ts            (builds the harness pages into a temporary folder)
 *   BENCH_URL=http://127.0.0.1:4173 npx tsx bench/history-graph.ts   (uses a running preview)
 *
 * BENCH_REPEATS (7) openings of each are made; the verdict is the median's, printed with the worst.
 *
 *   npx tsx bench/history-graph.ts --profile  (where the first and the second opening spend their time:
 *                                              phases and functions, unminified build)
 */
import { chromium, type CDPSession } from 'playwright-core';
import { findChromium } from '../tests/browser/find-chromium';
import { serveHarness } from './harness-server';
import {
  functionTimes,
  mainThreads,
  phaseTimes,
  type CpuProfile,
  type TraceEvent,
} from './main-thread-phases';

const BUCKETS = 48 * 60;
const WINDOW_SAMPLES = 36_000;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 7);
const THROTTLE = 4;
const TARGET_MS = 100;
const PROFILE = process.argv.includes('--profile');
/** The history openings whose time is traced and sampled with `--profile`: the first and a warm one. */
const PROFILED = [0, 1];

interface Profiled {
  opening: number;
  ms: number;
  events: TraceEvent[];
  cpu: CpuProfile;
}

/** `run` traced and sampled by the CPU profiler. */
async function profiled(cdp: CDPSession, run: () => Promise<number>): Promise<Omit<Profiled, 'opening'>> {
  const events: TraceEvent[] = [];
  const collect = (message: { value: unknown[] }) => events.push(...(message.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = await run();
  const cpu = (await cdp.send('Profiler.stop')).profile as CpuProfile;
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { ms, events, cpu };
}

/** Phases and the heaviest functions of each profiled opening. */
function printProfiles(runs: readonly Profiled[]): void {
  for (const run of runs) {
    const threads = mainThreads(run.events);
    const main = run.events.filter((e) => threads.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
    const from = Math.min(...main.map((e) => e.ts));
    const to = Math.max(...main.map((e) => e.ts + (e.dur ?? 0)));
    console.log(
      `opening ${run.opening + 1} of the 48 h history, ${run.ms.toFixed(1)} ms (traced and sampled):`,
    );
    const phases = [...phaseTimes(run.events, from, to)].sort((a, b) => b[1] - a[1]);
    console.log(
      `  main thread by phase (ms): ${phases.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`,
    );
    const events = [...phaseTimes(run.events, from, to, 'event')].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`  by trace event (ms): ${events.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`);
    const shown = functionTimes(run.cpu).filter((f) => !['(idle)', '(root)', '(program)'].includes(f.name));
    for (const key of ['self', 'total'] as const) {
      console.log(`  script by function, ${key} time (ms):`);
      for (const f of [...shown].sort((a, b) => b[key] - a[key]).slice(0, key === 'self' ? 25 : 40))
        console.log(`    ${f[key].toFixed(2).padStart(7)}  ${f.name}`);
    }
  }
  // What the first opening does beyond a warm one: the code that runs cold.
  const [first, warm] = runs.map((run) =>
    functionTimes(run.cpu).filter((f) => !['(idle)', '(root)', '(program)'].includes(f.name)),
  );
  if (!first || !warm) return;
  const warmBy = new Map(warm.map((f) => [f.name, f] as const));
  for (const key of ['self', 'total'] as const) {
    console.log(`the first opening less the second, by function, ${key} time (ms):`);
    const extra = first.map((f) => ({ name: f.name, ms: f[key] - (warmBy.get(f.name)?.[key] ?? 0) }));
    for (const f of extra.sort((a, b) => b.ms - a.ms).slice(0, 40))
      console.log(`    ${f.ms.toFixed(2).padStart(7)}  ${f.name}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function measure(
  baseUrl: string,
): Promise<{ history: number[]; window: number[]; cold: number; profiles: Profiled[] }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    await context.addInitScript(() => {
      const slots: [string, string, string][] = [
        ['bench_history1_1', 'TWS', 'kt'],
        ['bench_history1_2', 'AWS', 'kt'],
        ['bench_history2_1', 'TWD', '360º'],
        ['bench_history2_2', 'AWA', '180º'],
      ];
      for (const [id, magnitude, unit] of slots) {
        localStorage.setItem(`skyvane:${id}magnitude`, JSON.stringify(magnitude));
        localStorage.setItem(`skyvane:${id}unit`, JSON.stringify(unit));
      }
    });
    const page = await context.newPage();
    const ready = async () => {
      await page.goto(`${baseUrl}/harness/history.html`);
      await page.waitForFunction(() => window.historyHarnessReady === true);
    };
    await ready();
    const seeded = await page.evaluate((n) => window.historyHarness.seed(n), BUCKETS);
    if (seeded !== BUCKETS) throw new Error(`seeded ${seeded} buckets, not ${BUCKETS}`);
    await page.evaluate((n) => window.historyHarness.fillWindow(n), WINDOW_SAMPLES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const reads: number[] = [];
    for (let i = 0; i < 3; i++) reads.push(await page.evaluate(() => window.historyHarness.readTime(48)));
    console.log(
      `  48 h read from the store, then from memory: ${reads.map((r) => r.toFixed(1)).join(', ')} ms`,
    );
    const history: number[] = [];
    const windowed: number[] = [];
    const profiles: Profiled[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const open = () => page.evaluate(() => window.historyHarness.open(48));
      if (PROFILE && PROFILED.includes(i)) {
        const run = await profiled(cdp, open);
        profiles.push({ opening: i, ...run });
        history.push(run.ms);
      } else history.push(await open());
      windowed.push(await page.evaluate(() => window.historyHarness.open(0)));
    }
    // After a reload the SQLite engine is not loaded yet: the first opening also starts its worker.
    await page.evaluate(() => window.historyHarness.close());
    await ready();
    const cold = await page.evaluate(() => window.historyHarness.open(48));
    return { history, window: windowed, cold, profiles };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { baseUrl, stop } = await serveHarness({ readable: PROFILE });
  try {
    const f = await measure(baseUrl);
    if (PROFILE) printProfiles(f.profiles);
    const fmt = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms (${values.length} openings)`;
    console.log(
      `graph page of 2 × 2 lines at CPU ${THROTTLE}×, from mounting to the frame that shows the lines:`,
    );
    console.log(`  48 h history, ${BUCKETS} buckets per series: ${fmt(f.history)}`);
    console.log(`    each opening in turn: ${f.history.map((v) => v.toFixed(1)).join(', ')} ms`);
    console.log(`  logging window, ${WINDOW_SAMPLES} samples per series: ${fmt(f.window)}`);
    console.log(
      `  48 h history right after a reload (SQLite engine not yet loaded): ${f.cold.toFixed(1)} ms`,
    );
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
    const worst = Math.max(...f.history);
    console.log(
      `target < ${TARGET_MS} ms to open the 48 h history at ${THROTTLE}× (median): ${verdict(median(f.history) < TARGET_MS)}`,
    );
    console.log(
      `target < ${TARGET_MS} ms for the worst opening of the 48 h history: ${worst.toFixed(1)} ms — ${verdict(worst < TARGET_MS)}`,
    );
  } finally {
    await stop();
  }
}

void main();

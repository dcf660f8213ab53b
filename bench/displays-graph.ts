/**
 * Main-thread cost of the time-series graphs in real Chromium: a page with two graphs of two lines
 * each, 36,000 samples per series, then 10 new samples a second for 30 s. Prints the median and 95th
 * percentile of main-thread time per update and the share of the main thread in use, without and
 * with 4× CPU throttling. Each 4× run is paired with a baseline: the same page and stream with no view
 * drawn, measured in the same run.
 *
 *   npx tsx bench/displays-graph.ts            (builds the harness pages into a temporary folder)
 *   BENCH_URL=http://127.0.0.1:4173 npx tsx bench/displays-graph.ts   (uses a running preview)
 *
 * BENCH_HISTORY (samples per series, 36000) and BENCH_DPR (device pixel ratio, 2.625 as a Pixel 7)
 * change the load; BENCH_THROTTLE lists the throttling rates to run (1,4), e.g. 4,4,4 to see how
 * much the figures vary from run to run. The 4× run is repeated BENCH_REPEATS times (5): the verdict
 * against the targets is the median run's, printed with the worst. Without a GPU the canvas is rasterised on the main thread, so the pixel ratio
 * weighs more here than on a phone.
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/browser/find-chromium';
import { serveHarness } from './harness-server';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 36_000);
const RATE = 10;
const SECONDS = 30;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
const TARGET_THROTTLE = 4;
const TARGET_P95_MS = 16;
const TARGET_SHARE = 0.25;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

async function tracedStream(page: Page): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(([rate, seconds, start]) => window.displaysHarness.stream(rate, seconds, start), [
    RATE,
    SECONDS,
    HISTORY / RATE,
  ] as const);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  return events;
}

/** Main-thread task time of each update of the stream, and the busy share over the whole stream. */
function analyse(events: TraceEvent[]): { perUpdate: number[]; share: number } {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The devtools task events: they also hold the canvas rasterisation at the end of a frame, which
  // is most of a graph's cost and which the sequence manager's task events leave out.
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  // Nested task events would count twice: keep the outermost.
  tasks.sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = -1;
  for (const task of tasks) {
    if (task.ts >= end) {
      outer.push(task);
      end = task.ts + (task.dur ?? 0);
    }
  }
  // Each update starts at its mark; its cost is every task that ends before the next one.
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes('skyvane-update'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (marks.length < 2 || outer.length === 0) return { perUpdate: [], share: Number.NaN };
  const perUpdate = new Array<number>(marks.length - 1).fill(0);
  let k = 0;
  let busy = 0;
  for (const task of outer) {
    const taskEnd = task.ts + (task.dur ?? 0);
    if (taskEnd < (marks[0] as number) || taskEnd >= (marks[marks.length - 1] as number)) continue;
    while (taskEnd >= (marks[k + 1] as number)) k++;
    perUpdate[k] = (perUpdate[k] as number) + (task.dur ?? 0) / 1000;
    busy += task.dur ?? 0;
  }
  return { perUpdate, share: busy / ((marks[marks.length - 1] as number) - (marks[0] as number)) };
}

interface GraphFigures {
  updates: number;
  median: number;
  p90: number;
  p95: number;
  max: number;
  share: number;
}

function describe(throttle: number, f: GraphFigures): string {
  return (
    `CPU ${throttle}×: ${f.updates} updates, main thread per update ` +
    `median ${f.median.toFixed(2)} ms, p90 ${f.p90.toFixed(2)} ms, ` +
    `p95 ${f.p95.toFixed(2)} ms, max ${f.max.toFixed(2)} ms, ` +
    `busy ${(f.share * 100).toFixed(1)} % of the main thread's wall time`
  );
}

/** `graphs`: the two graphs; `none`: the same page and stream with no view drawn, the baseline. */
type View = 'graphs' | 'none';

async function run(baseUrl: string, throttle: number, view: View = 'graphs'): Promise<GraphFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2.625),
    });
    await context.addInitScript(() => {
      const slots: [string, string, string][] = [
        ['bench_graph1_1', 'AWS', 'kt'],
        ['bench_graph1_2', 'TWS', 'kt'],
        ['bench_graph2_1', 'AWA', '180º'],
        ['bench_graph2_2', 'TWA', '180º'],
      ];
      for (const [id, magnitude, unit] of slots) {
        localStorage.setItem(`skyvane:${id}magnitude`, JSON.stringify(magnitude));
        localStorage.setItem(`skyvane:${id}unit`, JSON.stringify(unit));
      }
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/harness/displays.html?view=${view}`);
    await page.waitForFunction(() => window.displaysHarnessReady === true);
    await page.evaluate((n) => window.displaysHarness.fill(n, 0), HISTORY);
    await page.waitForTimeout(500);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const { perUpdate, share } = analyse(await tracedStream(page));
    const sorted = [...perUpdate].sort((a, b) => a - b);
    return {
      updates: perUpdate.length,
      median: percentile(sorted, 0.5),
      p90: percentile(sorted, 0.9),
      p95: percentile(sorted, 0.95),
      max: sorted[sorted.length - 1] ?? Number.NaN,
      share,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { baseUrl, stop } = await serveHarness();
  try {
    console.log(
      `graphs: 2 × 2 lines, ${HISTORY} samples per series, then ${RATE} samples/s for ${SECONDS} s`,
    );
    const rates = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);
    for (const throttle of rates) {
      if (throttle !== TARGET_THROTTLE) {
        console.log(describe(throttle, await run(baseUrl, throttle)));
        continue;
      }
      // One run at 4× varies by a few milliseconds on a busy machine: the verdict is the median run's.
      // Each run is paired with a baseline run of the same stream with nothing drawn, so that what the
      // graphs cost stands beside what the machine costs at that moment.
      const runs: GraphFigures[] = [];
      const baselines: GraphFigures[] = [];
      for (let i = 0; i < REPEATS; i += 1) {
        const figures = await run(baseUrl, throttle);
        console.log(`  run ${i + 1}/${REPEATS}: ${describe(throttle, figures)}`);
        runs.push(figures);
        const baseline = await run(baseUrl, throttle, 'none');
        console.log(`  baseline ${i + 1}/${REPEATS} (no view): ${describe(throttle, baseline)}`);
        baselines.push(baseline);
      }
      const baseP95 = percentile(
        baselines.map((r) => r.p95).sort((a, b) => a - b),
        0.5,
      );
      const baseShare = percentile(
        baselines.map((r) => r.share).sort((a, b) => a - b),
        0.5,
      );
      const p95s = runs.map((r) => r.p95).sort((a, b) => a - b);
      const shares = runs.map((r) => r.share).sort((a, b) => a - b);
      const p95 = percentile(p95s, 0.5);
      const share = percentile(shares, 0.5);
      console.log(
        `CPU ${throttle}× over ${REPEATS} runs: p95 median ${p95.toFixed(2)} ms (worst ${(p95s.at(-1) as number).toFixed(2)} ms), ` +
          `busy median ${(share * 100).toFixed(1)} % (worst ${((shares.at(-1) as number) * 100).toFixed(1)} %)`,
      );
      console.log(
        `baseline, the same stream with no view, same run: p95 median ${baseP95.toFixed(2)} ms, busy median ${(baseShare * 100).toFixed(1)} %`,
      );
      console.log(
        `target p95 < ${TARGET_P95_MS} ms per update at ${TARGET_THROTTLE}×: ${p95 < TARGET_P95_MS ? 'met' : 'not met'}`,
      );
      console.log(
        `target < ${TARGET_SHARE * 100} % of the main thread at ${TARGET_THROTTLE}×: ${share < TARGET_SHARE ? 'met' : 'not met'}`,
      );
    }
  } finally {
    await stop();
  }
}

void main();

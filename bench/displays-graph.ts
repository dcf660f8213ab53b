/**
 * Main-thread cost of the time-series graphs in real Chromium: a page with two graphs of two lines
 * each, 36,000 samples per series, then 10 new samples a second for 30 s. Prints the median and 95th
 * percentile of main-thread time per update and the share of the main thread in use, without and
 * with 4× CPU throttling. Each 4× run is paired with a baseline: the same page and stream with no view
 * drawn, measured in the same run, and the graphs' 95th percentile is judged against the baseline's.
 *
 *   npx tsx bench/displays-graph.ts            (builds the harness pages into a temporary folder)
 *   BENCH_URL=http://127.0.0.1:4173 npx tsx bench/displays-graph.ts   (uses a running preview)
 *   npx tsx bench/displays-graph.ts --profile  (where the time goes: phases, trace events, script by
 *                                               function, at 4×, the graphs beside the page with no view)
 *
 * BENCH_HISTORY (samples per series, 36000) and BENCH_DPR (device pixel ratio, 2.625 as a Pixel 7)
 * change the load; BENCH_THROTTLE lists the throttling rates to run (1,4), e.g. 4,4,4 to see how
 * much the figures vary from run to run. The 4× run is repeated BENCH_REPEATS times (5), each beside
 * its baseline: the verdict against the targets is the median run's, printed with the worst. The
 * lines are painted by a worker, whose time is not the main thread's: the figures are the page's.
 * BENCH_PORT fixes the harness server's port (any free one otherwise).
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/browser/find-chromium';
import { serveHarness } from './harness-server';
import {
  functionTimes,
  mainThreads,
  phaseTimes,
  type CpuProfile,
  type TraceEvent,
} from './main-thread-phases';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 36_000);
const RATE = 10;
const SECONDS = 30;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
const TARGET_THROTTLE = 4;
/** The graphs' 95th percentile per update, at most this many times the page's with no view. */
const TARGET_RATIO = 3;
const TARGET_SHARE = 0.1;
const PROFILE = process.argv.includes('--profile');
/** The throttling of the profile: the first of BENCH_THROTTLE when given, else the target's. */
const PROFILE_THROTTLE = Number(process.env.BENCH_THROTTLE?.split(',')[0] ?? TARGET_THROTTLE);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

interface Traced {
  events: TraceEvent[];
  profile: CpuProfile | undefined;
}

/** The stream, traced; with `profile`, also sampled by the CPU profiler. */
async function tracedStream(page: Page, profile: boolean): Promise<Traced> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(([rate, seconds, start]) => window.displaysHarness.stream(rate, seconds, start), [
    RATE,
    SECONDS,
    HISTORY / RATE,
  ] as const);
  const cpu = profile ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  return { events, profile: cpu };
}

/** The stamps of the updates' marks, in trace time. */
function updateMarks(events: readonly TraceEvent[]): number[] {
  return events
    .filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes('skyvane-update'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

/** Main-thread task time of each update of the stream, and the busy share over the whole stream. */
function analyse(events: TraceEvent[]): { perUpdate: number[]; share: number } {
  const threads = mainThreads(events);
  // The devtools task events: they also hold the canvas rasterisation at the end of a frame, which
  // is most of a graph's cost and which the sequence manager's task events leave out.
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && threads.has(`${e.pid}:${e.tid}`),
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
  const marks = updateMarks(events);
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

/** The page loaded with its history and throttled, ready to stream. */
async function withPage<T>(
  baseUrl: string,
  throttle: number,
  view: View,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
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
    return await measure(page);
  } finally {
    await browser.close();
  }
}

async function run(baseUrl: string, throttle: number, view: View = 'graphs'): Promise<GraphFigures> {
  return withPage(baseUrl, throttle, view, async (page) => {
    const { perUpdate, share } = analyse((await tracedStream(page, false)).events);
    const sorted = [...perUpdate].sort((a, b) => a - b);
    return {
      updates: perUpdate.length,
      median: percentile(sorted, 0.5),
      p90: percentile(sorted, 0.9),
      p95: percentile(sorted, 0.95),
      max: sorted[sorted.length - 1] ?? Number.NaN,
      share,
    };
  });
}

const median = (values: readonly number[]): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** The repeated 4× runs, each beside its baseline, and the verdict against the targets. */
async function judge(baseUrl: string, throttle: number): Promise<void> {
  // One run at 4× varies by a few milliseconds on a busy machine: the verdict is the median run's.
  // Each run is paired with a baseline run of the same stream with nothing drawn, so that what the
  // graphs cost stands beside what the machine costs at that moment; the order within a pair
  // alternates, so that a machine getting busier or quieter weighs on both alike.
  const ratios: number[] = [];
  const runs: GraphFigures[] = [];
  const baselines: GraphFigures[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const order: View[] = i % 2 === 0 ? ['graphs', 'none'] : ['none', 'graphs'];
    const pair: Partial<Record<View, GraphFigures>> = {};
    for (const view of order) {
      const figures = await run(baseUrl, throttle, view);
      const label = view === 'graphs' ? 'graphs' : 'baseline (no view)';
      console.log(`  ${label} ${i + 1}/${REPEATS}: ${describe(throttle, figures)}`);
      pair[view] = figures;
    }
    const graphs = pair.graphs as GraphFigures;
    const baseline = pair.none as GraphFigures;
    runs.push(graphs);
    baselines.push(baseline);
    ratios.push(graphs.p95 / baseline.p95);
    console.log(`  pair ${i + 1}/${REPEATS}: p95 ${(graphs.p95 / baseline.p95).toFixed(2)}× the baseline's`);
  }
  const p95s = runs.map((r) => r.p95);
  const shares = runs.map((r) => r.share);
  const worst = (values: readonly number[]): number => Math.max(...values);
  console.log(
    `graphs, CPU ${throttle}× over ${REPEATS} runs: p95 median ${median(p95s).toFixed(2)} ms (worst ${worst(p95s).toFixed(2)} ms), ` +
      `busy median ${(median(shares) * 100).toFixed(1)} % (worst ${(worst(shares) * 100).toFixed(1)} %)`,
  );
  console.log(
    `baseline, the same stream with no view, same run: p95 median ${median(baselines.map((r) => r.p95)).toFixed(2)} ms, ` +
      `busy median ${(median(baselines.map((r) => r.share)) * 100).toFixed(1)} %`,
  );
  const ratio = median(ratios);
  console.log(
    `ratio of p95 to the baseline's, pair by pair: median ${ratio.toFixed(2)}× (worst ${worst(ratios).toFixed(2)}×)`,
  );
  console.log(
    `target p95 ≤ ${TARGET_RATIO}× the baseline's at ${TARGET_THROTTLE}×: ${ratio <= TARGET_RATIO ? 'met' : 'not met'}`,
  );
  console.log(
    `target < ${TARGET_SHARE * 100} % of the main thread at ${TARGET_THROTTLE}×: ${median(shares) < TARGET_SHARE ? 'met' : 'not met'}`,
  );
}

/**
 * Where the main thread's time goes (at 4× unless BENCH_THROTTLE says otherwise), per update: by phase
 * beside the baseline, and by function.
 */
async function profile(baseUrl: string): Promise<void> {
  const phases: Partial<Record<View, Map<string, number>>> = {};
  const byEvent: Partial<Record<View, Map<string, number>>> = {};
  let functions: ReturnType<typeof functionTimes> = [];
  let slowest: ReturnType<typeof functionTimes> = [];
  let slowCount = 1;
  let updates = 1;
  for (const view of ['graphs', 'none'] as const) {
    await withPage(baseUrl, PROFILE_THROTTLE, view, async (page) => {
      const traced = await tracedStream(page, view === 'graphs');
      const marks = updateMarks(traced.events);
      const from = marks[0] ?? 0;
      const to = marks[marks.length - 1] ?? 0;
      phases[view] = phaseTimes(traced.events, from, to);
      byEvent[view] = phaseTimes(traced.events, from, to, 'event');
      if (traced.profile) {
        updates = Math.max(1, marks.length - 1);
        functions = functionTimes(traced.profile);
        // The tail that the 95th percentile falls in: the updates from the 90th percentile on.
        const { perUpdate } = analyse(traced.events);
        const cut = percentile(
          [...perUpdate].sort((a, b) => a - b),
          0.9,
        );
        const slow = perUpdate.flatMap((ms, i) => (ms >= cut ? [[marks[i], marks[i + 1]] as number[]] : []));
        slowCount = Math.max(1, slow.length);
        slowest = functionTimes(traced.profile, (ts) =>
          slow.some(([a, b]) => ts >= (a as number) && ts < (b as number)),
        );
      }
    });
  }
  const graphs = phases.graphs as Map<string, number>;
  const none = phases.none as Map<string, number>;
  const names = [...new Set([...graphs.keys(), ...none.keys()])].sort(
    (a, b) => (graphs.get(b) ?? 0) - (graphs.get(a) ?? 0),
  );
  const perUpdate = (ms: number | undefined): string => ((ms ?? 0) / updates).toFixed(3).padStart(8);
  console.log(`main thread per update at CPU ${PROFILE_THROTTLE}×, by phase (ms): graphs, no view`);
  for (const name of names)
    console.log(`  ${name.padEnd(10)}${perUpdate(graphs.get(name))}${perUpdate(none.get(name))}`);
  const sum = (m: Map<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);
  console.log(`  ${'all'.padEnd(10)}${perUpdate(sum(graphs))}${perUpdate(sum(none))}`);
  // The phases' events themselves, for time that no phase claims or that a phase hides.
  const graphEvents = byEvent.graphs as Map<string, number>;
  const noneEvents = byEvent.none as Map<string, number>;
  console.log('main thread per update by trace event, own time (ms): graphs, no view');
  for (const [name, ms] of [...graphEvents].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${perUpdate(ms)}${perUpdate(noneEvents.get(name))}  ${name}`);
  }
  // The profiler's own entries for idle time and for the sampler say nothing about the page.
  const shown = functions.filter((f) => f.name !== '(idle)' && f.name !== '(root)' && f.name !== '(program)');
  const top = (key: 'self' | 'total', count: number): void => {
    console.log(`script of the graphs per update by function, ${key} time (ms), unminified build:`);
    for (const f of [...shown].sort((a, b) => b[key] - a[key]).slice(0, count)) {
      console.log(`  ${perUpdate(f[key])}  ${f.name}`);
    }
  };
  top('self', 25);
  top('total', 25);
  console.log(
    `the slowest tenth of the graphs' updates (${slowCount}), per update by function, self and total (ms):`,
  );
  const slowShown = slowest.filter(
    (f) => f.name !== '(idle)' && f.name !== '(root)' && f.name !== '(program)',
  );
  for (const f of [...slowShown].sort((a, b) => b.total - a.total).slice(0, 30)) {
    console.log(
      `  ${(f.self / slowCount).toFixed(3).padStart(8)}${(f.total / slowCount).toFixed(3).padStart(8)}  ${f.name}`,
    );
  }
}

async function main(): Promise<void> {
  const { baseUrl, stop } = await serveHarness({ readable: PROFILE });
  try {
    console.log(
      `graphs: 2 × 2 lines, ${HISTORY} samples per series, then ${RATE} samples/s for ${SECONDS} s`,
    );
    if (PROFILE) {
      await profile(baseUrl);
      return;
    }
    const rates = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);
    for (const throttle of rates) {
      if (throttle === TARGET_THROTTLE) await judge(baseUrl, throttle);
      else console.log(describe(throttle, await run(baseUrl, throttle)));
    }
  } finally {
    await stop();
  }
}

void main();

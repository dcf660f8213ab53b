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
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/browser/find-chromium';
import { serveHarness } from './harness-server';

const BUCKETS = 48 * 60;
const WINDOW_SAMPLES = 36_000;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 7);
const THROTTLE = 4;
const TARGET_MS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function measure(baseUrl: string): Promise<{ history: number[]; window: number[]; cold: number }> {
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
    for (let i = 0; i < REPEATS; i++) {
      history.push(await page.evaluate(() => window.historyHarness.open(48)));
      windowed.push(await page.evaluate(() => window.historyHarness.open(0)));
    }
    // After a reload the SQLite engine is not loaded yet: the first opening also starts its worker.
    await page.evaluate(() => window.historyHarness.close());
    await ready();
    const cold = await page.evaluate(() => window.historyHarness.open(48));
    return { history, window: windowed, cold };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { baseUrl, stop } = await serveHarness();
  try {
    const f = await measure(baseUrl);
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

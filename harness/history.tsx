import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Globals } from '../src/core/globals';
import { seededRandom } from '../src/core/seeded-random';
import { MinuteAccumulator, minuteOf, type WindMinuteBucket } from '../src/core/wind-history/minute-bucket';
import { createBrowserPlatform } from '../src/platform/web/browser-platform';
import { appSettingsToken } from '../src/providers/app-settings-token';
import { dataDisplaysToken } from '../src/providers/data-displays-provider-token';
import { ProviderRegistry } from '../src/providers/provider-registry';
import { windHistoryToken } from '../src/providers/wind-history-token';
import { windProviderToken } from '../src/providers/wind-provider-token';
import { WindHistoryStore } from '../src/tracking/wind-history-store';
import { RegistryContext } from '../src/ui/hooks/use-provider';
import { HistoryGraph } from '../src/ui/views/history/history-graph';
import { TimeSeriesGraph } from '../src/ui/views/time-series-graph';
import '../src/ui/fonts.css';
import '../src/ui/styles.css';
import '../src/ui/views/views.css';

// The history graphs on the real browser adapters (sqlite-wasm in its worker, localStorage), for the
// browser tests that seed the app's own wind history and for the benchmark of opening a graph page.

const platform = createBrowserPlatform({});
const registry = new ProviderRegistry(platform);

/** Minutes of wind ending at the current minute: a breeze veering through north, with gusts. */
function syntheticBuckets(minutes: number, seed = 7): WindMinuteBucket[] {
  const random = seededRandom(seed);
  const last = minuteOf(Date.now()) - 1;
  const buckets: WindMinuteBucket[] = [];
  for (let m = last - minutes + 1; m <= last; m++) {
    const acc = new MinuteAccumulator(m);
    const k = m - (last - minutes + 1);
    // Veers from 300 through north to 60 over the span.
    const direction = 300 + (120 * k) / Math.max(1, minutes - 1);
    const speed = 6 + 2 * Math.sin(k / 50);
    for (let i = 0; i < 12; i++) {
      const gust = (random() - 0.3) * 3;
      const swing = (random() - 0.5) * 16;
      acc.add({
        tws: speed + gust,
        twd: direction + swing,
        aws: speed + 1 + gust,
        awa: 40 + swing,
        twa: 50 + swing,
      });
    }
    buckets.push(acc.bucket() as WindMinuteBucket);
  }
  return buckets;
}

function fillWindow(samples: number): void {
  const random = seededRandom(3);
  for (let i = 0; i < samples; i++) {
    const t = Math.trunc(i / 10);
    Globals.wnd.aws.add(5 + random() * 2, t);
    Globals.wnd.awa.add(40 + random() * 10, t);
    Globals.wnd.windGpsCalculations(t * 1000);
  }
}

let root: Root | undefined;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const SLOTS = [
  ['bench_history1_1', 'bench_history1_2'],
  ['bench_history2_1', 'bench_history2_2'],
] as const;

const harness = {
  /** Writes `minutes` of buckets ending with the last whole minute into the app's history database. */
  async seed(minutes: number): Promise<number> {
    const store = new WindHistoryStore(platform.sql, platform.log);
    const buckets = syntheticBuckets(minutes);
    for (const bucket of buckets) await store.write(bucket);
    await store.close();
    return buckets.length;
  },
  /** Fills the live series with `samples` readings, as a full logging window holds them. */
  fillWindow,
  /**
   * Mounts a graph page of two graphs, the kept history (`hours` > 0) or the logging window (0), and
   * resolves with the milliseconds until its lines are on the screen.
   */
  async open(hours: number): Promise<number> {
    root?.unmount();
    const host = document.getElementById('root') as HTMLElement;
    const width = Math.min(document.documentElement.clientWidth, 480);
    const height = 0.41 * document.documentElement.clientHeight;
    const started = performance.now();
    root = createRoot(host);
    flushSync(() =>
      root?.render(
        <RegistryContext.Provider value={registry}>
          <div style={{ background: '#000' }}>
            {SLOTS.map((ids) =>
              hours > 0 ? (
                <HistoryGraph
                  key={ids[0]}
                  ids={ids}
                  textColor="#fff"
                  width={width}
                  height={height}
                  hours={hours}
                />
              ) : (
                <TimeSeriesGraph key={ids[0]} ids={ids} textColor="#fff" width={width} height={height} />
              ),
            )}
          </div>
        </RegistryContext.Provider>,
      ),
    );
    if (hours > 0) {
      while (document.querySelectorAll('.sv-history-graph[data-state="ready"]').length < SLOTS.length) {
        await nextFrame();
      }
    }
    // The frame that shows them.
    await nextFrame();
    return performance.now() - started;
  },
  /** Milliseconds of one read of the last `hours` from the store, as a graph asks for it. */
  async readTime(hours: number): Promise<number> {
    const started = performance.now();
    await registry.lookup(windHistoryToken).recent(hours);
    return performance.now() - started;
  },
  close(): void {
    root?.unmount();
    root = undefined;
  },
};

declare global {
  interface Window {
    historyHarness: typeof harness;
    historyHarnessReady: boolean;
  }
}

async function start(): Promise<void> {
  Globals.clock = platform.clock;
  Globals.preferences = await platform.openPreferences();
  registry.register(appSettingsToken);
  registry.register(dataDisplaysToken);
  registry.register(windProviderToken);
  registry.register(windHistoryToken);
  window.historyHarness = harness;
  window.historyHarnessReady = true;
}

void start();

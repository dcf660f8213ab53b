import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '../src/core/change-notifier';
import { CurrentMode } from '../src/core/current-mode';
import { Globals } from '../src/core/globals';
import { seededRandom } from '../src/core/seeded-random';
import { isLanguage } from '../src/core/l10n/language';
import { createBrowserPlatform } from '../src/platform/web/browser-platform';
import { appSettingsToken } from '../src/providers/app-settings-token';
import { dataDisplaysToken } from '../src/providers/data-displays-provider-token';
import { ProviderRegistry } from '../src/providers/provider-registry';
import { DialAssets } from '../src/ui/assets/display-assets';
import { RegistryContext, useNotifier } from '../src/ui/hooks/use-provider';
import type { CompassReading } from '../src/ui/views/compass-widget';
import { Dial } from '../src/ui/views/dial';
import { DialCompass } from '../src/ui/views/dial-compass';
import { Display } from '../src/ui/views/display';
import { TimeSeriesGraph } from '../src/ui/views/time-series-graph';
import '../src/ui/fonts.css';
import '../src/ui/styles.css';
import '../src/ui/views/views.css';

// The display views on the real browser adapters (localStorage preferences), with a fake wind link
// that the browser tests and the benchmark drive through `window.displaysHarness`.

class FakeWindLink extends ChangeNotifier {
  connectionState = 'disconnected';
  batteryPercent = 0;
  windAngle = 0;
  trueAngle = 0;
  compass: CompassReading = undefined;
  /** Renders of the page, to show that fast data is coalesced to one per frame. */
  renders = 0;

  countRender(): void {
    this.renders++;
  }
}

const link = new FakeWindLink();
const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'all';

function HarnessPage() {
  // As on the app's graph pages, the graphs follow the wind record themselves and the page stays put.
  useNotifier(view === 'graphs' || view === 'none' ? [] : [link]);
  useEffect(() => {
    link.countRender();
  });
  const width = Math.min(document.documentElement.clientWidth, 480) - 8;
  // The benchmark's baseline: the same stream into the records, nothing drawn.
  if (view === 'none') return <div data-testid="no-view" />;
  if (view === 'graphs') {
    return (
      <div style={{ background: '#000' }}>
        <TimeSeriesGraph
          ids={['bench_graph1_1', 'bench_graph1_2']}
          textColor="#fff"
          width={width}
          height={width * 0.8}
        />
        <TimeSeriesGraph
          ids={['bench_graph2_1', 'bench_graph2_2']}
          textColor="#fff"
          width={width}
          height={width * 0.8}
        />
      </div>
    );
  }
  const tile = (id: string, size: number) => (
    <Display
      id={id}
      width={size}
      height={size * 0.85}
      color="#0d47a1"
      shadowColor="#000"
      shape={{ borderRadius: 12 }}
    />
  );
  return (
    <div style={{ background: '#000', color: '#fff', padding: 4, width, boxSizing: 'content-box' }}>
      <div style={{ display: 'flex', gap: 8 }} data-testid="tiles">
        {tile('sailing_data_3', width / 2 - 8)}
        {tile('sailing_data_8', width / 2 - 8)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 8 }}>
        <Dial
          size={width / 2 - 8}
          angle={Math.trunc(link.windAngle)}
          background={DialAssets.dialFaceDark}
          needle={DialAssets.needle}
          darkBattery={false}
          link={link}
          child={tile('weather_station_dial_2', width / 4)}
        />
        <div data-testid="light-dial">
          <Dial
            size={width / 2 - 8}
            angle={Math.trunc(link.windAngle)}
            background={DialAssets.dialFaceLight}
            needle={DialAssets.needle}
            darkBattery
            link={link}
          />
        </div>
      </div>
      <DialCompass
        size={width}
        apparentAngle={Math.trunc(link.windAngle)}
        trueAngle={Math.trunc(link.trueAngle)}
        compass={link.compass}
        link={link}
        child={tile('sailing_dial_compass', width / 3)}
      />
      <TimeSeriesGraph
        ids={['graph_page_sailing_graph1_1', 'graph_page_sailing_graph1_2']}
        textColor="#fff"
        width={width}
        height={width * 0.75}
      />
      <TimeSeriesGraph
        ids={['graph_page_sailing_graph2_1', 'graph_page_sailing_graph2_2']}
        textColor="#fff"
        width={width}
        height={width * 0.75}
      />
    </div>
  );
}

// Wind as a sensor reports it: a speed with gusts and an angle that wanders with some noise.
const random = seededRandom(7);
let gust = 0;
let heading = 40;
function nextReading(t: number): [aws: number, awa: number] {
  gust = 0.9 * gust + (random() - 0.5) * 0.6;
  heading += (random() - 0.5) * 2;
  return [
    Math.max(0, 5 + 1.5 * Math.sin(t / 60) + gust),
    (((heading + (random() - 0.5) * 6) % 360) + 360) % 360,
  ];
}

/** Appends one wind reading stamped `t` seconds of connected time, the way the decoders do. */
function addWind(aws: number, awa: number, t: number): void {
  // Every sample of a reading carries the whole seconds of connected time, as the decoders stamp them.
  const stamp = Math.trunc(t);
  Globals.wnd.aws.add(aws, stamp);
  Globals.wnd.awa.add(awa, stamp);
  Globals.wnd.windGpsCalculations(t * 1000);
}

const harness = {
  link,
  wind(aws: number, awa: number, t: number): void {
    addWind(aws, awa, t);
    link.windAngle = awa;
    link.trueAngle = Globals.wnd.twa.value;
    link.notifyListeners();
  },
  /**
   * Readings at `perSecond` a second for `seconds`, each dropping the oldest sample as a full logging
   * window does; resolves when done. For the benchmark: runs inside the page, so nothing but the app
   * itself loads the main thread.
   */
  stream(perSecond: number, seconds: number, startT: number): Promise<void> {
    return new Promise((resolve) => {
      let n = 0;
      const timer = setInterval(() => {
        const t = startT + n / perSecond;
        // Marks each update in a performance trace.
        console.timeStamp('skyvane-update');
        addWind(...nextReading(t), t);
        Globals.wnd.remove();
        link.windAngle = Globals.wnd.awa.value;
        link.notifyListeners();
        if (++n >= perSecond * seconds) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / perSecond);
    });
  },
  /** Many readings at once (one notification), for the benchmark's starting history. */
  fill(count: number, startT: number): void {
    for (let i = 0; i < count; i++) addWind(...nextReading(startT + i / 10), startT + i / 10);
    link.notifyListeners();
  },
  weather(temperature: number, humidity: number, pressure: number, t: number): void {
    Globals.openWeather.append('temperature', temperature, t);
    Globals.openWeather.append('humidity', humidity, t);
    Globals.openWeather.append('pressure', pressure, t);
    link.notifyListeners();
  },
  angles(apparent: number, trueAngle: number): void {
    link.windAngle = apparent;
    link.trueAngle = trueAngle;
    link.notifyListeners();
  },
  battery(connectionState: string, percent: number): void {
    link.connectionState = connectionState;
    link.batteryPercent = percent;
    link.notifyListeners();
  },
  compass(reading: CompassReading): void {
    link.compass = reading;
    link.notifyListeners();
  },
};

declare global {
  interface Window {
    displaysHarness: typeof harness;
    displaysHarnessReady: boolean;
  }
}

async function start(): Promise<void> {
  const platform = createBrowserPlatform({});
  Globals.clock = platform.clock;
  Globals.preferences = await platform.openPreferences();
  const mode = params.get('mode');
  if (mode && (Object.values(CurrentMode) as string[]).includes(mode))
    Globals.currentMode = mode as CurrentMode;
  const language = params.get('lang') ?? 'en';
  const registry = new ProviderRegistry(platform);
  registry.register(appSettingsToken);
  registry.register(dataDisplaysToken);
  // The settings keep the language in force, as in the app.
  if (isLanguage(language)) registry.lookup(appSettingsToken).setLocale(language);
  window.displaysHarness = harness;
  const host = document.getElementById('root');
  if (!host) throw new Error('harness page has no #root');
  createRoot(host).render(
    <RegistryContext.Provider value={registry}>
      <HarnessPage />
    </RegistryContext.Provider>,
  );
  window.displaysHarnessReady = true;
}

void start();

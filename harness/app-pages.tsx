import { createRoot } from 'react-dom/client';
import { readAppConfig } from '../src/app/app-config';
import { registerProviders } from '../src/app/register-providers';
import { main } from '../src/app/start-up';
import { Globals } from '../src/core/globals';
import type { Measurement } from '../src/core/measurement/measurement';
import { createBrowserPlatform } from '../src/platform/web/browser-platform';
import { dataDisplaysToken } from '../src/providers/data-displays-provider-token';
import { gpsProviderToken } from '../src/providers/gps-provider-token';
import { ProviderRegistry } from '../src/providers/provider-registry';
import { weatherProviderToken } from '../src/providers/weather-provider-token';
import { windProviderToken } from '../src/providers/wind-provider-token';
import { AppRoot } from '../src/ui/app-root';
import '../src/ui/styles.css';

// The whole app, on the browser's own adapters and no sensor, with a hook through which the browser
// tests put chosen values into the records: the pages' layout meets the widest values they can show.

const config = readAppConfig(import.meta.env);
const platform = createBrowserPlatform(config);
const registry = new ProviderRegistry(platform);

let stamp = 1;

function series(magnitude: string): Measurement | undefined {
  const weather = Globals.useWeatherSensor ? Globals.atm : Globals.openWeather;
  const all: Record<string, Measurement> = {
    AWA: Globals.wnd.awa,
    TWA: Globals.wnd.twa,
    TWD: Globals.wnd.twd,
    AWS: Globals.wnd.aws,
    TWS: Globals.wnd.tws,
    VMG: Globals.wnd.vmg,
    CWS: Globals.wnd.cws,
    Speed: Globals.gps.speed,
    Temperature: weather.temperature,
    Humidity: weather.humidity,
    Pressure: weather.pressure,
  };
  return all[magnitude];
}

const harness = {
  /** Points every tile slot on the screen at `magnitude` in `unit`. */
  setSlots(ids: string[], magnitude: string, unit: string): void {
    const displays = registry.lookup(dataDisplaysToken);
    for (const id of ids) {
      displays.setMagnitude(id, magnitude);
      displays.setMode(id, 'Ins');
      displays.setUnit(id, unit);
    }
  },
  /** Appends `value` (base unit) to a magnitude's series and tells the pages. */
  add(magnitude: string, value: number): void {
    series(magnitude)?.add(value, stamp++);
    registry.lookup(windProviderToken).notifyListeners();
    registry.lookup(weatherProviderToken).notifyListeners();
    registry.lookup(gpsProviderToken).notifyListeners();
  },
  /** A history for the graphs: `values` one second apart from `start`. */
  history(magnitude: string, values: number[], start: number): void {
    // The graphs read the weather sensor's record whatever the tiles read.
    const graphed = {
      Temperature: Globals.atm.temperature,
      Humidity: Globals.atm.humidity,
      Pressure: Globals.atm.pressure,
    };
    values.forEach((value, i) => {
      series(magnitude)?.add(value, start + i);
      graphed[magnitude as keyof typeof graphed]?.add(value, start + i);
    });
    stamp = Math.max(stamp, start + values.length);
    registry.lookup(windProviderToken).notifyListeners();
  },
};

declare global {
  interface Window {
    pagesHarness: typeof harness;
    pagesHarnessReady: boolean;
  }
}

void main(platform, {
  runApp: () => {
    registerProviders(registry);
    window.pagesHarness = harness;
    const host = document.getElementById('root');
    if (!host) throw new Error('harness page has no #root');
    createRoot(host).render(<AppRoot registry={registry} />);
    window.pagesHarnessReady = true;
  },
});

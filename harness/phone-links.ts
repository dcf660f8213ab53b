/*
 * Exposes two live inputs to browser tests: the phone's position and compass through GpsProvider,
 * and wind over a WebSocket relay through WindProvider. The start calls build a provider on
 * demand, and the state calls return what the provider and the shared Globals series hold at that
 * moment. Both providers write to one log, so either snapshot shows the lines of both.
 */
import { systemClock } from '../src/core/clock';
import { Globals } from '../src/core/globals';
import { RecordingLog, RecordingToaster } from '../src/platform/memory/recorders';
import { SimulatedBle } from '../src/platform/sim/ble/simulated-ble';
import { BrowserGeolocation } from '../src/platform/web/geolocation-web';
import { WebSocketTcpClient } from '../src/platform/web/websocket-tcp';
import { GpsProvider } from '../src/providers/gps-provider';
import { WindProvider } from '../src/providers/wind-provider';

// The phone position on the real Geolocation API and orientation events, and the Wi-Fi wind link on the
// browser's own WebSocket through the relay, driven by the browser tests through `window.phoneHarness`.

const log = new RecordingLog(true);
/**
 * Undefined until startGps runs; the optional chaining in gpsState then yields an undefined
 * position and heading, while the Globals series are still reported.
 */
let gps: GpsProvider | undefined;
let wind: WindProvider | undefined;

const harness = {
  startGps(): void {
    gps = new GpsProvider({ geo: new BrowserGeolocation(), clock: systemClock, log });
  },
  gpsState() {
    return {
      lastPosition: gps?.lastPosition,
      compassHeading: gps?.compassHeading,
      points: Globals.gps.positions.points.map((p) => [p.latitude, p.longitude]),
      headings: Globals.gps.heading.values,
      log: log.lines,
    };
  },
  async connectWifi(relayUrl: string, host: string, port: number): Promise<string> {
    // Host and port travel as settings strings, so port 8080 becomes "8080".
    wind = new WindProvider({
      ble: new SimulatedBle({ clock: systemClock }),
      clock: systemClock,
      log,
      toast: new RecordingToaster(),
      config: { VITE_WIFI_HOST: host, VITE_WIFI_PORT: String(port) },
      tcp: new WebSocketTcpClient(relayUrl),
    });
    await wind.connectWifi();
    // Read once connectWifi has settled, so the caller gets the resulting state and need not poll
    // wifiState for it.
    return wind.connectionState;
  },
  wifiState() {
    return {
      state: wind?.connectionState,
      awa: Globals.wnd.awa.values,
      aws: Globals.wnd.aws.values,
      log: log.lines,
    };
  },
};

declare global {
  interface Window {
    phoneHarness: typeof harness;
  }
}
window.phoneHarness = harness;
document.body.dataset.ready = 'true';

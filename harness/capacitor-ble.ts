import { BleClient } from '@capacitor-community/bluetooth-le';
import { systemClock } from '../src/core/clock';
import { Globals } from '../src/core/globals';
import { CapacitorBleCentral } from '../src/platform/capacitor/capacitor-ble-central';
import { createCapacitorPlatform } from '../src/platform/capacitor/capacitor-platform';
import { runsInNativeShell } from '../src/platform/capacitor/native-shell';
import { RecordingLog, RecordingToaster } from '../src/platform/memory/recorders';
import type { BleCentral } from '../src/platform/ports/ble-central';
import { createBrowserPlatform } from '../src/platform/web/browser-platform';
import { ALL_SENSOR_SERVICES } from '../src/protocols/ble-uuids';
import { WindProvider } from '../src/providers/wind-provider';

// The wind link on the Bluetooth LE plugin's adapter, driven by the browser tests through
// `window.bleHarness`. In a plain browser the plugin runs on its web implementation (Chromium's emulated
// peripherals); when the test has put a stand-in native bridge in place, the page takes the native shell's
// own platform, exactly as the composition root does, and the plugin talks to that bridge.

const native = runsInNativeShell();
const log = new RecordingLog(true);
const toast = new RecordingToaster();
const shell = native ? createCapacitorPlatform(createBrowserPlatform({})) : undefined;
const ble: BleCentral =
  shell?.platform.ble ??
  new CapacitorBleCentral({
    client: BleClient,
    log,
    nativeScan: false,
    optionalServices: ALL_SENSOR_SERVICES,
  });
const wind = new WindProvider({
  ble,
  clock: systemClock,
  log,
  toast,
  config: {},
  tcp: shell?.platform.tcp ?? { connect: () => Promise.reject(new Error('no tcp in this harness')) },
});
Globals.reconnectionTimeout = 60;

const out = document.getElementById('out')!;
wind.addListener(() => {
  out.textContent = `${wind.connectionState} ${Globals.wnd.aws.length}`;
});

const scanTokens = ['Velmo', 'Galeon', 'KRVX'];

// A browser's chooser needs a user gesture: the scan starts from a click, and the pick is connected at once.
document.getElementById('scan')!.addEventListener('click', () => {
  const connectFirst = (): void => {
    const first = wind.discoveredDevices[0];
    if (!first) return;
    wind.removeListener(connectFirst);
    void wind.connect(first);
  };
  wind.addListener(connectFirst);
  void wind.startScanDevices(scanTokens);
});

const harness = {
  native,
  state: () => ({
    connectionState: wind.connectionState,
    deviceId: wind.deviceId,
    name: Globals.wnd.sensorName,
    aws: Globals.wnd.aws.values.slice(),
    awa: Globals.wnd.awa.values.slice(),
    twa: Globals.wnd.twa.values.slice(),
    times: Globals.wnd.aws.times.slice(),
    nusSubscribed: wind.nusSubscribed,
    lastReceived: wind.lastReceived,
    windDataSubscribed: wind.windDataSubscribed,
    recovering: wind.isRecovering,
    wifiConnected: wind.wifiConnected,
    discovered: wind.discoveredDevices.map((d) => ({ id: d.id, name: d.name, rssi: d.rssi ?? null })),
    log: log.lines.slice(),
    toasts: toast.texts,
  }),
  /** Scans without a gesture (the native radio needs none). */
  scan: () => wind.startScanDevices(scanTokens),
  connectFirst: async () => {
    const first = wind.discoveredDevices[0];
    if (!first) throw new Error('nothing discovered');
    await wind.connect(first);
  },
  /** The Wi-Fi box through the shell's TCP plugin. */
  connectWifi: () => wind.connectWifi(),
  sendCommand: (text: string) => wind.sendCommand(text),
  disconnect: () => wind.disconnect(),
};

(window as unknown as { bleHarness: typeof harness }).bleHarness = harness;

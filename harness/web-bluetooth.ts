/*
 * Connects a WindProvider to Web Bluetooth and lets tests watch and steer it. A click on the scan
 * button starts the search, the first device found is connected, and each provider notification
 * refreshes a status line on the page. Tests read snapshots through state() and use the same
 * provider to send commands or disconnect.
 */
import { systemClock } from '../src/core/clock';
import { Globals } from '../src/core/globals';
import { RecordingLog, RecordingToaster } from '../src/platform/memory/recorders';
import { ALL_SENSOR_SERVICES } from '../src/protocols/ble-uuids';
import { WebBluetoothCentral } from '../src/platform/web/web-bluetooth/web-bluetooth-central';
import { WindProvider } from '../src/providers/wind-provider';

// The real wind link on the real Web Bluetooth adapter, driven by the browser tests through
// `window.bleHarness` against peripherals that Chromium emulates.

const log = new RecordingLog(true);
const toast = new RecordingToaster();
/**
 * Web Bluetooth grants access only to services named when the device is requested, so the sensor
 * services are declared up front.
 */
const ble = new WebBluetoothCentral({ clock: systemClock, log, optionalServices: ALL_SENSOR_SERVICES });
const wind = new WindProvider({
  ble,
  clock: systemClock,
  log,
  toast,
  config: {},
  tcp: { connect: () => Promise.reject(new Error('no tcp in this harness')) },
});
Globals.reconnectionTimeout = 60;

const out = document.getElementById('out')!;
wind.addListener(() => {
  // Shows the connection state and the number of apparent wind speeds held, separated by a space.
  out.textContent = `${wind.connectionState} ${Globals.wnd.aws.length}`;
});

// The chooser needs a user gesture: the scan starts from a click, and the pick is connected at once.
document.getElementById('scan')!.addEventListener('click', () => {
  // Runs on each provider notification and waits until a device is listed. It removes itself
  // before connecting, because connecting can notify again and would otherwise start a second
  // connection.
  const connectFirst = (): void => {
    const first = wind.discoveredDevices[0];
    if (!first) return;
    wind.removeListener(connectFirst);
    void wind.connect(first);
  };
  // Registered before the scan starts, so an early discovery is not missed.
  wind.addListener(connectFirst);
  void wind.startScanDevices(['Velmo', 'Galeon', 'KRVX']);
});

const harness = {
  // The series and log are copied with slice, so a snapshot keeps its values while new readings
  // arrive.
  state: () => ({
    connectionState: wind.connectionState,
    deviceId: wind.deviceId,
    name: Globals.wnd.sensorName,
    aws: Globals.wnd.aws.values.slice(),
    awa: Globals.wnd.awa.values.slice(),
    twa: Globals.wnd.twa.values.slice(),
    times: Globals.wnd.aws.times.slice(),
    battery: wind.batteryPercent,
    nusSubscribed: wind.nusSubscribed,
    lastReceived: wind.lastReceived,
    windDataSubscribed: wind.windDataSubscribed,
    recovering: wind.isRecovering,
    log: log.lines.slice(),
    toasts: toast.texts,
  }),
  sendCommand: (text: string) => wind.sendCommand(text),
  disconnect: () => wind.disconnect(),
};

(window as unknown as { bleHarness: typeof harness }).bleHarness = harness;

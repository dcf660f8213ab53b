import type { Clock, TimerHandle } from '../../core/clock';
import { Globals } from '../../core/globals';
import type { Stopwatch } from '../../core/stopwatch';
import type { ConnectionState, DiscoveredDevice } from '../../platform/ports/ble-central';
import type { DevLog } from '../../platform/ports/dev-log';
import type { TcpClient, TcpSocket } from '../../platform/ports/tcp';
import { NmeaWindStream } from '../../protocols/nmea-wind-stream';
import type { WindReading } from '../../protocols/wind-notice';

/** The Wi-Fi wind box's name and identifier: it counts as a connected wind sensor of its own. */
export const WIFI_BOX_NAME = 'ZENTAQTX';
export const WIFI_BOX_ID = '00:00:00:00:00:00';
/** The box's own access point and port. */
export const WIFI_BOX_HOST = '192.168.4.1';
export const WIFI_BOX_PORT = 50000;
export const WIFI_CONNECT_TIMEOUT_MS = 5_000;
/** More whole seconds than this without data ends the link. */
export const WIFI_SILENCE_LIMIT_S = 10;

/** The record that stands for the box, shaped like an advertisement. */
export function wifiBoxDevice(): DiscoveredDevice {
  return {
    id: WIFI_BOX_ID,
    name: WIFI_BOX_NAME,
    serviceData: new Map(),
    serviceUuids: [],
    manufacturerData: new Uint8Array(4),
    rssi: undefined,
  };
}

/** What the Wi-Fi link needs of the wind link object. */
export interface WifiLinkHost {
  socket: TcpSocket | undefined;
  readonly wifiHost: string;
  readonly wifiPort: number;
  wifiConnected: boolean;
  readonly connectionState: ConnectionState;
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  readonly deps: { readonly tcp: TcpClient; readonly clock: Clock; readonly log: DevLog };
  feedWatchDog(): void;
  /** The box answered: the link is up, with the box as its device. */
  wifiOpened(socket: TcpSocket, box: DiscoveredDevice): void;
  /** Opening the link failed: it is down. */
  wifiFailed(): void;
  /** One reading of the box. */
  acceptReading(reading: WindReading): void;
  disconnect(options?: { toast?: boolean }): Promise<void>;
}

// A second tap while the first connection is still being opened must not open a second socket.
const opening = new WeakSet<WifiLinkHost>();

/**
 * Opens the link to the Wi-Fi wind box and starts decoding its sentences; does nothing while the link is
 * up or being opened. A failure leaves the link disconnected with a developer-log line and never throws.
 */
export async function connectWifi(provider: WifiLinkHost): Promise<void> {
  if (provider.wifiConnected || opening.has(provider)) return;
  opening.add(provider);
  const { tcp, clock, log } = provider.deps;
  let socket: TcpSocket | undefined;
  try {
    provider.watchdogTimer?.cancel();
    provider.watchdog.stop();
    provider.watchdog.reset();

    const opened = await tcp.connect(provider.wifiHost, provider.wifiPort, {
      timeoutMs: WIFI_CONNECT_TIMEOUT_MS,
    });
    socket = opened;
    log.log(`Connected to: ${opened.remoteAddress}:${opened.remotePort}`);
    // Named before the link tells its listeners that it is up, as a Bluetooth connection is.
    Globals.wnd.sensorName = WIFI_BOX_NAME;
    provider.wifiOpened(opened, wifiBoxDevice());

    listen(provider, opened);
    provider.connectionStopwatch.start();
    provider.watchdogTimer = clock.setInterval(() => watchdogTick(provider, opened), 1_000);
  } catch (error) {
    log.log(`Fallo al conectarse a la Wifi del QTX: ${String(error)}`);
    if (socket) {
      Globals.wnd.sensorName = '';
      if (provider.socket === socket) provider.socket = undefined;
      provider.watchdogTimer?.cancel();
      provider.connectionStopwatch.stop();
      closeQuietly(socket);
    }
    provider.wifiFailed();
  } finally {
    opening.delete(provider);
  }
}

function isCurrent(provider: WifiLinkHost, socket: TcpSocket): boolean {
  return provider.wifiConnected && provider.socket === socket;
}

function listen(provider: WifiLinkHost, socket: TcpSocket): void {
  const { log } = provider.deps;
  const stream = new NmeaWindStream((line) => log.log(line), provider.deps.clock);
  socket.onData((chunk) => {
    // A late chunk of a link already ended belongs to nobody.
    if (!isCurrent(provider, socket)) return;
    const readings = stream.push(chunk);
    // Any data shows the box is alive, whether or not it completes a sentence; a reading feeds the
    // watchdog itself as it comes in.
    if (readings.length === 0) provider.feedWatchDog();
    for (const reading of readings) provider.acceptReading(reading);
  });
  socket.onClose((error) => {
    if (!isCurrent(provider, socket)) return;
    // The box or the network went away: end the link now rather than show it connected until the watchdog.
    log.log(`Wi-Fi link to the wind box closed${error ? `: ${error.message}` : ''}`);
    endLink(provider, socket);
  });
}

function watchdogTick(provider: WifiLinkHost, socket: TcpSocket): void {
  if (!provider.watchdog.isRunning) {
    provider.watchdog.reset();
    provider.watchdog.start();
  } else if (provider.watchdog.elapsedSeconds > WIFI_SILENCE_LIMIT_S) {
    endLink(provider, socket);
  }
}

const ending = new WeakSet<TcpSocket>();

/** Ends the link once, through the link's own disconnection (its Wi-Fi case). */
function endLink(provider: WifiLinkHost, socket: TcpSocket): void {
  if (ending.has(socket) || !isCurrent(provider, socket)) return;
  ending.add(socket);
  provider.watchdogTimer?.cancel();
  provider.wifiConnected = true;
  provider.disconnect().catch((error: unknown) => {
    provider.deps.log.log(`Wi-Fi link could not be closed cleanly: ${String(error)}`);
  });
}

function closeQuietly(socket: TcpSocket): void {
  try {
    socket.close();
  } catch {
    // already gone
  }
}

/** What closing the Wi-Fi link changes of the wind link. */
export interface WifiClosingLink extends Pick<
  WifiLinkHost,
  'socket' | 'watchdogTimer' | 'connectionStopwatch'
> {
  readonly deps: { readonly log: DevLog };
  connectionState: ConnectionState;
  wifiConnected: boolean;
  deviceId: string;
  notifyListeners(): void;
}

/** Closes the link to the box: disconnecting, told; the socket closed; then disconnected, told. */
export function closeWifi(link: WifiClosingLink): void {
  link.watchdogTimer?.cancel();
  link.watchdogTimer = undefined;
  link.connectionState = 'disconnecting';
  link.notifyListeners();
  const socket = link.socket;
  link.socket = undefined;
  try {
    socket?.close();
  } catch (error) {
    link.deps.log.log(`Socket close failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  link.connectionStopwatch.stop();
  link.connectionState = 'disconnected';
  link.wifiConnected = false;
  link.deviceId = '';
  Globals.wnd.sensorName = '';
  link.notifyListeners();
}

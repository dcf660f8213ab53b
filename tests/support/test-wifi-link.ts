/*
 * Stands in for the app's side and the network's side of a Wi-Fi wind connection, so tests can
 * drive both in memory. A link passed to connectWifi gets its socket from handTcp, and text given
 * to HandSocket.send enters as received bytes. Readings that acceptReading takes end up in the
 * link's own fields and in the shared Globals.wnd. Counters on the link, the socket and the client
 * record what happened.
 */
import { ChangeNotifier } from '../../src/core/change-notifier';
import type { Clock, TimerHandle } from '../../src/core/clock';
import { appendWindReading } from '../../src/core/devices/wind-reading';
import { Globals } from '../../src/core/globals';
import { Stopwatch } from '../../src/core/stopwatch';
import type { ConnectionState, DiscoveredDevice } from '../../src/platform/ports/ble-central';
import type { DevLog } from '../../src/platform/ports/dev-log';
import type { TcpClient, TcpSocket } from '../../src/platform/ports/tcp';
import { TcpSocketEvents } from '../../src/platform/ports/tcp-socket-events';
import type { WindReading } from '../../src/protocols/wind-notice';
import type { WifiLinkHost } from '../../src/providers/wind/connect-wifi';

/** The wind link's Wi-Fi surface, with the Wi-Fi case of its disconnection. */
export class WifiLink extends ChangeNotifier implements WifiLinkHost {
  socket: TcpSocket | undefined;
  wifiHost = '192.168.4.1';
  wifiPort = 50000;
  wifiConnected = false;
  device: DiscoveredDevice = {
    id: '',
    name: '',
    serviceData: new Map(),
    serviceUuids: [],
    manufacturerData: new Uint8Array(0),
    rssi: undefined,
  };
  deviceId = '';
  connectionState: ConnectionState = 'disconnected';
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  connectionElapsed = 0;
  windSpeed = 0;
  windAngle = 0;
  notifications = 0;
  otherDisconnects = 0;

  constructor(readonly deps: { tcp: TcpClient; clock: Clock; log: DevLog }) {
    super();
    this.watchdog = new Stopwatch(deps.clock);
    this.connectionStopwatch = new Stopwatch(deps.clock);
    // Counts from construction on: wifiOpened followed by disconnect gives 1 + 2 = 3.
    this.addListener(() => this.notifications++);
  }

  feedWatchDog(): void {
    this.watchdog.reset();
  }

  wifiOpened(socket: TcpSocket, box: DiscoveredDevice): void {
    this.socket = socket;
    this.wifiConnected = true;
    this.connectionState = 'connected';
    this.device = box;
    this.deviceId = box.id;
    this.notifyListeners();
  }

  wifiFailed(): void {
    this.wifiConnected = false;
    this.connectionState = 'disconnected';
    this.notifyListeners();
  }

  // As the wind link takes a reading (without a battery, which the box never sends).
  acceptReading(reading: WindReading): void {
    // Fed before the check, so a refused reading still counts as a sign of life.
    this.feedWatchDog();
    if (Globals.wnd.trueWindFault(reading.speed, reading.angle + Globals.bowOffset) !== undefined) return;
    this.connectionElapsed = this.connectionStopwatch.elapsedMs;
    this.windSpeed = reading.speed;
    this.windAngle = reading.angle + Globals.bowOffset;
    // Takes the angle without the bow offset, unlike windAngle: with angle 30 and offset 10,
    // windAngle is 40 and 30 is passed here.
    appendWindReading(Globals.wnd, reading.speed, reading.angle, this.connectionElapsed);
    this.notifyListeners();
  }

  /**
   * Nothing is awaited, so the whole teardown has run by the time the caller gets the promise.
   */
  async disconnect(): Promise<void> {
    if (!this.wifiConnected) {
      // A second call lands here too, because the first one cleared wifiConnected.
      this.otherDisconnects++;
      return;
    }
    this.watchdogTimer?.cancel();
    this.connectionState = 'disconnecting';
    // Listeners see 'disconnecting' while the socket and deviceId are still set; the second
    // notification comes after both are cleared.
    this.notifyListeners();
    this.socket?.close();
    this.socket = undefined;
    this.connectionStopwatch.stop();
    this.connectionState = 'disconnected';
    this.wifiConnected = false;
    this.deviceId = '';
    this.notifyListeners();
    Globals.wnd.sensorName = '';
  }
}

/** A socket the test feeds by hand. */
export class HandSocket implements TcpSocket {
  readonly events = new TcpSocketEvents();
  readonly remoteAddress = '192.168.4.1';
  readonly remotePort = 50000;
  closes = 0;
  write(): void {}
  onData(handler: (chunk: Uint8Array) => void): void {
    this.events.onData(handler);
  }
  onClose(handler: (error?: Error) => void): void {
    this.events.onClose(handler);
  }
  close(): void {
    this.closes++;
    this.events.closed();
  }
  /**
   * Each call delivers one chunk, so a sentence split over two calls tests reassembly.
   */
  send(text: string): void {
    this.events.data(new TextEncoder().encode(text));
  }
}

export function handTcp(socket: HandSocket): TcpClient & { calls: number } {
  return {
    calls: 0,
    connect() {
      // Needs connect to be called on the returned object, since the count lives on `this`. Every
      // connection gets the same socket, with its handlers and its closes count.
      this.calls++;
      return Promise.resolve(socket);
    },
  };
}

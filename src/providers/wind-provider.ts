import type { TimerHandle } from '../core/clock';
import { Globals } from '../core/globals';
import { readingBus, type DerivedWindReading, type ReadingBus } from '../core/reading-bus';
import { Stopwatch } from '../core/stopwatch';
import type { AppConfig } from '../platform/platform';
import type {
  BleSubscription,
  ConnectionState,
  DiscoveredDevice,
  QualifiedCharacteristic,
} from '../platform/ports/ble-central';
import { qualified } from '../platform/ports/ble-central';
import type { TcpClient, TcpSocket } from '../platform/ports/tcp';
import { bytesToText, textToBytes } from '../protocols/byte-text';
import { BleProvider, describe, type BleProviderDeps } from './ble-provider';
import type { WindNotice, WindReading } from '../protocols/wind-notice';
import { appendApparentWind, reachedLoggingWindow } from '../core/devices/wind-reading';
import {
  askVersionNordicAB,
  detectCommandAB,
  sendUnlock,
  switchPowerState,
  switchSetting,
  type BooleanSetting,
} from './wind/ab-commands';
import type { Stm32ToolChange } from '../firmware/stm32/stm32-host';
import { connectWifi } from './wind/connect-wifi';
import type { DetectOptions } from './wind/detect-options';
import { Signal, waitUntil } from './wind/signal';
import {
  windFamilyOf,
  windFamilySpec,
  type WatchdogPolicy,
  type WindFamily,
  type WindFamilySpec,
} from './wind/wind-families';

export interface WindProviderDeps extends BleProviderDeps {
  tcp: TcpClient;
  config: AppConfig;
  /** Where each complete reading is published; the app's own bus unless given. */
  readings?: ReadingBus;
}

export type { DetectOptions };

/** More whole seconds than this on the watchdog and a standard sensor counts as silent. */
export const WATCHDOG_SILENCE_S = 10;

/** Delay of the derived-wind step after a UART wind frame. */
export const UART_DERIVED_DELAY_MS = 50;

/** How a family's readings reach the record. */
export interface AcceptOptions {
  /**
   * The derived values (and the listeners) follow this many milliseconds after speed and angle are
   * stored, as the UART family does; at once when undefined.
   */
  derivedDelayMs?: number;
}

/**
 * The link of the one wind sensor in use: recognises the family by name, starts its data path, stamps
 * readings with the connected time, watches the stream, recovers a dropped link within the budget.
 */
export class WindProvider extends BleProvider {
  readonly windDataServiceUuid = windFamilySpec('standard').service;
  readonly windDataCharacteristicUuid = windFamilySpec('standard').notify;
  windDataCharacteristic: QualifiedCharacteristic | undefined;
  windDataSubscribed = false;
  windDataSubscription: BleSubscription | undefined;
  readonly abServiceUuid = windFamilySpec('ballistics').service;
  readonly abNotifyUuid = windFamilySpec('ballistics').notify;
  readonly abWriteUuid = windFamilySpec('ballistics').write as string;
  abNotifyCharacteristic: QualifiedCharacteristic | undefined;
  abWriteCharacteristic: QualifiedCharacteristic | undefined;
  abSubscribed = false;
  appliedBallisticsTxSubscription: BleSubscription | undefined;
  lowPowerMode = false;
  scanEnabled = true;
  atmosUpdates = true;
  windUpdates = true;
  nordicVersion = '';
  stmVersion = '';
  firmwareUpToDate = false;
  dfuProgress = 0;
  stmProgress = 0;
  lastReceived = '';
  isABconnected = false;
  socket: TcpSocket | undefined;
  wifiHost: string;
  wifiPort: number;
  wifiConnected = false;
  windSpeed = 0.0;
  windAngle = 0.0;
  softwareRevision = '';
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  /** Connected time at the last reading, in milliseconds. */
  connectionElapsed = 0;
  /** Lines per second of the running STM32 upload. */
  stmSpeed = 0;
  /** Time left of the running STM32 upload, as h:m:s text. */
  stmTimeLeft = '--:--:--';
  /** Measures the running STM32 upload. */
  readonly stmStopwatch: Stopwatch;

  readonly deps: WindProviderDeps;
  /** Fires at every notification of the UART or ballistics stream. */
  readonly answers = new Signal();
  private recovering = false;
  private recoveryWatch: Stopwatch | undefined;
  /** The running recovery waits for a sensor that restarts by our own doing: no sensor was lost. */
  private restartExpected = false;

  constructor(deps: WindProviderDeps) {
    super(deps);
    this.deps = deps;
    this.watchdog = new Stopwatch(deps.clock);
    this.connectionStopwatch = new Stopwatch(deps.clock);
    this.stmStopwatch = new Stopwatch(deps.clock);
    this.wifiHost = deps.config.VITE_WIFI_HOST?.trim() || '192.168.4.1';
    const port = Number(deps.config.VITE_WIFI_PORT);
    this.wifiPort = Number.isInteger(port) && port > 0 && port < 65536 ? port : 50000;
  }

  /** The family of the current device. */
  get family(): WindFamily {
    return this.familySpec.family;
  }

  /** The model word of the sensor in use: the Wi-Fi box's, or its family's. */
  get modelName(): string {
    if (this.wifiConnected) return 'QTX';
    return (this.hasDevice ? this.familySpec : windFamilySpec('standard')).modelName;
  }

  /** Everything known of the current device's family. */
  get familySpec(): WindFamilySpec {
    return windFamilyOf(this.device.name);
  }

  override initCharacteristics(): void {
    super.initCharacteristics();
    const deviceId = this.device.id;
    this.windDataCharacteristic = qualified(
      deviceId,
      this.windDataServiceUuid,
      this.windDataCharacteristicUuid,
    );
    this.abWriteCharacteristic = qualified(deviceId, this.abServiceUuid, this.abWriteUuid);
    this.abNotifyCharacteristic = qualified(deviceId, this.abServiceUuid, this.abNotifyUuid);
  }

  /** Connects `d` and starts its family's data path. */
  override async connect(d: DiscoveredDevice): Promise<void> {
    // A second connect while one is being made or up must not touch the running link.
    if (this.connectionState !== 'disconnected') return;
    const spec = windFamilyOf(d.name);
    this.cancelWatchdog();
    await super.connect(d);
    if (this.isConnected) {
      const starting = spec.start(this);
      if (starting) await starting;
      this.connectionStopwatch.start();
      this.startWatchdogTimer(() => this.watchdogTick(spec.watchdog));
    }
    this.batteryPercent = -1;
    Globals.wnd.sensorName = this.device.name;
    // Whoever lays out by the sensor in use (the bottom bar) learns the name now, not at the next reading.
    this.notifyListeners();
  }

  /**
   * Ends the link: the Wi-Fi box; or, when the link is already down, the recovery within the budget;
   * or the full disconnection with its toast.
   */
  override async disconnect(options: { toast?: boolean; byUser?: boolean } = {}): Promise<void> {
    const toast = options.toast ?? true;
    // Only the user's own disconnection (a planned restart among them) loses no sensor; every other one
    // (silence, a stream's error, a drop) means the data was lost. Either way what was shown is not current.
    if (options.byUser) Globals.wnd.feed.endedByUser();
    else Globals.wnd.feed.linkLost();
    if (this.wifiConnected) return this.disconnectWifi();
    if (this.connectionState !== 'connected' && this.connectionState !== 'connecting') {
      return this.recoverLink();
    }
    return this.fullDisconnect(toast);
  }

  /** Resets the watchdog to zero, keeping it running if it runs. Every reading and answer calls it. */
  feedWatchDog(): void {
    this.watchdog.reset();
  }

  /** Stops the 1 s timer and the watchdog, back at zero. */
  cancelWatchdog(): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    this.watchdog.stop();
    this.watchdog.reset();
  }

  /** Starts the family's 1 s watchdog timer (the Wi-Fi link uses it too). */
  startWatchdogTimer(onTick: () => void): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = this.deps.clock.setInterval(() => {
      this.noteSilence();
      onTick();
    }, 1000);
  }

  /**
   * A sensor whose link stays up but whose readings stopped (the families that are never disconnected
   * for silence) shows no value once it has been silent as long as the standard watchdog allows.
   */
  private noteSilence(): void {
    if (Globals.wnd.feed.state !== 'live') return;
    const silentMs = this.connectionStopwatch.elapsedMs - this.connectionElapsed;
    if (silentMs < (WATCHDOG_SILENCE_S + 1) * 1000) return;
    Globals.wnd.feed.linkLost();
    this.notifyListeners();
  }

  /** One 1 s tick of the watchdog under a family's policy. */
  private watchdogTick(policy: WatchdogPolicy): void {
    if (policy === 'restart') {
      this.watchdog.reset();
      this.watchdog.start();
      return;
    }
    if (this.restartIdleWatchdog() || policy === 'keep-running') return;
    if (this.watchdog.elapsedSeconds > WATCHDOG_SILENCE_S) void this.disconnect();
  }

  /** Starts the watchdog from zero when it is not running; true when it had to. */
  restartIdleWatchdog(): boolean {
    if (this.watchdog.isRunning) return false;
    this.watchdog.reset();
    this.watchdog.start();
    return true;
  }

  /** Keeps the text of a UART or ballistics notification and wakes whoever waits for an answer. */
  receivedText(text: string): void {
    this.lastReceived = text;
    this.answers.fire();
  }

  /**
   * The one way a wind reading comes in, from every family: the watchdog is fed, the reading is stamped
   * with the connected time, the fields the screens read are set, the record gets its samples, the
   * listeners hear of it once and the reading is published once, derived values included. A reading whose
   * true wind, with the phone's speed, no wind can have is refused with a log line: the sensor keeps its
   * link, nothing is stored or published.
   */
  acceptReading(reading: WindReading, options: AcceptOptions = {}): void {
    this.feedWatchDog();
    const trueWindFault = Globals.wnd.trueWindFault(reading.speed, reading.angle + Globals.bowOffset);
    if (trueWindFault !== undefined) {
      this.log.log(`Wind reading refused, ${trueWindFault}: ${reading.speed} m/s at ${reading.angle}°`);
      return;
    }
    this.connectionElapsed = this.connectionStopwatch.elapsedMs;
    this.windSpeed = reading.speed;
    this.windAngle = reading.angle + Globals.bowOffset;
    if (reading.batteryVolts !== undefined) {
      this.batteryPercent = Globals.getBatteryPercentaje(reading.batteryVolts);
    }
    const delay = options.derivedDelayMs;
    if (delay === undefined) {
      const derived = this.storeReading(reading.speed, reading.angle, Globals.bowOffset);
      this.notifyListeners();
      this.publishReading(derived, true);
      return;
    }
    appendApparentWind(Globals.wnd, reading.speed, reading.angle, this.connectionElapsed);
    this.deps.clock.setTimeout(() => {
      const elapsed = this.connectionElapsed;
      const derived = Globals.wnd.completeReading(elapsed, reachedLoggingWindow(elapsed));
      this.notifyListeners();
      this.publishReading(derived, true);
    }, delay);
  }

  /** Appends a whole reading to the record at the connected time; returns what was derived. */
  private storeReading(speed: number, angle: number, bowOffset: number): DerivedWindReading {
    const elapsed = this.connectionElapsed;
    appendApparentWind(Globals.wnd, speed, angle, elapsed, bowOffset);
    return Globals.wnd.completeReading(elapsed, reachedLoggingWindow(elapsed));
  }

  /** Publishes the reading the record holds now, once it is complete. */
  private publishReading(derived: DerivedWindReading, own: boolean): void {
    const record = Globals.wnd;
    (this.deps.readings ?? readingBus).publish({
      at: this.deps.clock.now(),
      source: {
        kind: 'wind',
        model: own ? this.modelName : record.sensorName,
        id: own ? this.deviceId : '',
        own,
        ...(own && this.batteryPercent >= 0 ? { batteryPercent: this.batteryPercent } : {}),
      },
      apparent: { aws: record.aws.value, awa: record.awa.value },
      derived,
    });
  }

  /** Whether a sensor of the app's own is paired and in use (connected, connecting or being recovered). */
  get ownSensorInUse(): boolean {
    return this.connectionState !== 'disconnected' || this.wifiConnected || this.recovering;
  }

  /**
   * The sibling of `acceptReading` for a wind source beyond the app's own sensors (the boat's instruments
   * through its Signal K server): taken only while no own sensor is in use, already relative to the bow
   * (no bow offset), stamped with the link's connected time, which runs while the source delivers.
   * Returns whether the reading was stored.
   */
  acceptSharedReading(reading: WindReading, sourceName: string): boolean {
    if (this.ownSensorInUse) return false;
    this.connectionStopwatch.start();
    this.feedWatchDog();
    this.connectionElapsed = this.connectionStopwatch.elapsedMs;
    this.windSpeed = reading.speed;
    this.windAngle = reading.angle;
    Globals.wnd.sensorName = sourceName;
    const derived = this.storeReading(reading.speed, reading.angle, 0);
    this.notifyListeners();
    this.publishReading(derived, false);
    return true;
  }

  /** The shared source stopped delivering: its values go "--" as a lost sensor's do. */
  sharedSourceLost(sourceName: string): void {
    if (this.ownSensorInUse || Globals.wnd.sensorName !== sourceName) return;
    this.connectionStopwatch.stop();
    Globals.wnd.feed.linkLost();
    this.notifyListeners();
  }

  /** A notification of the standard wind data characteristic. */
  windDataNotified(bytes: Uint8Array): void {
    this.take(windFamilySpec('standard').decode(bytes));
  }

  /** Raw mode of the UART stream: the bytes and their text are kept for the command routines; nothing else. */
  uartRawNotified(bytes: Uint8Array): void {
    this.lastRawPacket = bytes;
    this.receivedText(bytesToText(bytes));
  }

  /** Decoding mode of the UART stream: kept as in raw mode, then read as a wind frame. */
  uartNotified(bytes: Uint8Array): void {
    this.lastRawPacket = bytes;
    this.take(windFamilySpec('uart').decode(bytes), { derivedDelayMs: UART_DERIVED_DELAY_MS });
  }

  /** A notification of the ballistics stream: an answer to a command or a wind update. */
  ballisticsNotified(bytes: Uint8Array): void {
    const notice = windFamilySpec('ballistics').decode(bytes);
    if (notice.kind !== 'answer') return this.take(notice);
    // Every answer shows the link alive, and whoever shows the answers hears of it.
    this.feedWatchDog();
    this.connectionElapsed = this.connectionStopwatch.elapsedMs;
    this.receivedText(notice.text);
    this.notifyListeners();
  }

  private take(notice: WindNotice, options?: AcceptOptions): void {
    if (notice.kind === 'ignored') this.log.log(notice.because);
    if (notice.text !== undefined) this.receivedText(notice.text);
    if (notice.kind === 'reading') this.acceptReading(notice.reading, options);
  }

  /** Resolves true at the next UART or ballistics notification, false after `timeoutMs`. */
  nextAnswer(timeoutMs: number): Promise<boolean> {
    return this.answers.wait(this.deps.clock, timeoutMs);
  }

  subscribeWindData(): void {
    this.log.log('subscribeWindData');
    if (this.windDataSubscribed || this.windDataCharacteristic === undefined) return;
    this.windDataSubscribed = true;
    this.windDataSubscription = this.ble.subscribeToCharacteristic(
      this.windDataCharacteristic,
      (bytes) => this.windDataNotified(bytes),
      () => {
        this.log.log('Error in wind data subscription...');
        void this.disconnect();
      },
    );
  }

  async unsubscribeWindData(): Promise<void> {
    if (!this.windDataSubscribed) return;
    this.windDataSubscribed = false;
    const subscription = this.windDataSubscription;
    await subscription?.cancel();
  }

  /** Subscribes to the UART transmit characteristic: decoding for a device named exactly "Galeon", raw otherwise. */
  subscribeNUS(): void {
    if (this.nusSubscribed || this.txCharacteristic === undefined) return;
    this.nusSubscribed = true;
    const decoding = windFamilySpec('uart').decodes(this.device.name);
    this.nusSubscription = this.ble.subscribeToCharacteristic(
      this.txCharacteristic,
      (bytes) => (decoding ? this.uartNotified(bytes) : this.uartRawNotified(bytes)),
      () => {
        if (!decoding) this.log.log('Error in subscription...');
        void this.disconnect();
      },
    );
  }

  subscribeAppliedBallistics(): void {
    if (this.abSubscribed || this.abNotifyCharacteristic === undefined) return;
    this.abSubscribed = true;
    this.appliedBallisticsTxSubscription = this.ble.subscribeToCharacteristic(
      this.abNotifyCharacteristic,
      (bytes) => this.ballisticsNotified(bytes),
      () => void this.disconnect(),
    );
  }

  async unsubscribeAppliedBallistics(): Promise<void> {
    if (!this.abSubscribed) return;
    this.abSubscribed = false;
    await this.appliedBallisticsTxSubscription?.cancel();
  }

  /** Writes a command to the ballistics command characteristic while connected. */
  async sendCommandAB(text: string): Promise<void> {
    if (this.connectionState !== 'connected' || this.abWriteCharacteristic === undefined) return;
    try {
      await this.ble.writeCharacteristicWithoutResponse(this.abWriteCharacteristic, textToBytes(text));
    } catch (error) {
      this.log.log(`Ballistics write failed: ${describe(error)}`);
    }
  }

  /**
   * Sends `command` (already framed) up to `tries` times and returns the first notification text that
   * contains `expected` (letter case ignored), or empty after `tries` × (`timeoutMs` + 1) ms. An empty
   * command only listens, once.
   */
  async detectCommandString(command: string, expected: string, options: DetectOptions = {}): Promise<string> {
    const timeoutMs = options.timeoutMs ?? 100;
    const tries = options.tries ?? 3;
    this.log.log(
      `Comando a enviar: ${command}, Connection status = ${this.connectionState}, isABconnected = ${this.isABconnected}`,
    );
    if (this.connectionState === 'connected') {
      if (command !== '') this.lastReceived = '';
      const wanted = expected.toLowerCase();
      for (let attempt = 0; attempt < tries; attempt++) {
        if (command !== '') {
          this.feedWatchDog();
          if (this.isABconnected) await this.sendCommandAB(command);
          else await this.sendCommand(command);
        }
        const found = await waitUntil(this.deps.clock, this.answers, timeoutMs + 1, () =>
          this.lastReceived.toLowerCase().includes(wanted),
        );
        if (found) {
          this.log.log(this.lastReceived);
          return this.lastReceived;
        }
        if (command === '') break;
      }
    }
    this.log.log('detectCommandString timed out...');
    this.lastReceived = '';
    return '';
  }

  detectCommandAB(command: string): Promise<boolean> {
    return detectCommandAB(this, command);
  }

  setWindUpdates(on: boolean): Promise<void> {
    return this.setBoolean('windUpdates', on);
  }

  setAtmosUpdates(on: boolean): Promise<void> {
    return this.setBoolean('atmosUpdates', on);
  }

  setScan(on: boolean): Promise<void> {
    return this.setBoolean('scanEnabled', on);
  }

  /** Sets the power state ("1" normal, "3" low power). */
  async setPowerState(state: string): Promise<void> {
    if (await switchPowerState(this, state)) this.lowPowerMode = state === '3';
    Globals.powerState = state;
    this.notifyListeners();
  }

  /** Proves to the sensor that the app knows its unlock code; a refusal is only logged. */
  async unlockDevice(): Promise<void> {
    await sendUnlock(this);
    this.notifyListeners();
  }

  /** Asks the radio for its firmware version and whether it is current. */
  async getVersionNordicAB(): Promise<void> {
    const version = await askVersionNordicAB(this);
    if (version !== undefined) {
      this.nordicVersion = version.nordicVersion;
      this.firmwareUpToDate = version.firmwareUpToDate;
    }
    this.notifyListeners();
  }

  /** Switches one of the sensor's settings; the field follows only an acknowledgement. */
  private async setBoolean(setting: BooleanSetting, on: boolean): Promise<void> {
    if (await switchSetting(this, setting, on)) this[setting] = on;
    this.notifyListeners();
  }

  connectWifi(): Promise<void> {
    return connectWifi(this);
  }

  /** The Wi-Fi box answered: the link is up, with the box as its device. */
  wifiOpened(socket: TcpSocket, box: DiscoveredDevice): void {
    this.socket = socket;
    this.wifiConnected = true;
    this.connectionState = 'connected';
    this.device = box;
    this.deviceId = box.id;
    this.notifyListeners();
  }

  /** Opening the Wi-Fi link failed: it is down. */
  wifiFailed(): void {
    this.wifiConnected = false;
    this.connectionState = 'disconnected';
    this.notifyListeners();
  }

  /** The STM32 tools' state changed: sets what is given, then notifies once. */
  updateTools(change: Stm32ToolChange): void {
    const { deviceBusy, ...fields } = change;
    if (deviceBusy !== undefined) Globals.deviceBusy = deviceBusy;
    Object.assign(this, fields);
    this.notifyListeners();
  }

  /** The radio upgrade's state changed: sets what is given, then notifies once. */
  updateDfu(change: {
    dfuProgress?: number;
    firmwareUpToDate?: boolean;
    connectionState?: ConnectionState;
  }): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** Whether a recovery of a dropped link is running (not the wait for a sensor restarting as planned). */
  get isRecovering(): boolean {
    return this.recovering && !this.restartExpected;
  }

  /**
   * Connects `d` again after a restart that we caused (a firmware upgrade ends with one): attempts follow
   * one another quietly for up to `budgetSeconds`, nobody is told of a lost sensor, and one toast tells
   * the end. Nothing is done while a link is up, being made or being recovered. True once connected.
   */
  async reconnectAfterRestart(d: DiscoveredDevice, budgetSeconds: number): Promise<boolean> {
    if (this.connectionState !== 'disconnected' || this.recovering || this.wifiConnected) return false;
    this.device = d;
    this.restartExpected = true;
    try {
      await this.recoverLink(budgetSeconds);
    } finally {
      this.restartExpected = false;
    }
    return this.isConnected;
  }

  /** Whole seconds the running recovery has been trying; 0 when none runs. */
  get recoveryElapsedSeconds(): number {
    return this.recovering ? (this.recoveryWatch?.elapsedSeconds ?? 0) : 0;
  }

  /** Whether the values shown from this link are no longer current (the link dropped or fell silent). */
  get dataLost(): boolean {
    return Globals.wnd.feed.isLost;
  }

  /** Whether the values shown from this link no longer flow in, for any reason (lost or ended). */
  get dataStopped(): boolean {
    return Globals.wnd.feed.isStopped;
  }

  protected override get retryingQuietly(): boolean {
    return this.recovering;
  }

  protected override linkWentDown(): void {
    Globals.wnd.feed.linkLost();
  }

  private async disconnectWifi(): Promise<void> {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    this.connectionState = 'disconnecting';
    this.notifyListeners();
    const socket = this.socket;
    this.socket = undefined;
    try {
      socket?.close();
    } catch (error) {
      this.log.log(`Socket close failed: ${describe(error)}`);
    }
    this.connectionStopwatch.stop();
    this.connectionState = 'disconnected';
    this.wifiConnected = false;
    this.deviceId = '';
    Globals.wnd.sensorName = '';
    this.notifyListeners();
  }

  /**
   * Retries the connection of the same device until it is up or `budgetSeconds` (the reconnection
   * budget) have passed. There is only ever one recovery, with one deadline: an attempt that gives up
   * while the link is down only cleans up and leaves the retrying to the recovery already running.
   */
  private async recoverLink(budgetSeconds = Globals.reconnectionTimeout): Promise<void> {
    if (this.recovering) {
      if (this.connectionState === 'disconnected') await this.quietCleanUp();
      return;
    }
    this.recovering = true;
    Globals.wnd.feed.linkLost();
    const recovery = new Stopwatch(this.deps.clock);
    this.recoveryWatch = recovery;
    recovery.start();
    // The attempts themselves stay quiet: one state is shown while they run, one toast tells the end.
    this.notifyListeners();
    try {
      await this.quietCleanUp();
      while (recovery.elapsedSeconds < budgetSeconds && this.connectionState !== 'connected') {
        await this.connect(this.device);
      }
    } finally {
      recovery.stop();
      this.recovering = false;
      this.recoveryWatch = undefined;
    }
    const model = this.familySpec.modelName;
    if (this.isConnected) this.showToast(`${Globals.tr().t('Reconnected to')} ${model}`);
    else this.showToast(`${Globals.tr().t('Disconnected from')} ${model}`);
    this.notifyListeners();
  }

  /** The full disconnection without a toast, for a link that is already down. */
  private async quietCleanUp(): Promise<void> {
    this.connectionState = 'connected';
    await this.fullDisconnect(false);
  }

  private async fullDisconnect(toast: boolean): Promise<void> {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    this.connectionState = 'disconnecting';
    this.stateChanged.fire();
    this.notifyListeners();
    const spec = this.hasDevice ? this.familySpec : windFamilySpec('standard');
    await spec.stop(this);
    this.connectionStopwatch.stop();
    await this.baseDisconnect();
    if (toast && !this.recovering) {
      this.showToast(`${Globals.tr().t('Disconnected from')} ${spec.modelName}`);
    }
    Globals.wnd.sensorName = '';
    this.notifyListeners();
  }
}

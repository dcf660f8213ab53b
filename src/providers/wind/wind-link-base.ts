import type { TimerHandle } from '../../core/clock';
import { Globals } from '../../core/globals';
import type { ReadingBus } from '../../core/reading-bus';
import { Stopwatch } from '../../core/stopwatch';
import type { AppConfig } from '../../platform/platform';
import type { BleSubscription, QualifiedCharacteristic } from '../../platform/ports/ble-central';
import { qualified } from '../../platform/ports/ble-central';
import type { TcpClient, TcpSocket } from '../../platform/ports/tcp';
import type { WindReading } from '../../protocols/wind-notice';
import { BleProvider, type BleProviderDeps } from '../ble-provider';
import * as family from './family-link';
import type { AcceptOptions } from './family-link';
import { Signal } from './signal';
import { UpgradeJob } from './upgrade-job';
import { windFamilyOf, windFamilySpec, type WindFamily, type WindFamilySpec } from './wind-families';
import {
  defineFronts,
  frozenLinkState,
  INITIAL_SENSOR_SETTINGS,
  type SensorSettings,
  type WindLinkState,
} from './wind-link-state';
import * as watch from './wind-watchdog';

export interface WindProviderDeps extends BleProviderDeps {
  tcp: TcpClient;
  config: AppConfig;
  /** Where each complete reading is published; the app's own bus unless given. */
  readings?: ReadingBus;
}

/**
 * What the wind link holds, under the names the service pages, the tools and the tests know: the
 * characteristics and subscriptions of every family, the sensor's acknowledged settings, the firmware
 * upgrade's progress, the watchdog, and the one immutable snapshot of all of it the screens read. Every
 * notification of every family takes one path, `onNotification`, looked up in the family table.
 */
export abstract class WindLinkBase extends BleProvider {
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
  /** The sensor's last acknowledged settings and its firmware: one frozen value, replaced at each change. */
  sensor: SensorSettings = INITIAL_SENSOR_SETTINGS;
  // Fronts over `sensor` under their own names (see `defineFronts` below the class).
  declare lowPowerMode: boolean;
  declare scanEnabled: boolean;
  declare atmosUpdates: boolean;
  declare windUpdates: boolean;
  declare nordicVersion: string;
  declare stmVersion: string;
  declare softwareRevision: string;
  declare firmwareUpToDate: boolean;
  lastReceived = '';
  isABconnected = false;
  socket: TcpSocket | undefined;
  wifiHost: string;
  wifiPort: number;
  wifiConnected = false;
  windSpeed = 0.0;
  windAngle = 0.0;
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  /** Connected time at the last reading, in milliseconds. */
  connectionElapsed = 0;

  readonly deps: WindProviderDeps;
  /** The firmware upgrades of the sensor in use. */
  readonly upgrade: UpgradeJob;
  /** Fires at every notification of the UART or ballistics stream. */
  readonly answers = new Signal();
  private snapshot: WindLinkState | undefined;

  constructor(deps: WindProviderDeps) {
    super(deps);
    this.deps = deps;
    this.watchdog = new Stopwatch(deps.clock);
    this.connectionStopwatch = new Stopwatch(deps.clock);
    this.upgrade = new UpgradeJob(deps.clock);
    this.wifiHost = deps.config.VITE_WIFI_HOST?.trim() || '192.168.4.1';
    const port = Number(deps.config.VITE_WIFI_PORT);
    this.wifiPort = Number.isInteger(port) && port > 0 && port < 65536 ? port : 50000;
  }

  /** The one way a wind reading comes in, from every family. */
  abstract acceptReading(reading: WindReading, options?: AcceptOptions): void;
  /** Whether a recovery of a dropped link is running (not the wait for a sensor restarting as planned). */
  abstract get isRecovering(): boolean;
  /** Whole seconds the running recovery has been trying; 0 when none runs. */
  abstract get recoveryElapsedSeconds(): number;

  /** The family of the current device. */
  get family(): WindFamily {
    return this.familySpec.family;
  }

  /** Everything known of the current device's family. */
  get familySpec(): WindFamilySpec {
    return windFamilyOf(this.device.name);
  }

  /** The model word of the sensor in use: the Wi-Fi box's, or its family's. */
  get modelName(): string {
    if (this.wifiConnected) return 'QTX';
    return (this.hasDevice ? this.familySpec : windFamilySpec('standard')).modelName;
  }

  // The upgrade's progress under the names the service pages and the STM32 tools know.
  get dfuProgress(): number {
    return this.upgrade.progress.dfuProgress;
  }
  get stmProgress(): number {
    return this.upgrade.progress.stmProgress;
  }
  set stmProgress(stmProgress: number) {
    this.upgrade.set({ stmProgress });
  }
  get stmSpeed(): number {
    return this.upgrade.progress.stmSpeed;
  }
  set stmSpeed(stmSpeed: number) {
    this.upgrade.set({ stmSpeed });
  }
  get stmTimeLeft(): string {
    return this.upgrade.progress.stmTimeLeft;
  }
  set stmTimeLeft(stmTimeLeft: string) {
    this.upgrade.set({ stmTimeLeft });
  }
  get stmStopwatch(): Stopwatch {
    return this.upgrade.stmStopwatch;
  }

  /** The link as it stood at the latest notification, as one frozen value. */
  get state(): WindLinkState {
    this.snapshot ??= frozenLinkState({
      connectionState: this.connectionState,
      deviceName: this.hasDevice ? this.device.name : '',
      deviceId: this.deviceId,
      family: this.hasDevice ? this.family : undefined,
      modelName: this.modelName,
      wifiConnected: this.wifiConnected,
      isABconnected: this.isABconnected,
      recovering: this.isRecovering,
      recoveryElapsedSeconds: this.recoveryElapsedSeconds,
      dataLost: this.dataLost,
      batteryPercent: this.batteryPercent,
      windSpeed: this.windSpeed,
      windAngle: this.windAngle,
      lastReceived: this.lastReceived,
      sensor: this.sensor,
      upgrade: this.upgrade.progress,
    });
    return this.snapshot;
  }

  /** Tells the listeners; what they read of `state` is taken afresh. */
  override notifyListeners(): void {
    this.snapshot = undefined;
    super.notifyListeners();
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

  /** Resets the watchdog to zero, keeping it running if it runs. Every reading and answer calls it. */
  feedWatchDog(): void {
    this.watchdog.reset();
  }

  cancelWatchdog(): void {
    watch.cancelWatchdog(this);
  }

  startWatchdogTimer(onTick: () => void): void {
    watch.startWatchdogTimer(this, onTick);
  }

  restartIdleWatchdog(): boolean {
    return watch.restartIdleWatchdog(this);
  }

  /** Keeps the text of a UART or ballistics notification and wakes whoever waits for an answer. */
  receivedText(text: string): void {
    this.lastReceived = text;
    this.answers.fire();
  }

  /** An answer of the ballistics stream: it shows the link alive, and whoever shows the answers hears of it. */
  answerReceived(text: string): void {
    this.feedWatchDog();
    this.connectionElapsed = this.connectionStopwatch.elapsedMs;
    this.receivedText(text);
    this.notifyListeners();
  }

  /** One notification of a family's characteristic: the one path of every family's bytes. */
  onNotification(of: WindFamily, characteristic: string, bytes: Uint8Array): void {
    family.onNotification(this, of, characteristic, bytes);
  }

  subscribeFamily(of: WindFamily): void {
    family.subscribeFamily(this, of);
  }

  unsubscribeFamily(of: WindFamily): Promise<void> {
    return family.unsubscribeFamily(this, of);
  }

  // Each family's subscription under its own name.
  subscribeWindData(): void {
    this.log.log('subscribeWindData');
    this.subscribeFamily('standard');
  }
  unsubscribeWindData(): Promise<void> {
    return this.unsubscribeFamily('standard');
  }
  /** Decoding for a device named exactly "Galeon", raw otherwise. */
  subscribeNUS(): void {
    this.subscribeFamily('uart');
  }
  subscribeAppliedBallistics(): void {
    this.subscribeFamily('ballistics');
  }
  unsubscribeAppliedBallistics(): Promise<void> {
    return this.unsubscribeFamily('ballistics');
  }

  /** Resolves true at the next UART or ballistics notification, false after `timeoutMs`. */
  nextAnswer(timeoutMs: number): Promise<boolean> {
    return this.answers.wait(this.deps.clock, timeoutMs);
  }

  /** Whether the values shown from this link are no longer current (the link dropped or fell silent). */
  get dataLost(): boolean {
    return Globals.wnd.feed.isLost;
  }

  /** Whether the values shown from this link no longer flow in, for any reason (lost or ended). */
  get dataStopped(): boolean {
    return Globals.wnd.feed.isStopped;
  }

  protected override linkWentDown(): void {
    Globals.wnd.feed.linkLost();
  }
}

defineFronts(WindLinkBase.prototype, 'sensor', Object.keys(INITIAL_SENSOR_SETTINGS));

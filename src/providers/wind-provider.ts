import { Globals } from '../core/globals';
import type { ConnectionState, DiscoveredDevice } from '../platform/ports/ble-central';
import type { TcpSocket } from '../platform/ports/tcp';
import type { WindReading } from '../protocols/wind-notice';
import type { Stm32ToolChange } from '../firmware/stm32/stm32-host';
import {
  askVersionNordicAB,
  detectCommandAB,
  sendUnlock,
  switchPowerState,
  switchSetting,
  type BooleanSetting,
} from './wind/ab-commands';
import { exchangeCommand, writeCommandAB } from './wind/command-exchange';
import { closeWifi, connectWifi } from './wind/connect-wifi';
import type { DetectOptions } from './wind/detect-options';
import type { AcceptOptions } from './wind/family-link';
import { LinkRecovery } from './wind/link-recovery';
import { windFamilyOf, windFamilySpec } from './wind/wind-families';
import * as intake from './wind/wind-intake';
import { WindLinkBase, type WindProviderDeps } from './wind/wind-link-base';
import * as watch from './wind/wind-watchdog';

export type { WindProviderDeps };

export type { DetectOptions };
export type { AcceptOptions };
export { UART_DERIVED_DELAY_MS } from './wind/wind-families';
export { WATCHDOG_SILENCE_S } from './wind/wind-watchdog';

/**
 * The link of the one wind sensor in use: recognises the family by name, starts its data path, takes its
 * readings, keeps its command exchange, recovers a dropped link within the budget. What it holds is in
 * `WindLinkBase`.
 */
export class WindProvider extends WindLinkBase {
  private readonly recovery: LinkRecovery;
  /** Whether a shared source (the boat's server) delivers the wind now, in place of an own sensor. */
  private sharedLive = false;
  /** The shared source stopped delivering without the user ending it: its wind is missed until it returns. */
  private sharedMissed = false;

  constructor(deps: WindProviderDeps) {
    super(deps);
    this.recovery = new LinkRecovery(
      this,
      () => this.quietCleanUp(),
      (text) => this.showToast(text),
    );
  }

  /** Connects `d` and starts its family's data path. */
  override async connect(d: DiscoveredDevice): Promise<void> {
    // A second connect while one is being made or up must not touch the running link.
    if (this.connectionState !== 'disconnected') return;
    // An own sensor takes over from the boat's server: its readings are no longer taken.
    this.sharedLive = false;
    this.sharedMissed = false;
    const spec = windFamilyOf(d.name);
    this.cancelWatchdog();
    await super.connect(d);
    if (this.isConnected) {
      const starting = spec.start(this);
      if (starting) await starting;
      this.connectionStopwatch.start();
      this.startWatchdogTimer(() => watch.watchdogTick(this, spec.watchdog));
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
    // Only the user's own disconnection (a planned restart among them) loses no sensor; every other one
    // (silence, a stream's error, a drop) means the data was lost. Either way what was shown is not current.
    if (options.byUser) Globals.wnd.feed.endedByUser();
    else Globals.wnd.feed.linkLost();
    if (this.wifiConnected) return closeWifi(this);
    if (this.connectionState !== 'connected' && this.connectionState !== 'connecting') {
      return this.recovery.recover();
    }
    return this.fullDisconnect(options.toast ?? true);
  }

  /** The one way a wind reading comes in, from every family (see `wind/wind-intake.ts`). */
  acceptReading(reading: WindReading, options: AcceptOptions = {}): void {
    intake.acceptReading(this, reading, options);
  }

  /** Whether a sensor of the app's own is paired and in use (connected, connecting or being recovered). */
  get ownSensorInUse(): boolean {
    return this.connectionState !== 'disconnected' || this.wifiConnected || this.recovery.running;
  }

  /** Whether an own sensor's link is up (over Bluetooth or Wi-Fi), not being made or re-made. */
  get ownSensorConnected(): boolean {
    return this.connectionState === 'connected' || this.wifiConnected;
  }

  /** Whether the boat's server delivers the wind now, while no own sensor is in use. */
  get sharedSourceLive(): boolean {
    return this.sharedLive && !this.ownSensorInUse;
  }

  /** Whether the boat's server delivered the wind and stopped (gone silent or away), not by the user. */
  get sharedSourceMissed(): boolean {
    return this.sharedMissed && !this.ownSensorInUse;
  }

  /**
   * Whether wind is being delivered: an own sensor is connected, or the boat's server stands in for one.
   * What records or judges the wind (history, alarms, tracks) goes by this; what pairs or unpairs a
   * sensor goes by the own sensor alone.
   */
  get windDelivered(): boolean {
    return this.ownSensorConnected || this.sharedSourceLive;
  }

  /**
   * A reading of the boat's instruments: taken only while no own sensor is in use. Returns whether the
   * reading was stored.
   */
  acceptSharedReading(reading: WindReading, sourceName: string): boolean {
    if (this.ownSensorInUse) return false;
    // Set before the reading is published: whoever hears of it finds the wind delivered.
    this.sharedLive = true;
    this.sharedMissed = false;
    intake.acceptSharedReading(this, reading, sourceName);
    return true;
  }

  /**
   * The shared source stopped delivering: its values go "--" as a lost sensor's do. Unless the user ended
   * it (`byUser`), it is missed, as a sensor whose link dropped, until it delivers again.
   */
  sharedSourceLost(sourceName: string, byUser = false): void {
    const wasLive = this.sharedLive;
    this.sharedLive = false;
    this.sharedMissed = (wasLive || this.sharedMissed) && !byUser;
    if (this.ownSensorInUse || Globals.wnd.sensorName !== sourceName) {
      if (wasLive) this.notifyListeners();
      return;
    }
    this.connectionStopwatch.stop();
    Globals.wnd.feed.linkLost();
    this.notifyListeners();
  }

  sendCommandAB(text: string): Promise<void> {
    return writeCommandAB(this, text);
  }

  detectCommandString(command: string, expected: string, options: DetectOptions = {}): Promise<string> {
    return exchangeCommand(this, command, expected, options);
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
    const { deviceBusy, softwareRevision, ...progress } = change;
    if (deviceBusy !== undefined) Globals.deviceBusy = deviceBusy;
    if (softwareRevision !== undefined) this.softwareRevision = softwareRevision;
    this.upgrade.set(progress);
    this.notifyListeners();
  }

  /** The radio upgrade's state changed: sets what is given, then notifies once. */
  updateDfu(change: {
    dfuProgress?: number;
    firmwareUpToDate?: boolean;
    connectionState?: ConnectionState;
  }): void {
    this.upgrade.set({ dfuProgress: change.dfuProgress });
    if (change.firmwareUpToDate !== undefined) this.firmwareUpToDate = change.firmwareUpToDate;
    if (change.connectionState !== undefined) this.connectionState = change.connectionState;
    this.notifyListeners();
  }

  get isRecovering(): boolean {
    return this.recovery.isRecovering;
  }

  /** Connects `d` again after a restart that we caused (see `LinkRecovery.afterRestart`). */
  reconnectAfterRestart(d: DiscoveredDevice, budgetSeconds: number): Promise<boolean> {
    return this.recovery.afterRestart(d, budgetSeconds);
  }

  get recoveryElapsedSeconds(): number {
    return this.recovery.elapsedSeconds;
  }

  protected override get retryingQuietly(): boolean {
    return this.recovery.running;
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
    if (toast && !this.recovery.running) {
      this.showToast(`${Globals.tr().t('Disconnected from')} ${spec.modelName}`);
    }
    Globals.wnd.sensorName = '';
    this.notifyListeners();
  }
}

import type { TimerHandle } from '../core/clock';
import { elapsedWholeSeconds } from '../core/devices/wind-reading';
import { Globals } from '../core/globals';
import { readingBus } from '../core/reading-bus';
import { Stopwatch } from '../core/stopwatch';
import type {
  BleSubscription,
  DiscoveredDevice,
  QualifiedCharacteristic,
} from '../platform/ports/ble-central';
import { BleUuids } from '../protocols/ble-uuids';
import { decodeBatteryLevel } from '../protocols/environmental-sensing';
import { decodeWeatherNotice, type AirStream, type WeatherReading } from '../protocols/weather-notice';
import { BleProvider, describe, type BleProviderDeps } from './ble-provider';
import { WATCHDOG_SILENCE_S } from './wind-provider';

type WeatherStream = 'temperature' | 'pressure' | 'humidity' | 'battery';

/** Delay of the pressure and humidity appends after their notification. */
export const WEATHER_APPEND_DELAY_MS = 10;
/** Delay of the logging-window trim after a humidity notification. */
export const WEATHER_TRIM_DELAY_MS = 50;

/**
 * The link of the weather sensor: the four standard characteristics (temperature, pressure, humidity,
 * battery) into the weather record, a watchdog on the temperature stream, a toast at the disconnection.
 */
export class WeatherProvider extends BleProvider {
  readonly batteryServiceUuid = BleUuids.batteryService;
  readonly batteryCharacteristicUuid = BleUuids.batteryLevel;
  readonly environmentalServiceUuid = BleUuids.environmentalSensingService;
  readonly temperatureCharacteristicUuid = BleUuids.temperature;
  readonly pressureCharacteristicUuid = BleUuids.pressure;
  readonly humidityCharacteristicUuid = BleUuids.humidity;
  batteryCharacteristic: QualifiedCharacteristic | undefined;
  temperatureCharacteristic: QualifiedCharacteristic | undefined;
  pressureCharacteristic: QualifiedCharacteristic | undefined;
  humidityCharacteristic: QualifiedCharacteristic | undefined;
  temperatureSubscribed = false;
  pressureSubscribed = false;
  humiditySubscribed = false;
  batterySubscribed = false;
  batterySubscription: BleSubscription | undefined;
  temperatureSubscription: BleSubscription | undefined;
  pressureSubscription: BleSubscription | undefined;
  humiditySubscription: BleSubscription | undefined;
  humidityValue = 0;
  pressureValue = 0;
  temperatureValue = 0;
  readonly watchdog: Stopwatch;
  watchdogTimer: TimerHandle | undefined;
  readonly connectionStopwatch: Stopwatch;
  /** Connected time at the last temperature notification, in milliseconds. */
  connectionElapsed = 0;

  constructor(deps: BleProviderDeps) {
    super(deps);
    this.watchdog = new Stopwatch(deps.clock);
    this.connectionStopwatch = new Stopwatch(deps.clock);
  }

  /** Connects the weather sensor and subscribes to its four streams. */
  override async connect(d: DiscoveredDevice): Promise<void> {
    if (this.connectionState !== 'disconnected') return;
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    this.watchdog.stop();
    this.watchdog.reset();
    await super.connect(d);
    const deviceId = this.device.id;
    const q = (serviceId: string, characteristicId: string): QualifiedCharacteristic => ({
      serviceId,
      characteristicId,
      deviceId,
    });
    this.batteryCharacteristic = q(this.batteryServiceUuid, this.batteryCharacteristicUuid);
    this.temperatureCharacteristic = q(this.environmentalServiceUuid, this.temperatureCharacteristicUuid);
    this.pressureCharacteristic = q(this.environmentalServiceUuid, this.pressureCharacteristicUuid);
    this.humidityCharacteristic = q(this.environmentalServiceUuid, this.humidityCharacteristicUuid);
    if (!this.isConnected) return;
    this.subscribeTemperature();
    this.subscribePressure();
    this.subscribeHumidity();
    this.subscribeBattery();
    try {
      const level = decodeBatteryLevel(await this.ble.readCharacteristic(this.batteryCharacteristic));
      if (level !== undefined) this.batteryPercent = level;
    } catch (error) {
      this.log.log(`Battery level read failed: ${describe(error)}`);
    }
    this.connectionStopwatch.start();
    this.notifyListeners();
    this.watchdogTimer = this.clock.setInterval(() => {
      if (!this.watchdog.isRunning) {
        this.watchdog.reset();
        this.watchdog.start();
      } else if (this.watchdog.elapsedSeconds > WATCHDOG_SILENCE_S) {
        void this.disconnect();
      }
    }, 1000);
  }

  /** Unsubscribes everything, then drops the link with the toast. */
  override async disconnect(options: { byUser?: boolean } = {}): Promise<void> {
    // Only the user's own disconnection loses no sensor; either way what was shown is not current.
    if (options.byUser) Globals.atm.feed.endedByUser();
    else Globals.atm.feed.linkLost();
    // Every stream errors when the link drops: one disconnection (and one toast) is enough.
    if (this.connectionState === 'disconnecting') return;
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    this.connectionState = 'disconnecting';
    this.stateChanged.fire();
    this.notifyListeners();
    await this.unsubscribeTemperature();
    await this.unsubscribePressure();
    await this.unsubscribeHumidity();
    await this.unsubscribeBattery();
    this.connectionStopwatch.stop();
    const base = this.baseDisconnect();
    this.showToast(`${Globals.tr().t('Disconnected from')} Skylet`);
    await base;
  }

  /** Whether the values shown from this link are no longer current (the link dropped or fell silent). */
  get dataLost(): boolean {
    return Globals.atm.feed.isLost;
  }

  // The connection callback notifies right after; the record announces the lost feed itself.
  protected override linkWentDown(): void {
    Globals.atm.feed.linkLost();
  }

  /** Resets the watchdog to zero; every temperature reading calls it. */
  feedWatchDog(): void {
    this.watchdog.reset();
  }

  subscribeTemperature(): void {
    this.log.log('subscribeTemperature');
    this.subscribe('temperature', (bytes) => this.onAir('temperature', bytes));
  }

  subscribePressure(): void {
    this.log.log('subscribePressure');
    this.subscribe('pressure', (bytes) => this.onAir('pressure', bytes));
  }

  subscribeHumidity(): void {
    this.log.log('subscribeHumidity');
    this.subscribe('humidity', (bytes) => this.onHumidity(bytes));
  }

  subscribeBattery(): void {
    this.subscribe('battery', (bytes) => {
      const level = decodeBatteryLevel(bytes);
      if (level === undefined) this.log.log('Battery level notification ignored: empty');
      else this.batteryPercent = level;
    });
  }

  unsubscribeTemperature(): Promise<void> {
    return this.unsubscribe('temperature');
  }

  unsubscribePressure(): Promise<void> {
    return this.unsubscribe('pressure');
  }

  unsubscribeHumidity(): Promise<void> {
    return this.unsubscribe('humidity');
  }

  unsubscribeBattery(): Promise<void> {
    return this.unsubscribe('battery');
  }

  /**
   * The one way an air reading comes in. A temperature feeds the watchdog, marks the data live and stamps
   * the connected time; pressure and humidity join their series 10 ms after their notification. Each is
   * published once it is in its series.
   */
  acceptReading(reading: WeatherReading): void {
    const { stream, value } = reading;
    if (stream === 'temperature') {
      this.feedWatchDog();
      Globals.atm.feed.dataArrived(this.device.name);
      this.temperatureValue = value;
      this.connectionElapsed = this.connectionStopwatch.elapsedMs;
      Globals.atm.append('temperature', value, elapsedWholeSeconds(this.connectionElapsed));
      this.publish(reading);
      return;
    }
    this[`${stream}Value`] = value;
    this.clock.setTimeout(() => {
      Globals.atm.append(stream, value, elapsedWholeSeconds(this.connectionElapsed));
      this.publish(reading);
    }, WEATHER_APPEND_DELAY_MS);
  }

  private publish({ stream, value }: WeatherReading): void {
    readingBus.publish({
      at: this.clock.now(),
      source: {
        kind: 'weather',
        model: 'Skylet',
        id: this.deviceId,
        own: true,
        ...(this.batteryPercent >= 0 ? { batteryPercent: this.batteryPercent } : {}),
      },
      apparent: { [stream]: value },
      derived: undefined,
    });
  }

  private onAir(stream: AirStream, bytes: Uint8Array): void {
    const notice = decodeWeatherNotice(stream, bytes);
    if (notice.kind === 'ignored') this.log.log(notice.because);
    else this.acceptReading(notice.reading);
  }

  private onHumidity(bytes: Uint8Array): void {
    this.onAir('humidity', bytes);
    // The humidity stream keeps the logging window of all three series, whatever a notification holds:
    // a sensor whose humidity reads "not known" must not let temperature and pressure grow past it.
    this.clock.setTimeout(() => {
      if (elapsedWholeSeconds(this.connectionElapsed) >= Globals.loggingTime) Globals.atm.remove();
      this.notifyListeners();
    }, WEATHER_TRIM_DELAY_MS);
  }

  private characteristicOf(stream: WeatherStream): QualifiedCharacteristic | undefined {
    return this[`${stream}Characteristic`];
  }

  private subscribe(stream: WeatherStream, onValue: (bytes: Uint8Array) => void): void {
    const characteristic = this.characteristicOf(stream);
    if (this[`${stream}Subscribed`] || characteristic === undefined) return;
    this[`${stream}Subscribed`] = true;
    this[`${stream}Subscription`] = this.ble.subscribeToCharacteristic(characteristic, onValue, () => {
      void this.disconnect();
    });
  }

  private async unsubscribe(stream: WeatherStream): Promise<void> {
    if (!this[`${stream}Subscribed`]) return;
    this[`${stream}Subscribed`] = false;
    const subscription = this[`${stream}Subscription`];
    this[`${stream}Subscription`] = undefined;
    await subscription?.cancel();
  }
}

import { ChangeNotifier } from '../change-notifier';
import { LazySlot } from '../lazy-slot';
import { Measurement } from '../measurement/measurement';
import { SensorFeed } from './sensor-feed';

/** The three series of a weather record. */
export type WeatherSeriesName = 'temperature' | 'humidity' | 'pressure';

/**
 * The record of one weather source: temperature, humidity and pressure. It tells its listeners after each
 * appended sample and each trim, and when its data lapses, goes live, is lost or comes back.
 */
export class WeatherDevice extends ChangeNotifier {
  readonly temperature = new Measurement('Temperature');
  readonly humidity = new Measurement('Humidity');
  readonly pressure = new Measurement('Pressure');
  /** Whether readings reach this record (the weather sensor's link keeps it; online weather leaves it idle). */
  readonly feed = new SensorFeed(() => this.notifyListeners());
  private isLapsed = false;

  /** True while the latest samples are no longer the present weather (the last online fetch failed). */
  get lapsed(): boolean {
    return this.isLapsed;
  }
  set lapsed(value: boolean) {
    if (value === this.isLapsed) return;
    this.isLapsed = value;
    this.notifyListeners();
  }

  /** Appends one sample to one of the three series. */
  append(series: WeatherSeriesName, value: number, t: number): void {
    this[series].add(value, t);
    this.notifyListeners();
  }

  /** Drops the oldest sample of all three series. */
  remove(): void {
    this.temperature.remove();
    this.humidity.remove();
    this.pressure.remove();
    this.notifyListeners();
  }
}

/** The weather sensor's record, shown as `Globals.atm`. */
export const currentSensorWeather = new LazySlot(() => new WeatherDevice());

/** The online weather's record, shown as `Globals.openWeather`. */
export const currentOnlineWeather = new LazySlot(() => new WeatherDevice());

import { LazySlot } from '../lazy-slot';
import { Measurement } from '../measurement/measurement';
import { SensorFeed } from './sensor-feed';

/** The record of one weather source: temperature, humidity and pressure. */
export class WeatherDevice {
  readonly temperature = new Measurement('Temperature');
  readonly humidity = new Measurement('Humidity');
  readonly pressure = new Measurement('Pressure');
  /** True while the latest samples are no longer the present weather (the last online fetch failed). */
  lapsed = false;
  /** Whether readings reach this record (the weather sensor's link keeps it; online weather leaves it idle). */
  readonly feed = new SensorFeed();

  /** Drops the oldest sample of all three series. */
  remove(): void {
    this.temperature.remove();
    this.humidity.remove();
    this.pressure.remove();
  }
}

/** The weather sensor's record, shown as `Globals.atm`. */
export const currentSensorWeather = new LazySlot(() => new WeatherDevice());

/** The online weather's record, shown as `Globals.openWeather`. */
export const currentOnlineWeather = new LazySlot(() => new WeatherDevice());

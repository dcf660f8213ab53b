import type { Clock } from '../../../core/clock';
import { SeededRandom } from './seeded-random';

export interface WindSample {
  /** Metres per second. */
  speed: number;
  /** Degrees, 0 to 360, relative to the sensor's mark. */
  direction: number;
}

export interface AirSample {
  celsius: number;
  hectopascal: number;
  humidity: number;
}

export interface SimWeatherOptions {
  seed: number;
  meanSpeed?: number;
  meanDirection?: number;
  meanCelsius?: number;
}

/**
 * Seeded, plausible weather: a mean-reverting wind with gusts that build and fade, a direction that veers
 * and backs around its mean, a diurnal temperature with its peak mid-afternoon, slow pressure drift and
 * humidity that falls as the air warms.
 */
export class SimWeather {
  private readonly random: SeededRandom;
  private readonly meanSpeed: number;
  private readonly meanDirection: number;
  private readonly meanCelsius: number;
  private speed: number;
  private directionOffset = 0;
  private gust = 0;
  private gustLeft = 0;
  private pressure = 1013.25;

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    options: SimWeatherOptions,
  ) {
    this.random = new SeededRandom(options.seed);
    this.meanSpeed = options.meanSpeed ?? 6;
    this.meanDirection = options.meanDirection ?? 40;
    this.meanCelsius = options.meanCelsius ?? 18;
    this.speed = this.meanSpeed;
  }

  /** The wind one second after the previous call. */
  nextWind(): WindSample {
    const r = this.random;
    this.speed += 0.15 * (this.meanSpeed - this.speed) + 0.35 * r.gaussian();
    if (this.gustLeft <= 0 && r.next() < 0.04) {
      this.gustLeft = Math.round(r.range(4, 12));
      this.gust = r.range(1.5, 0.6 * this.meanSpeed + 2);
    }
    const gustNow = this.gustLeft > 0 ? this.gust * Math.sin((Math.PI * this.gustLeft) / 12) : 0;
    if (this.gustLeft > 0) this.gustLeft--;
    // Veers and backs: a slow random walk pulled back towards the mean direction.
    this.directionOffset += -0.05 * this.directionOffset + 2.5 * r.gaussian();
    const speed = Math.max(0, this.speed + gustNow);
    const direction = (((this.meanDirection + this.directionOffset) % 360) + 360) % 360;
    return { speed, direction };
  }

  /** The air now: temperature follows the hour of the day. */
  nextAir(): AirSample {
    const r = this.random;
    const date = new Date(this.clock.now());
    const hour = date.getUTCHours() + date.getUTCMinutes() / 60;
    const diurnal = Math.sin((2 * Math.PI * (hour - 9)) / 24);
    const celsius = this.meanCelsius + 5 * diurnal + 0.1 * r.gaussian();
    this.pressure += 0.02 * (1013.25 - this.pressure) + 0.05 * r.gaussian();
    const humidity = Math.min(100, Math.max(5, 65 - 15 * diurnal + 0.5 * r.gaussian()));
    return { celsius, hectopascal: this.pressure, humidity };
  }

  /** Random bytes, for a sensor that sends garbage. */
  garbage(length: number): Uint8Array {
    return this.random.bytes(length);
  }
}

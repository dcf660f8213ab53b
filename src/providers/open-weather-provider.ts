import { ChangeNotifier } from '../core/change-notifier';
import type { Clock, TimerHandle } from '../core/clock';
import { readingBus } from '../core/reading-bus';
import { Globals } from '../core/globals';
import { Stopwatch } from '../core/stopwatch';
import type { AppConfig } from '../platform/platform';
import type { DevLog } from '../platform/ports/dev-log';
import type { HttpClient } from '../platform/ports/http';
import { KeyedWeatherSource } from './weather/keyed-weather-source';
import { OpenMeteoSource } from './weather/open-meteo-source';
import { plausibleWeather, type CurrentWeatherSource, type WeatherAnswer } from './weather/weather-answer';

export interface OpenWeatherDeps {
  http: HttpClient;
  clock: Clock;
  log: DevLog;
  config: AppConfig;
}

export { DEFAULT_OPENWEATHER_BASE_URL } from './weather/keyed-weather-source';
export const FETCH_INTERVAL_MS = 30_000;
/** A request still unanswered after this long is given up, so hung requests cannot pile up. */
export const FETCH_TIMEOUT_MS = 120_000;
const FAILED = 'Something went wrong trying to get weather data';

/** Which service answers: the keyed one when a key is set, else the keyless one. */
export function chooseWeatherSource(config: AppConfig): CurrentWeatherSource {
  const key = config.VITE_OPENWEATHER_API_KEY?.trim() ?? '';
  // Without a key the keyed service only refuses; it is never asked with an empty key.
  if (key) return new KeyedWeatherSource(config.VITE_OPENWEATHER_BASE_URL, key);
  return new OpenMeteoSource(config.VITE_OPEN_METEO_BASE_URL);
}

/** The online weather at the phone's position, fetched every 30 s into `Globals.openWeather`. */
export class OpenWeatherProvider extends ChangeNotifier {
  temperature = 0;
  humidity = 0;
  pressure = 0;
  readonly fetchStopwatch: Stopwatch;
  /** Reading of `fetchStopwatch` at the last successful fetch, milliseconds. */
  fetchElapsed = 0;

  /** The service asked: the keyed one when a key is set, else the keyless one. */
  readonly source: CurrentWeatherSource;
  private timer: TimerHandle | undefined;

  constructor(private readonly deps: OpenWeatherDeps) {
    super();
    this.fetchStopwatch = new Stopwatch(deps.clock);
    this.source = chooseWeatherSource(deps.config);
  }

  /** Whether the keyless service is in use, whose data must be credited where it is shown. */
  get keyless(): boolean {
    return this.source instanceof OpenMeteoSource;
  }

  /** Starts fetching: the first fetch 30 s from now, then every 30 s for the rest of the run. */
  startFetchOpenWeather(): void {
    // Started once per run; a home page built again must not double the requests.
    if (this.timer) return;
    if (this.keyless) this.deps.log.log('online weather: no access key set, the keyless service answers');
    this.fetchStopwatch.start();
    this.timer = this.deps.clock.setInterval(() => void this.fetchOnce(), FETCH_INTERVAL_MS);
  }

  /** The request address for a position; coordinates in fixed point with 7 decimals. */
  weatherUrl(latitude: number, longitude: number): string {
    return this.source.url(latitude, longitude);
  }

  /** One fetch: the weather at the latest position, applied when the answer arrives. */
  async fetchOnce(): Promise<void> {
    const record = Globals.openWeather;
    const positions = Globals.gps.positions;
    // Weather for (0, 0) shown as the user's would be a plainly wrong reading; wait for a fix.
    if (this.source.needsFix && positions.length === 0) return;
    try {
      const point = positions.lastPoint;
      const response = await this.deps.http.get(this.weatherUrl(point.latitude, point.longitude), {
        timeoutMs: FETCH_TIMEOUT_MS,
      });
      const answer: WeatherAnswer = this.source.read(response.status, response.body);
      if (answer.kind === 'weather' && !plausibleWeather(answer.celsius, answer.humidity, answer.pressure))
        throw new Error('values out of range');
      if (answer.kind === 'refused') {
        this.temperature = 0;
        this.humidity = 0;
        this.pressure = 0;
        record.lapsed = true;
      } else {
        this.fetchElapsed = this.fetchStopwatch.elapsedMs;
        const t = this.fetchStopwatch.elapsedSeconds;
        this.temperature = answer.celsius;
        record.append('temperature', this.temperature, t);
        this.humidity = answer.humidity;
        record.append('humidity', this.humidity, t);
        this.pressure = answer.pressure;
        record.append('pressure', this.pressure, t);
        record.lapsed = false;
        readingBus.publish({
          at: this.deps.clock.now(),
          // Not measured by the app: the boat's server is never told these.
          source: { kind: 'weather', model: 'online weather', id: '', own: false },
          apparent: { temperature: answer.celsius, humidity: answer.humidity, pressure: answer.pressure },
          derived: undefined,
        });
      }
    } catch {
      // The error text could carry the request address, and with it the key: the line stays generic.
      this.deps.log.log(FAILED);
      // The screens stop showing the last answer as the present weather; nobody is told, as before.
      record.lapsed = true;
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    super.dispose();
  }
}

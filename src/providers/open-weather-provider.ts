import { ChangeNotifier } from '../core/change-notifier';
import type { Clock, TimerHandle } from '../core/clock';
import { Globals } from '../core/globals';
import { Stopwatch } from '../core/stopwatch';
import type { AppConfig } from '../platform/platform';
import type { DevLog } from '../platform/ports/dev-log';
import type { HttpClient } from '../platform/ports/http';
import { humidityFault, pressureFault, temperatureFault } from '../protocols/reading-limits';

export interface OpenWeatherDeps {
  http: HttpClient;
  clock: Clock;
  log: DevLog;
  config: AppConfig;
}

export const DEFAULT_OPENWEATHER_BASE_URL = 'https://api.openweathermap.org';
export const FETCH_INTERVAL_MS = 30_000;
/** A request still unanswered after this long is given up, so hung requests cannot pile up. */
export const FETCH_TIMEOUT_MS = 120_000;
const KELVIN = 273.15;
const FAILED = 'Something went wrong trying to get weather data';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number given as a JSON number or as numeric text; undefined otherwise ("1e999" included). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return numberOf(Number(value.trim()));
  return undefined;
}

type Answer = { kind: 'weather'; temp: number; humidity: number; pressure: number } | { kind: 'refused' };

/** Reads a 200 answer; throws when it is not a weather answer. */
function readAnswer(body: string): Answer {
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed !== 'object' || parsed === null) throw new Error('answer is not an object');
  const answer = parsed as { cod?: unknown; main?: Record<string, unknown> };
  // The service repeats its status in `cod`, as a number or as text; a body that says it failed did.
  const cod = numberOf(answer.cod);
  if (answer.cod !== undefined && cod !== 200) return { kind: 'refused' };
  const main = answer.main;
  const temp = numberOf(main?.temp);
  const humidity = numberOf(main?.humidity);
  const pressure = numberOf(main?.pressure);
  if (temp === undefined || humidity === undefined || pressure === undefined)
    throw new Error('fields missing');
  // A value no air can have is a damaged answer: none of the three is stored.
  const fault = temperatureFault(temp - KELVIN) ?? humidityFault(humidity) ?? pressureFault(pressure);
  if (fault !== undefined) throw new Error(fault);
  return { kind: 'weather', temp, humidity, pressure };
}

/** The online weather at the phone's position, fetched every 30 s into `Globals.openWeather`. */
export class OpenWeatherProvider extends ChangeNotifier {
  temperature = 0;
  humidity = 0;
  pressure = 0;
  readonly fetchStopwatch: Stopwatch;
  /** Reading of `fetchStopwatch` at the last successful fetch, milliseconds. */
  fetchElapsed = 0;

  private readonly baseUrl: string;
  private readonly apiKey: string;
  private timer: TimerHandle | undefined;

  constructor(private readonly deps: OpenWeatherDeps) {
    super();
    this.fetchStopwatch = new Stopwatch(deps.clock);
    this.baseUrl = (deps.config.VITE_OPENWEATHER_BASE_URL?.trim() || DEFAULT_OPENWEATHER_BASE_URL).replace(
      /\/+$/,
      '',
    );
    this.apiKey = deps.config.VITE_OPENWEATHER_API_KEY?.trim() ?? '';
  }

  /** Starts fetching: the first fetch 30 s from now, then every 30 s for the rest of the run. */
  startFetchOpenWeather(): void {
    // Started once per run; a home page built again must not double the requests.
    if (this.timer) return;
    if (!this.apiKey) this.deps.log.log('online weather: no access key set (VITE_OPENWEATHER_API_KEY)');
    this.fetchStopwatch.start();
    this.timer = this.deps.clock.setInterval(() => void this.fetchOnce(), FETCH_INTERVAL_MS);
  }

  /** The request address for a position; coordinates in fixed point with 7 decimals. */
  weatherUrl(latitude: number, longitude: number): string {
    const query = `lat=${latitude.toFixed(7)}&lon=${longitude.toFixed(7)}&appid=${encodeURIComponent(this.apiKey)}`;
    return `${this.baseUrl}/data/2.5/weather?${query}`;
  }

  /** One fetch: the weather at the latest position, applied when the answer arrives. */
  async fetchOnce(): Promise<void> {
    try {
      const point = Globals.gps.positions.lastPoint;
      const response = await this.deps.http.get(this.weatherUrl(point.latitude, point.longitude), {
        timeoutMs: FETCH_TIMEOUT_MS,
      });
      const answer: Answer = response.status === 200 ? readAnswer(response.body) : { kind: 'refused' };
      if (answer.kind === 'refused') {
        this.temperature = 0;
        this.humidity = 0;
        this.pressure = 0;
      } else {
        this.fetchElapsed = this.fetchStopwatch.elapsedMs;
        const t = this.fetchStopwatch.elapsedSeconds;
        const record = Globals.openWeather;
        this.temperature = answer.temp - KELVIN;
        record.temperature.add(this.temperature, t);
        this.humidity = answer.humidity;
        record.humidity.add(this.humidity, t);
        this.pressure = answer.pressure;
        record.pressure.add(this.pressure, t);
      }
    } catch {
      // The error text could carry the request address, and with it the key: the line stays generic.
      this.deps.log.log(FAILED);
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

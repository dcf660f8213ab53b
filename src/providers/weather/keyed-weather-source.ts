import { baseAddress, finiteNumberOf, type CurrentWeatherSource, type WeatherAnswer } from './weather-answer';

export const DEFAULT_OPENWEATHER_BASE_URL = 'https://api.openweathermap.org';
const KELVIN = 273.15;

/** The keyed current-weather service: "/data/2.5/weather" with lat, lon and appid; temperatures in kelvin. */
export class KeyedWeatherSource implements CurrentWeatherSource {
  readonly needsFix = false;
  private readonly base: string;

  constructor(
    baseUrl: string | undefined,
    private readonly apiKey: string,
  ) {
    this.base = baseAddress(baseUrl, DEFAULT_OPENWEATHER_BASE_URL);
  }

  url(latitude: number, longitude: number): string {
    const query = `lat=${latitude.toFixed(7)}&lon=${longitude.toFixed(7)}&appid=${encodeURIComponent(this.apiKey)}`;
    return `${this.base}/data/2.5/weather?${query}`;
  }

  read(status: number, body: string): WeatherAnswer {
    if (status !== 200) return { kind: 'refused' };
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) throw new Error('answer is not an object');
    const answer = parsed as { cod?: unknown; main?: Record<string, unknown> };
    // The service repeats its status in `cod`, as a number or as text; a body that says it failed did.
    const cod = finiteNumberOf(answer.cod);
    if (answer.cod !== undefined && cod !== 200) return { kind: 'refused' };
    const main = answer.main;
    const temp = finiteNumberOf(main?.temp);
    const humidity = finiteNumberOf(main?.humidity);
    const pressure = finiteNumberOf(main?.pressure);
    if (temp === undefined || humidity === undefined || pressure === undefined)
      throw new Error('fields missing');
    return { kind: 'weather', celsius: temp - KELVIN, humidity, pressure };
  }
}

import { baseAddress, finiteNumberOf, type CurrentWeatherSource, type WeatherAnswer } from './weather-answer';

export const DEFAULT_OPEN_METEO_BASE_URL = 'https://api.open-meteo.com';
/** The credit the keyless service asks for wherever its data is shown (its data is licensed CC BY 4.0). */
export const OPEN_METEO_ATTRIBUTION = 'Weather data by Open-Meteo.com';
export const OPEN_METEO_SITE = 'https://open-meteo.com/';

// The current conditions asked for: air temperature at 2 m, relative humidity at 2 m and the pressure
// reduced to sea level, which is what the keyed service reports as its "pressure".
const FIELDS = ['temperature_2m', 'relative_humidity_2m', 'pressure_msl'] as const;
const UNITS: Record<(typeof FIELDS)[number], string> = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  pressure_msl: 'hPa',
};

/** The keyless forecast service's "current" block: "/v1/forecast?latitude&longitude&current=…". */
export class OpenMeteoSource implements CurrentWeatherSource {
  readonly needsFix = true;
  private readonly base: string;

  constructor(baseUrl: string | undefined) {
    this.base = baseAddress(baseUrl, DEFAULT_OPEN_METEO_BASE_URL);
  }

  url(latitude: number, longitude: number): string {
    const query =
      `latitude=${latitude.toFixed(7)}&longitude=${longitude.toFixed(7)}` +
      `&current=${FIELDS.join(',')}&temperature_unit=celsius`;
    return `${this.base}/v1/forecast?${query}`;
  }

  read(status: number, body: string): WeatherAnswer {
    // Its refusals (a coordinate out of range, an unknown field) come as 400 with {"error": true, "reason"}.
    if (status !== 200) return { kind: 'refused' };
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('answer is not an object');
    const answer = parsed as { error?: unknown; current?: unknown; current_units?: unknown };
    if (answer.error === true) return { kind: 'refused' };
    const current = objectOf(answer.current);
    const units = objectOf(answer.current_units);
    const values: number[] = [];
    for (const field of FIELDS) {
      const value = finiteNumberOf(current?.[field]);
      if (value === undefined) throw new Error(`${field} missing`);
      // A unit other than the one asked for would be read as a wrong value; the answer names its units.
      const unit = units?.[field];
      if (unit !== undefined && unit !== UNITS[field]) throw new Error(`${field} in ${String(unit)}`);
      values.push(value);
    }
    const [celsius, humidity, pressure] = values as [number, number, number];
    return { kind: 'weather', celsius, humidity, pressure };
  }
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

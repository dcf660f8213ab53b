/** What one answer of an online current-weather service says, in base units. */
export type WeatherAnswer =
  | { kind: 'weather'; celsius: number; humidity: number; pressure: number }
  /** The service answered but refused or failed to give weather (a bad key, an unknown place). */
  | { kind: 'refused' };

/** One online current-weather service: how to ask it for a position and how to read its answer. */
export interface CurrentWeatherSource {
  /** Whether the service needs a position fix; a keyless source is never asked about (0, 0). */
  readonly needsFix: boolean;
  url(latitude: number, longitude: number): string;
  /** Reads an answer; throws when a 200 answer is not a weather answer (malformed, fields missing). */
  read(status: number, body: string): WeatherAnswer;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number given as a JSON number or as numeric text; undefined otherwise (NaN, ±Infinity too). */
export function finiteNumberOf(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** Relative humidity outside 0…100 % or a sea-level pressure outside any weather ever seen is no reading. */
export function plausibleWeather(celsius: number, humidity: number, pressure: number): boolean {
  return (
    celsius > -100 && celsius < 70 && humidity >= 0 && humidity <= 100 && pressure > 800 && pressure < 1100
  );
}

/** The base address of a service without trailing slashes, or the default when none is set. */
export function baseAddress(setting: string | undefined, fallback: string): string {
  return (setting?.trim() || fallback).replace(/\/+$/, '');
}

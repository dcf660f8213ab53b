import { hexOf } from './byte-text';
import {
  decodeHumidity,
  decodePressure,
  decodeTemperature,
  humidityNotKnown,
  temperatureNotKnown,
} from './environmental-sensing';
import { humidityFault, pressureFault, temperatureFault } from './reading-limits';

/** The three air streams of the weather sensor. */
export type AirStream = 'temperature' | 'pressure' | 'humidity';

/** One air reading: °C, hPa or % by its stream. */
export interface WeatherReading {
  stream: AirStream;
  value: number;
}

/** What one air notification holds: a reading, or nothing to store with the log line that says why. */
export type WeatherNotice =
  { kind: 'reading'; reading: WeatherReading } | { kind: 'ignored'; because: string };

const STREAMS: Record<
  AirStream,
  {
    what: string;
    decode: (b: Uint8Array) => number | undefined;
    fault: (b: Uint8Array, v: number) => string | undefined;
  }
> = {
  temperature: {
    what: 'Temperature',
    decode: decodeTemperature,
    fault: (bytes, v) => (temperatureNotKnown(bytes) ? 'not known' : temperatureFault(v)),
  },
  pressure: { what: 'Pressure', decode: decodePressure, fault: (_bytes, v) => pressureFault(v) },
  humidity: {
    what: 'Humidity',
    decode: decodeHumidity,
    fault: (bytes, v) => (humidityNotKnown(bytes) ? 'not known' : humidityFault(v)),
  },
};

/**
 * One notification of an Environmental Sensing characteristic: a reading, or nothing for a payload too
 * short, a "not known" sentinel, or a value no air can have.
 */
export function decodeWeatherNotice(stream: AirStream, bytes: Uint8Array): WeatherNotice {
  const { what, decode, fault } = STREAMS[stream];
  const value = decode(bytes);
  if (value === undefined) {
    return {
      kind: 'ignored',
      because: `${what} notification ignored (${bytes.length} bytes): ${hexOf(bytes)}`,
    };
  }
  const reason = fault(bytes, value);
  if (reason !== undefined) {
    return { kind: 'ignored', because: `${what} notification refused, ${reason}: ${hexOf(bytes)}` };
  }
  return { kind: 'reading', reading: { stream, value } };
}

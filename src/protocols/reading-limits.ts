/**
 * What a sensor reading may hold before it is stored. A value outside these bounds is a damaged frame,
 * a sentinel or a parser accident, never weather: storing it would poison every statistic of its series
 * for the whole logging window (one Infinity makes the mean NaN, one 1e308 angle makes sin() NaN).
 *
 * Each check returns undefined for a value that may be stored, otherwise a short reason for the log line
 * (a number's own text is at most 24 characters, so even a 400-digit field makes a short line).
 * The bounds are wide on purpose, so nothing a real sensor measures is ever refused.
 */

/**
 * Apparent and true wind speed, m/s. No measured wind exceeds about 115 m/s (the strongest gust at the
 * surface, 113 m/s); a speed beyond this bound is a damaged frame or a phone moving faster than any boat.
 */
export const WIND_SPEED_MAX_MPS = 120;
/** Raw wind angle in degrees, bow offset not applied; a sensor may write 360 for north. */
export const WIND_ANGLE_LIMIT_DEG = 360;
/** Absolute zero, °C: no temperature lies at or below it. */
export const ABSOLUTE_ZERO_C = -273.15;
/** Air temperature, °C; far above anything measured outdoors, well inside what any series can sum. */
export const TEMPERATURE_MAX_C = 150;
/** Air pressure, hPa; the highest ever measured at sea level is about 1084 hPa. */
export const PRESSURE_MAX_HPA = 1500;

function notFinite(what: string, value: number): string | undefined {
  return Number.isFinite(value) ? undefined : `${what} ${value} is not a finite number`;
}

/** A wind speed in m/s that may be stored, or why not. */
export function windSpeedFault(speed: number): string | undefined {
  const fault = notFinite('speed', speed);
  if (fault !== undefined) return fault;
  if (speed < 0) return `speed ${speed} m/s is negative`;
  if (speed > WIND_SPEED_MAX_MPS) return `speed ${speed} m/s is beyond ${WIND_SPEED_MAX_MPS} m/s`;
  return undefined;
}

/** A raw wind angle in degrees (before the bow offset) that may be stored, or why not. */
export function windAngleFault(angle: number): string | undefined {
  const fault = notFinite('angle', angle);
  if (fault !== undefined) return fault;
  if (Math.abs(angle) > WIND_ANGLE_LIMIT_DEG) return `angle ${angle}° is beyond ±${WIND_ANGLE_LIMIT_DEG}°`;
  return undefined;
}

/** One apparent wind reading (speed in m/s, raw angle in degrees): undefined when both may be stored. */
export function windReadingFault(reading: { speed: number; angle: number }): string | undefined {
  return windSpeedFault(reading.speed) ?? windAngleFault(reading.angle);
}

/** A temperature in °C that may be stored, or why not. */
export function temperatureFault(celsius: number): string | undefined {
  const fault = notFinite('temperature', celsius);
  if (fault !== undefined) return fault;
  if (celsius <= ABSOLUTE_ZERO_C) return `temperature ${celsius} °C is not above absolute zero`;
  if (celsius > TEMPERATURE_MAX_C) return `temperature ${celsius} °C is beyond ${TEMPERATURE_MAX_C} °C`;
  return undefined;
}

/** A relative humidity in percent that may be stored, or why not. */
export function humidityFault(percent: number): string | undefined {
  const fault = notFinite('humidity', percent);
  if (fault !== undefined) return fault;
  if (percent < 0 || percent > 100) return `humidity ${percent} % is outside 0 to 100 %`;
  return undefined;
}

/** An air pressure in hPa that may be stored, or why not. */
export function pressureFault(hectopascal: number): string | undefined {
  const fault = notFinite('pressure', hectopascal);
  if (fault !== undefined) return fault;
  if (hectopascal <= 0) return `pressure ${hectopascal} hPa is not above 0`;
  if (hectopascal > PRESSURE_MAX_HPA) return `pressure ${hectopascal} hPa is beyond ${PRESSURE_MAX_HPA} hPa`;
  return undefined;
}

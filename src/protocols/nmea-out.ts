import { splitNmeaChecksum, withNmeaChecksum } from './nmea-checksum';
import { KNOTS_PER_MPS } from './nmea-mwv';
import {
  humidityFault,
  pressureFault,
  temperatureFault,
  windAngleFault,
  windSpeedFault,
} from './reading-limits';

/** The talker of the sentences the app sends: a weather instrument. */
export const NMEA_OUT_TALKER = 'WI';
/** The longest sentence NMEA 0183 allows, line end included. */
export const NMEA_MAX_SENTENCE = 82;

/** One reading as the app sends it to a plotter: m/s, degrees (from the bow; true from north), °C, %, hPa. */
export interface NmeaOutReading {
  aws?: number;
  awa?: number;
  /** The true wind shown (over ground or over water). */
  trueWind?: { tws: number; twa: number; twd: number };
  temperature?: number;
  pressure?: number;
  humidity?: number;
}

/** Degrees folded into 0…360. */
function turn(degrees: number): number {
  const folded = degrees % 360;
  return folded < 0 ? folded + 360 : folded;
}

const fixed = (value: number, digits: number) => value.toFixed(digits);

function sentence(body: string): string {
  return `${withNmeaChecksum(`${NMEA_OUT_TALKER}${body}`)}\r\n`;
}

function mwv(angle: number, reference: 'R' | 'T', speed: number): string {
  return sentence(`MWV,${fixed(turn(angle), 1)},${reference},${fixed(speed * KNOTS_PER_MPS, 2)},N,A`);
}

/**
 * The sentences of one reading, each ended by CR LF: MWV relative (apparent) and true, MWD with the true
 * direction, XDR with air temperature, pressure and humidity. A value the app would refuse to store is not
 * sent, and a sentence without its values is left out.
 */
export function nmeaSentencesOf(reading: NmeaOutReading): string[] {
  const lines: string[] = [];
  const { aws, awa, trueWind } = reading;
  if (aws !== undefined && awa !== undefined && windSpeedFault(aws) === undefined && Number.isFinite(awa)) {
    if (windAngleFault(awa % 360) === undefined) lines.push(mwv(awa, 'R', aws));
  }
  if (trueWind && windSpeedFault(trueWind.tws) === undefined && Number.isFinite(trueWind.twa)) {
    lines.push(mwv(trueWind.twa, 'T', trueWind.tws));
    if (Number.isFinite(trueWind.twd)) {
      const knots = fixed(trueWind.tws * KNOTS_PER_MPS, 2);
      lines.push(sentence(`MWD,${fixed(turn(trueWind.twd), 1)},T,,M,${knots},N,${fixed(trueWind.tws, 2)},M`));
    }
  }
  const xdr: string[] = [];
  const { temperature, pressure, humidity } = reading;
  if (temperature !== undefined && temperatureFault(temperature) === undefined) {
    xdr.push(`C,${fixed(temperature, 1)},C,AIRTEMP`);
  }
  if (pressure !== undefined && pressureFault(pressure) === undefined) {
    xdr.push(`P,${fixed(pressure / 1000, 5)},B,BARO`);
  }
  if (humidity !== undefined && humidityFault(humidity) === undefined) {
    xdr.push(`H,${fixed(humidity, 1)},P,HUMIDITY`);
  }
  if (xdr.length > 0) lines.push(sentence(`XDR,${xdr.join(',')}`));
  return lines;
}

/**
 * Whether `line` (without its line end) is one sentence the relay may pass to a plotter: printable
 * characters, an address, a valid checksum, within the length NMEA 0183 allows.
 */
export function isSendableSentence(line: string): boolean {
  if (line.length + 2 > NMEA_MAX_SENTENCE) return false;
  if (!/^\$[A-Z]{5},[\x20-\x7e]*\*[0-9A-F]{2}$/.test(line)) return false;
  return splitNmeaChecksum(line).checksum === 'valid';
}

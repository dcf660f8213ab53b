import { splitNmeaChecksum, withNmeaChecksum } from './nmea-checksum';
import { windReadingFault } from './reading-limits';

/** Knots per metre per second, as the wind box's decoder has always used it. */
export const KNOTS_PER_MPS = 1.94384;
/** Kilometres per hour per metre per second. */
export const KMH_PER_MPS = 3.6;
/** Metres per second in one statute mile per hour (exact). */
export const MPS_PER_MPH = 0.44704;

/** One apparent wind reading of an MWV sentence; the bow offset is not yet applied. */
export interface MwvReading {
  /** Wind angle in degrees from the bow. */
  angle: number;
  /** Wind speed in metres per second. */
  speed: number;
}

/** Why a well-formed MWV sentence carries no apparent wind: a true-wind angle, or a void reading. */
export type MwvIgnored = 'true' | 'void';

/** Which field made a sentence unfit to store: its status, reference or unit, or a value no wind can have. */
export type MwvRefusal = 'status' | 'reference' | 'unit' | 'value';

export type MwvDecodeResult =
  | { kind: 'reading'; reading: MwvReading }
  | { kind: 'notMwv' }
  | { kind: 'badChecksum' }
  | { kind: 'malformed' }
  | { kind: 'ignored'; meaning: MwvIgnored }
  | { kind: 'refused'; cause: MwvRefusal; reason: string };

const ADDRESS = /^[A-Za-z0-9]{2}MWV$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readDecimal(field: string | undefined): number | undefined {
  if (field === undefined) return undefined;
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The speed in metres per second for a unit an MWV sentence may name; undefined for any other unit. */
function toMetresPerSecond(speed: number, unit: string | undefined): number | undefined {
  switch (unit) {
    case 'K':
      return speed / KMH_PER_MPS;
    case 'M':
      return speed;
    case 'N':
      return speed / KNOTS_PER_MPS;
    case 'S':
      return speed * MPS_PER_MPH;
    default:
      return undefined;
  }
}

/** A field for a reason text, shortened and quoted. */
function quoted(field: string | undefined): string {
  const text = field ?? '';
  return JSON.stringify(text.length > 12 ? `${text.slice(0, 12)}…` : text);
}

/**
 * Decodes one NMEA line as an MWV wind sentence (angle, reference, speed, unit, status). Other sentences are
 * `notMwv`; a present checksum must match. Only a relative (R) angle with a valid status (A, or no status
 * field as older talkers send) is apparent wind; true-wind (T) and void (V) sentences are `ignored`, since
 * storing them as apparent wind would make it jump whenever a plotter sends both. A unit other than K, M,
 * N or S, an unknown reference or status, or a value no wind can have is `refused`.
 */
export function decodeMwv(line: string): MwvDecodeResult {
  const text = line.trim();
  if (!text.startsWith('$')) return { kind: 'notMwv' };
  const comma = text.indexOf(',');
  const address = text.slice(1, comma < 0 ? undefined : comma);
  if (!ADDRESS.test(address)) return { kind: 'notMwv' };
  const { body, checksum } = splitNmeaChecksum(text);
  if (checksum === 'invalid') return { kind: 'badChecksum' };
  const fields = body.split(',');
  if (fields.length < 5) return { kind: 'malformed' };
  const [, angleField, reference, speedField, unit, status] = fields;
  if (status === 'V') return { kind: 'ignored', meaning: 'void' };
  if (status !== undefined && status !== 'A')
    return { kind: 'refused', cause: 'status', reason: `status ${quoted(status)} is neither A nor V` };
  if (reference === 'T') return { kind: 'ignored', meaning: 'true' };
  if (reference !== 'R')
    return {
      kind: 'refused',
      cause: 'reference',
      reason: `reference ${quoted(reference)} is neither R nor T`,
    };
  const rawAngle = readDecimal(angleField);
  const rawSpeed = readDecimal(speedField);
  if (rawAngle === undefined || rawSpeed === undefined) return { kind: 'malformed' };
  const speed = toMetresPerSecond(rawSpeed, unit);
  if (speed === undefined)
    return { kind: 'refused', cause: 'unit', reason: `speed unit ${quoted(unit)} is none of K, M, N, S` };
  const reading = { angle: rawAngle, speed };
  const fault = windReadingFault(reading);
  if (fault !== undefined) return { kind: 'refused', cause: 'value', reason: fault };
  return { kind: 'reading', reading };
}

export interface MwvSentence {
  talker?: string;
  angle: number;
  reference?: 'R' | 'T';
  speed: number;
  unit?: 'N' | 'K' | 'M' | 'S';
  status?: 'A' | 'V';
}

/** Writes an MWV sentence with its checksum and line end, as a wind box sends it. */
export function encodeMwv(s: MwvSentence): string {
  const body = [
    `${s.talker ?? 'WI'}MWV`,
    s.angle.toFixed(1),
    s.reference ?? 'R',
    s.speed.toFixed(1),
    s.unit ?? 'N',
    s.status ?? 'A',
  ].join(',');
  return `${withNmeaChecksum(body)}\r\n`;
}

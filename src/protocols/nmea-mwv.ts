import { splitNmeaChecksum, withNmeaChecksum } from './nmea-checksum';

/** Knots per metre per second, as the wind box's decoder has always used it. */
export const KNOTS_PER_MPS = 1.94384;
/** Kilometres per hour per metre per second. */
export const KMH_PER_MPS = 3.6;

/** One apparent wind reading of an MWV sentence; the bow offset is not yet applied. */
export interface MwvReading {
  /** Wind angle in degrees, 180 added for the "L" unit field. */
  angle: number;
  /** Wind speed in metres per second. */
  speed: number;
}

export type MwvDecodeResult =
  | { kind: 'reading'; reading: MwvReading }
  | { kind: 'notMwv' }
  | { kind: 'badChecksum' }
  | { kind: 'malformed' };

const ADDRESS = /^[A-Za-z0-9]{2}MWV$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readDecimal(field: string | undefined): number | undefined {
  if (field === undefined) return undefined;
  const text = field.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * Decodes one NMEA line as an MWV wind sentence (angle, reference, speed, unit, status). Other sentences are
 * `notMwv`; a present checksum must match; the reference and status fields are not used.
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
  const rawAngle = readDecimal(fields[1]);
  const rawSpeed = readDecimal(fields[3]);
  if (rawAngle === undefined || rawSpeed === undefined) return { kind: 'malformed' };
  const unit = fields[4];
  let speed = rawSpeed;
  if (unit === 'N') speed = rawSpeed / KNOTS_PER_MPS;
  else if (unit === 'K') speed = rawSpeed / KMH_PER_MPS;
  const angle = unit === 'L' ? rawAngle + 180 : rawAngle;
  return { kind: 'reading', reading: { angle, speed } };
}

export interface MwvSentence {
  talker?: string;
  angle: number;
  reference?: 'R' | 'T';
  speed: number;
  unit?: 'N' | 'K' | 'M';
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

/**
 * Signal K deltas as this app sends and reads them: one update per reading on `vessels.self`, SI units
 * (m/s, rad, K, Pa, ratios). Pure: texts and values in, texts and values out.
 */

import { WIND_SPEED_MAX_MPS } from './reading-limits';

/** The `source.type` of every update the app sends; the server keeps it (and `source.src`) as sent. */
export const SKYVANE_SOURCE_TYPE = 'skyvane';
/** The prefix of the app's `source.src`; the server shows the app's values as `$source` "ws.skyvane-…". */
export const SKYVANE_SRC_PREFIX = 'skyvane-';

/** A message longer than this is refused unread: no delta the app asks for comes near it. */
export const MAX_MESSAGE_CHARS = 64 * 1024;

export interface SignalKValue {
  path: string;
  value: number | { latitude: number; longitude: number };
  /** The update's time stamp as the server sent it: values measured together share it. */
  timestamp?: string;
}

/** The `source.src` that names the app and one of its sensors, e.g. "skyvane-Velmo-C47F510A1201". */
export function skyvaneSrc(model: string, sensorId: string): string {
  const clean = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');
  const id = clean(sensorId);
  return `${SKYVANE_SRC_PREFIX}${clean(model) || 'sensor'}${id ? `-${id}` : ''}`;
}

/** The delta text of one reading. */
export function deltaText(values: readonly SignalKValue[], src: string, timestamp: string): string {
  return JSON.stringify({
    context: 'vessels.self',
    updates: [
      {
        source: { label: 'skyvane', type: SKYVANE_SOURCE_TYPE, src },
        timestamp,
        values,
      },
    ],
  });
}

/** The subscription of the paths the app reads, every value as it comes. */
export function subscribeText(paths: readonly string[]): string {
  return JSON.stringify({
    context: 'vessels.self',
    subscribe: paths.map((path) => ({ path, policy: 'instant' })),
  });
}

const TURN = 2 * Math.PI;

/** Degrees (any number of turns) to radians in −π…π, negative to port. */
export function signedRadians(degrees: number): number {
  let r = ((degrees % 360) * Math.PI) / 180;
  if (r > Math.PI) r -= TURN;
  if (r <= -Math.PI) r += TURN;
  return r;
}

/** Degrees to radians in 0…2π (a direction from north). */
export function directionRadians(degrees: number): number {
  let r = ((degrees % 360) * Math.PI) / 180;
  if (r < 0) r += TURN;
  if (r >= TURN) r -= TURN;
  return r;
}

type Check = (value: unknown) => string | undefined;

function finiteIn(min: number, max: number, unit: string): Check {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value))
      return `${JSON.stringify(value)} is not a finite number`;
    if (value < min || value > max) return `${value} ${unit} is outside ${min}…${max}`;
    return undefined;
  };
}

// No wind beyond what the app stores from its own sensors.
const speed = finiteIn(0, WIND_SPEED_MAX_MPS, 'm/s');
const waterSpeed = finiteIn(0, 60, 'm/s');
const signedAngle = finiteIn(-TURN, TURN, 'rad');
const direction = finiteIn(-TURN, TURN, 'rad');
const position: Check = (value) => {
  if (typeof value !== 'object' || value === null) return 'position is not an object';
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    return `latitude ${JSON.stringify(latitude)} is not one`;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    return `longitude ${JSON.stringify(longitude)} is not one`;
  return undefined;
};

/** Every path the app reads, with what a value of it may be. */
export const READ_PATHS: Readonly<Record<string, Check>> = {
  'navigation.speedThroughWater': waterSpeed,
  'navigation.headingTrue': direction,
  'navigation.headingMagnetic': direction,
  'navigation.magneticVariation': finiteIn(-Math.PI, Math.PI, 'rad'),
  'navigation.position': position,
  'navigation.speedOverGround': waterSpeed,
  'navigation.courseOverGroundTrue': direction,
  'environment.wind.speedApparent': speed,
  'environment.wind.angleApparent': signedAngle,
  'environment.wind.speedTrue': speed,
  'environment.wind.angleTrueWater': signedAngle,
  'environment.wind.speedOverGround': speed,
  'environment.wind.angleTrueGround': signedAngle,
  'environment.wind.directionTrue': direction,
};

/**
 * The paths the app subscribes to: exactly those it reads. The server sends one message per value, so a
 * wildcard such as `navigation.*` would bring every attitude, rate of turn and route value of a busy boat.
 */
export const SUBSCRIBED_PATHS: readonly string[] = Object.keys(READ_PATHS);

/**
 * The same without the wind: while an own wind sensor is in use the server's wind is not read, and the
 * server would otherwise send each of the app's own published values straight back to it.
 */
export const SUBSCRIBED_PATHS_WITHOUT_WIND: readonly string[] = SUBSCRIBED_PATHS.filter(
  (path) => !path.startsWith('environment.wind.'),
);

/** Ends every subscription of the stream (the server ends them all at once or none). */
export const UNSUBSCRIBE_ALL_TEXT = JSON.stringify({ context: '*', unsubscribe: [{ path: '*' }] });

/** What one message of the server's stream holds. */
export type SignalKMessage =
  | { kind: 'hello'; self: string; version: string }
  | {
      kind: 'delta';
      /** Values of the paths the app reads, from other sources than the app, each checked. */
      values: SignalKValue[];
      /** One reason per value refused (unknown paths are not refused: they are simply not read). */
      refused: string[];
    }
  | { kind: 'ignored'; because: string };

/** The `source.src` of an update, or the part of its `$source` after the label ("ws.skyvane-…"). */
function srcOf(update: Record<string, unknown>): string | undefined {
  const source = update.source as Record<string, unknown> | undefined;
  if (typeof source?.src === 'string') return source.src;
  const ref = update.$source;
  if (typeof ref !== 'string') return undefined;
  const dot = ref.indexOf('.');
  return dot < 0 ? ref : ref.slice(dot + 1);
}

/**
 * Reads one text frame of the stream; never throws. Updates under one of `ownSources` (the `source.src`
 * this app publishes under) are the app's own values coming back and are not read; another Skyvane's
 * values (the phone's, seen from a second screen) are.
 */
export function readSignalKMessage(
  text: string,
  ownSources: ReadonlySet<string> = new Set(),
): SignalKMessage {
  if (text.length > MAX_MESSAGE_CHARS)
    return { kind: 'ignored', because: `message of ${text.length} characters` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'ignored', because: `not JSON: ${JSON.stringify(text.slice(0, 40))}` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'ignored', because: 'not a Signal K message' };
  }
  const message = parsed as Record<string, unknown>;
  if (message.updates === undefined && typeof message.self === 'string') {
    return {
      kind: 'hello',
      self: message.self,
      version: typeof message.version === 'string' ? message.version : '',
    };
  }
  if (!Array.isArray(message.updates)) return { kind: 'ignored', because: 'a message without updates' };
  const values: SignalKValue[] = [];
  const refused: string[] = [];
  for (const update of message.updates as unknown[]) {
    if (typeof update !== 'object' || update === null) continue;
    const u = update as Record<string, unknown>;
    const src = srcOf(u);
    if ((src !== undefined && ownSources.has(src)) || !Array.isArray(u.values)) continue;
    for (const entry of u.values as unknown[]) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { path, value } = entry as Record<string, unknown>;
      if (typeof path !== 'string') continue;
      const check = READ_PATHS[path];
      if (check === undefined) continue;
      const fault = check(value);
      if (fault !== undefined) refused.push(`${path}: ${fault}`);
      else {
        const timestamp = typeof u.timestamp === 'string' ? u.timestamp : undefined;
        values.push({ path, value: value as SignalKValue['value'], timestamp });
      }
    }
  }
  return { kind: 'delta', values, refused };
}

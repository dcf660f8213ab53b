import { convertUnits, UNIT_KMH, UNIT_KT, UNIT_MPH, UNIT_MS } from '../units/convert-units';

/** The alarms a user can set, in the order the settings list them. */
export const ALARM_KINDS = [
  'twsAbove',
  'awsAbove',
  'windBelow',
  'twdShift',
  'sensorLost',
  'batteryBelow',
] as const;
export type AlarmKind = (typeof ALARM_KINDS)[number];

/** The speed units an alarm threshold can be given in (Beaufort is a scale of forces, not a speed). */
export const ALARM_SPEED_UNITS: readonly string[] = [UNIT_KT, UNIT_MS, UNIT_KMH, UNIT_MPH];

/** One alarm: on or off, its threshold (in `speedUnit` for speeds, degrees for the shift, percent for the battery). */
export interface AlarmSetting {
  on: boolean;
  threshold: number;
}

/** Every alarm with its threshold, the unit of the speed thresholds and the shift's averaging time. */
export interface AlarmSettings {
  alarms: Record<AlarmKind, AlarmSetting>;
  speedUnit: string;
  /** Minutes over which the mean TWD is taken that the shift is measured against. */
  shiftMinutes: number;
}

/** The choices of the shift's averaging time, minutes. */
export const SHIFT_MINUTES: readonly number[] = [1, 2, 5, 10, 15, 30];

/** All alarms off, with thresholds a sailor would start from. */
export function defaultAlarmSettings(): AlarmSettings {
  return {
    alarms: {
      twsAbove: { on: false, threshold: 20 },
      awsAbove: { on: false, threshold: 25 },
      windBelow: { on: false, threshold: 3 },
      twdShift: { on: false, threshold: 15 },
      sensorLost: { on: false, threshold: 0 },
      batteryBelow: { on: false, threshold: 20 },
    },
    speedUnit: UNIT_KT,
    shiftMinutes: 10,
  };
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The alarm settings stored as text; anything missing, of the wrong type or out of range keeps its
 * default, so a damaged or older entry never switches an alarm on by itself.
 */
export function parseAlarmSettings(text: string | undefined): AlarmSettings {
  const out = defaultAlarmSettings();
  if (text === undefined) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  const root = record(parsed);
  if (!root) return out;
  const alarms = record(root.alarms) ?? {};
  for (const kind of ALARM_KINDS) {
    const stored = record(alarms[kind]);
    if (!stored) continue;
    if (typeof stored.on === 'boolean') out.alarms[kind].on = stored.on;
    const t = stored.threshold;
    if (typeof t === 'number' && Number.isFinite(t) && t >= 0) out.alarms[kind].threshold = t;
  }
  if (typeof root.speedUnit === 'string' && ALARM_SPEED_UNITS.includes(root.speedUnit))
    out.speedUnit = root.speedUnit;
  if (typeof root.shiftMinutes === 'number' && SHIFT_MINUTES.includes(root.shiftMinutes))
    out.shiftMinutes = root.shiftMinutes;
  return out;
}

/** The text the settings are stored as. */
export function serializeAlarmSettings(settings: AlarmSettings): string {
  return JSON.stringify(settings);
}

const SPEED_ALARMS: readonly AlarmKind[] = ['twsAbove', 'awsAbove', 'windBelow'];

/**
 * The settings with the speed thresholds given in `unit` instead: each threshold keeps the speed it
 * stands for (20 kt becomes 10.3 m/s, not 20 m/s), to one decimal.
 */
export function withSpeedUnit(settings: AlarmSettings, unit: string): AlarmSettings {
  if (!ALARM_SPEED_UNITS.includes(unit) || unit === settings.speedUnit) return settings;
  const perMs = convertUnits(settings.speedUnit, 1);
  const alarms = { ...settings.alarms };
  for (const kind of SPEED_ALARMS) {
    const metresPerSecond = alarms[kind].threshold / perMs;
    alarms[kind] = { ...alarms[kind], threshold: Math.round(convertUnits(unit, metresPerSecond) * 10) / 10 };
  }
  return { ...settings, alarms, speedUnit: unit };
}
